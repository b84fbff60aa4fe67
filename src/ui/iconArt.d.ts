// Each weight's artwork, prepared by the build: icon name → the glyph's inner SVG markup (the
// regular weight without the first screen's glyphs, which come with the first screen).
declare module 'virtual:icon-art/*' {
  const art: Readonly<Record<string, string>>;
  export default art;
}

// The signed-out screens' regular glyphs, the same markup as the regular weight's.
declare module 'virtual:first-screen-icons' {
  const art: Readonly<Record<string, string>>;
  export default art;
}
