// The two CommonJS entry points of harfbuzzjs used here (the package ships no types).
declare module 'harfbuzzjs/hb.js' {
  const factory: (options: { wasmBinary: Uint8Array }) => Promise<unknown>;
  export default factory;
}
declare module 'harfbuzzjs/hbjs.js' {
  const wrap: (instance: unknown) => unknown;
  export default wrap;
}
