// The one internal module of the chart library the app reaches into (see chartRelease.ts).
declare module 'recharts/es6/zIndex/zIndexSelectors' {
  export function selectZIndexPortalElement(state: { zIndex: { zIndexMap: Record<number, unknown> } }, zIndex: number | undefined, isPanorama: boolean): Element | undefined;
}
