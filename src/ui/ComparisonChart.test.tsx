/*
 * Covers the comparison chart at three levels: the function that labels rows, the rendered card,
 * and the tooltip text. The chart drawing is loaded on demand, so checks on the card can run right
 * after render while those on the legend, lines and dots must wait. Dots are counted as SVG
 * circles, on either side of the row limit.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { chartTooltipValue } from './ChartView.tsx';
import { ComparisonChart, labelComparisonRows, type ComparisonRow } from './ComparisonChart.tsx';

/**
 * Existing translation keys are borrowed for the two series, so the legend is expected to read
 * Back and Next.
 */
const keys = { titleKey: 'charts.loanPaidTitle', baselineLabelKey: 'common.back', whatIfLabelKey: 'common.next' };

/**
 * Builds n rows with rising amounts: row 1 is 1000 against 1500, row 2 is 2000 against 3000. With
 * same set, both columns are equal, which checks that identical series are still drawn separately.
 */
function rows(n: number, same = false): ComparisonRow[] {
  return Array.from({ length: n }, (_, i) => ({ name: `M${i + 1}`, baseline: 1000 * (i + 1), whatIf: same ? 1000 * (i + 1) : 1500 * (i + 1) }));
}

describe('labelComparisonRows', () => {
  it.each([
    [{ name: 'Jan', month: '01' }, 'Jan'],
    [{ name: '_3', month: '2026-03' }, '2026-03'],
    [{ name: '_3' }, '_3'],
    [{ month: 7 }, '7'],
    [{}, ''],
    [{ name: 12 }, '12'],
  ])('labels %j as %j', (row, label) => {
    // The case is spread over fixed amounts, so the check also shows that labelling leaves the
    // other columns alone. The '_3' row without a month keeps its own name, having nothing better
    // to show.
    expect(labelComparisonRows([{ baseline: 1, whatIf: 2, ...row }])[0]).toMatchObject({ name: label, baseline: 1, whatIf: 2 });
  });
});

describe('ComparisonChart', () => {
  it('with no rows shows only the empty text: no card and no title', () => {
    const { container } = render(<ComparisonChart data={[]} {...keys} />);
    // One child means that the caption stands alone, without a wrapper or title beside it.
    expect(container.children).toHaveLength(1);
    expect(container.firstElementChild).toHaveClass('kvl-caption', 'kvl-chart-empty');
    expect(container).toHaveTextContent('Add a few details to see the comparison.');
    expect(container.querySelector('.kvl-card')).toBeNull();
  });

  it('shows the title, the hint and a 280 px chart area with both series in the legend, even when they are identical', async () => {
    const { container } = render(<ComparisonChart data={rows(4, true)} {...keys} />);
    expect(screen.getByText('Loan paid off over time')).toHaveClass('kvl-chart-title');
    expect(container.querySelector('.kvl-card.kvl-chart-shell .kvl-section-head')).toHaveTextContent('Tap or hover');
    // Read before any waiting: the height is set on the card's own area, so the space is already
    // reserved while the chart loads.
    expect((container.querySelector('.kvl-chart-area') as HTMLElement).style.height).toBe('280px');
    // The legend belongs to the chart module loaded on demand, so its entries mark the moment when
    // the chart is there and the checks below can run.
    await waitFor(() => expect(container.querySelectorAll('.kvl-chart-legend li')).toHaveLength(2));
    expect([...container.querySelectorAll('.kvl-chart-legend li')].map((e) => e.textContent)).toEqual(['Back', 'Next']);
    expect(container.querySelectorAll('.recharts-area')).toHaveLength(2);
    expect(container.querySelectorAll('.recharts-line')).toHaveLength(2);
    expect(container.querySelector('#kvl-chart-fill-baseline')).not.toBeNull();
    expect(container.querySelector('#kvl-chart-fill-whatIf')).not.toBeNull();
  });

  it.each([
    [12, true],
    [13, false],
  ])('%s rows draw dots: %s', async (n, dots) => {
    const { container } = render(<ComparisonChart data={rows(n)} {...keys} />);
    // Waiting for both lines first matters for the case without dots; otherwise a chart that had
    // not loaded would pass too.
    await waitFor(() => expect(container.querySelectorAll('.recharts-line')).toHaveLength(2));
    // Dots appear once the line has drawn itself in.
    if (dots) await waitFor(() => expect(container.querySelectorAll('.recharts-line-dots circle')).toHaveLength(2 * n), { timeout: 3000 });
    else {
      // Absence cannot be waited for, so the test gives late dots a full second to appear before
      // it counts none.
      await new Promise((r) => setTimeout(r, 1000));
      expect(container.querySelectorAll('.recharts-line-dots circle')).toHaveLength(0);
    }
  });
});

it.each([
  [125000, '₹1,25,000'],
  [null, ''],
  [undefined, ''],
  ['', ''],
  ['abc', ''],
  [0, '₹0'],
])('tooltip value of %j is %j', (value, text) => {
  // The 0 case guards the difference between a real zero, shown as ₹0, and a missing value, shown
  // as nothing. The 125000 case fixes the Indian digit grouping.
  expect(chartTooltipValue(value)).toBe(text);
});
