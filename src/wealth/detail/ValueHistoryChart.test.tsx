/*
 * Checks how yearly values become chart paths and how a pointer position becomes a selected point.
 * The geometry cases compare exact path strings and indexes. The drawing cases render the view,
 * which keeps no selection of its own: it reports an index through onActive, and the crosshair
 * appears once the test passes that index back as activeIndex.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import ValueHistoryChartView from './ValueHistoryChartView';
import { indexAtViewX, valueChartGeometry } from './valueChartGeometry';

const SERIES = [
  { year: 2020, value: 100 },
  { year: 2021, value: 300 },
  { year: 2022, value: 200 },
];

describe('value chart geometry', () => {
  it('draws straight segments through the yearly values, the least on the plot floor', () => {
    // With x running from 8 to 312, the middle year sits at 160; 100 lies on the floor at 106, 300
    // at 15.8 and 200 halfway at 60.9. The milestone's seriesIndex 9 is past the last point, yet
    // its dot must land on index 2, the point for 2022.
    const g = valueChartGeometry(SERIES, [{ year: 2022, labelKey: 'x', kind: 'endpoint', seriesIndex: 9 }]);
    expect(g.line).toBe('M 8.0 106.0 L 160.0 15.8 L 312.0 60.9');
    expect(g.area).toBe('M 8.0 106.0 L 160.0 15.8 L 312.0 60.9 L 312.0 106.0 L 8.0 106.0 Z');
    expect(g.line).not.toMatch(/[CQS]/);
    expect(g.dots[0]).toMatchObject({ index: 2, x: 312 });
  });

  // The first two points sit at 8 and 160, so the choice flips at 84. Positions outside the plot
  // clamp to the nearest end.
  it.each([
    [8, 0],
    [83, 0],
    [85, 1],
    [312, 2],
    [-40, 0],
    [999, 2],
  ])('view-box x %d picks point %d of three', (x, index) => {
    expect(indexAtViewX(x, 3)).toBe(index);
  });
});

describe('value chart drawing', () => {
  it('gives each chart its own gradient', () => {
    const props = { series: SERIES, milestones: [], color: 'red', activeIndex: null, onActive: () => {}, label: 'Value 2020 to 2022' };
    const { container } = render(
      <>
        <ValueHistoryChartView {...props} />
        <ValueHistoryChartView {...props} />
      </>,
    );
    const ids = [...container.querySelectorAll('linearGradient')].map((g) => g.id);
    expect(new Set(ids).size).toBe(2);
    for (const id of ids) expect(id).not.toMatch(/:/);
    const fills = [...container.querySelectorAll('path[fill^="url"]')].map((p) => p.getAttribute('fill'));
    expect(fills).toEqual(ids.map((id) => `url(#${id})`));
  });

  it('scrubs with a finger: touch pointers select the point under them and show the crosshair', () => {
    const onActive = vi.fn();
    const { rerender } = render(<ValueHistoryChartView series={SERIES} milestones={[]} color="red" activeIndex={null} onActive={onActive} label="chart" />);
    const svg = screen.getByRole('img', { name: 'chart' }) as unknown as SVGSVGElement;
    // The drawing is 640 px wide: twice the view box.
    Object.assign(svg, {
      getScreenCTM: () => ({ inverse: () => ({}) }),
      // The matrix is ignored and x is halved: clientX 320 becomes 160, index 1, and 620 becomes
      // 310, nearest to 312, index 2.
      createSVGPoint: () => ({ x: 0, y: 0, matrixTransform(this: { x: number }) { return { x: this.x / 2, y: 0 }; } }),
      setPointerCapture: vi.fn(),
      releasePointerCapture: vi.fn(),
    });
    fireEvent.pointerDown(svg, { pointerId: 1, pointerType: 'touch', clientX: 320 });
    fireEvent.pointerMove(svg, { pointerId: 1, pointerType: 'touch', clientX: 620 });
    expect(onActive.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    expect(svg.setPointerCapture).toHaveBeenCalledWith(1);
    rerender(<ValueHistoryChartView series={SERIES} milestones={[]} color="red" activeIndex={2} onActive={onActive} label="chart" />);
    expect(document.querySelector('.kvl-value-chart-crosshair')).toHaveAttribute('x1', '312');
    expect(document.querySelector('.kvl-value-chart-active')).toHaveAttribute('r', '5');
    fireEvent.pointerLeave(svg);
    expect(onActive).toHaveBeenLastCalledWith(null);
  });
});
