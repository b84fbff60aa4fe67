// The chart library keeps, in a module-level memoised selector, the last portal element it
// looked up: after a chart closes, that reference holds the chart's whole detached page (the
// chart, its card, the sheet or report around it). Once a chart has unmounted, one lookup in an
// empty state of its own leaves nothing behind; a chart still on screen looks its element up
// again from its own state, which the lookup does not touch.
import { useEffect } from 'react';
import { selectZIndexPortalElement } from 'recharts/es6/zIndex/zIndexSelectors';

/** Drops the library's last looked-up element; a fresh state each time, so the lookup runs. */
export function releaseChartLookups(): void {
  selectZIndexPortalElement({ zIndex: { zIndexMap: {} } }, undefined, false);
}

/** For a chart's drawing: once it unmounts, its page is not held by the library. */
export function useChartRelease(): void {
  useEffect(
    () => () => {
      setTimeout(releaseChartLookups, 0);
    },
    [],
  );
}
