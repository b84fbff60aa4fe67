/*
 * Pins the cash-flow report's pure functions with fixed inputs and literal expected results.
 * Forecast months pass through the chart-row step, whose output feeds the plot-row step, so one
 * case runs both in sequence. Axis and due-list cases call their functions directly. The current
 * day is passed in as a string; a single case also fakes the system clock and restores it
 * afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ForecastMonth } from '../engine/forecast';
import { cashflowChartRows, cashflowPlotRows, cashflowTick, dueInNext30, lakhAxis } from './cashflowReport';

const month = (monthKey: string, free: number, due = 0): ForecastMonth =>
  ({ month: monthKey, monthKey, due, free, income: 80_000, lendingInflow: 0, lendingOutflow: 0, billsDue: due }) as ForecastMonth;

describe('lakhAxis', () => {
  // In the mixed case NaN is filtered out, then one-lakh steps floor −1.5 to −2 and ceil 2.5 to 3,
  // giving six ticks. With all zeros or no values, the domain still spans one lakh.
  it.each([
    ['every value 0', [0, 0, 0], [0, 100_000], [0, 100_000]],
    ['no values', [], [0, 100_000], [0, 100_000]],
    ['−1.5 lakh to 2.5 lakh', [-150_000, 250_000, Number.NaN], [-200_000, 300_000], [-200_000, -100_000, 0, 100_000, 200_000, 300_000]],
  ])('%s', (_name, values, domain, ticks) => {
    expect(lakhAxis(values)).toEqual({ domain, ticks });
  });

  // For ₹1 crore, a 10-lakh step would need 11 ticks, so 20 lakh is chosen with 6. The one-off
  // needs 12 ticks at 5 lakh because of its small negative, and 7 at 10 lakh.
  it.each([
    ['₹1 crore', [40_000, 10_000_000], 20 * 100_000],
    ['₹50 lakh one-off', [50_00_000, -30_000], 10 * 100_000],
  ])('%s keeps lakh multiples and at most 8 ticks', (_name, values, step) => {
    const { domain, ticks } = lakhAxis(values);
    expect(ticks.length).toBeLessThanOrEqual(8);
    expect(ticks[1] - ticks[0]).toBe(step);
    expect(ticks.every((v) => v % 100_000 === 0)).toBe(true);
    expect(domain[0]).toBeLessThanOrEqual(Math.min(0, ...values));
    expect(domain[1]).toBeGreaterThanOrEqual(Math.max(...values));
  });
});

it('axis ticks read compact rupees, and the mask in privacy mode', () => {
  expect([200_000, -100_000, 0].map(cashflowTick(false))).toEqual(['₹2.0L', '-₹1.0L', '₹0']);
  expect([200_000, 0].map(cashflowTick(true))).toEqual(['••••', '••••']);
});

describe('cashflowChartRows', () => {
  const series = [month('2026-01', 5_000), month('2026-02', 4_000), month('2026-03', 3_000), month('2026-04', -8_000), month('2026-05', -1_000), month('2026-06', 2_000), month('2026-07', 6_000)];

  it('four months from the current one, labelled; the crunch month and the first recovering month after it are marked', () => {
    // 'May 26' is cut to 'May' and matched against axis labels, so April's deeper shortfall stays
    // unmarked.
    const rows = cashflowChartRows(series, '2026-03-10', 'May 26');
    expect(rows.map((r) => [r.axisLabel, r.isPressure, r.isSalary])).toEqual([
      ['Mar', false, false],
      ['Apr', false, false],
      ['May', true, false],
      ['Jun', false, true],
    ]);
    expect(rows[0].tipLabel).toBe('March 2026');
  });

  // July is in the series but fifth from March, so its label matches no charted row and the
  // recovery search never runs.
  it.each([
    ['a crunch beyond the shown months marks nothing', 'Jul 26'],
    ['no crunch marks nothing', null],
  ])('%s', (_name, crunch) => {
    expect(cashflowChartRows(series, '2026-03-10', crunch).some((r) => r.isPressure || r.isSalary)).toBe(false);
  });

  it('a pressure month whose later months stay negative has no salary mark', () => {
    const rows = cashflowChartRows(series, '2026-03-10', 'Apr 26');
    expect(rows.filter((r) => r.isPressure).map((r) => r.axisLabel)).toEqual(['Apr']);
    expect(rows.find((r) => r.isSalary)?.axisLabel).toBe('Jun');
    const stuck = cashflowChartRows([month('2026-03', 1), month('2026-04', -5), month('2026-05', -3)], '2026-03-10', 'Apr 26');
    expect(stuck.some((r) => r.isSalary)).toBe(false);
  });

  it('with fewer than two months from today the last four are charted', () => {
    // Only July qualifies from the current month, which triggers the fallback.
    expect(cashflowChartRows(series, '2026-07-02', null).map((r) => r.monthKey)).toEqual(['2026-04', '2026-05', '2026-06', '2026-07']);
  });

  it('plot rows split free cash around zero and keep the known point on the first row only', () => {
    const plot = cashflowPlotRows(cashflowChartRows([month('2026-03', 3_000, 900), month('2026-04', -8_000, Number.NaN)], '2026-03-10'));
    expect(plot.map((r) => [r.freeHi, r.freeLo, r.known, r.dueLine])).toEqual([
      [3_000, 0, 3_000, 900],
      [0, -8_000, undefined, 0],
    ]);
  });
});

describe('dueInNext30', () => {
  // 10 March plus 30 days is 9 April, so 'beyond' misses by one day.
  const rows = [
    { id: 'late', dueDate: '2026-04-09' },
    { id: 'edge', dueDate: '2026-04-09' },
    { id: 'past', dueDate: '2026-03-09' },
    { id: 'today', dueDate: '2026-03-10' },
    { id: 'beyond', dueDate: '2026-04-10' },
    { id: 'none', dueDate: null },
  ];

  it('from today through 30 days after it, local dates both ends, soonest first, equal dates in store order', () => {
    expect(dueInNext30(rows, '2026-03-10').map((r) => r.id)).toEqual(['today', 'late', 'edge']);
  });

  it('in the early IST hours, when the UTC date is still yesterday, the window still ends 30 days after today', () => {
    // This instant is still 9 March in UTC; an end date shifted back a day would drop 'late' and
    // 'edge'.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-10T01:00:00+05:30'));
    try {
      expect(dueInNext30(rows, '2026-03-10').map((r) => r.id)).toEqual(['today', 'late', 'edge']);
    } finally {
      // Runs even when the expectation fails, so the faked date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('keeps at most 8', () => {
    // Dates run from 11 to 22 March, all inside the window, so only the cap shortens the list.
    const many = Array.from({ length: 12 }, (_, i) => ({ id: String(i), dueDate: `2026-03-${String(11 + i).padStart(2, '0')}` }));
    expect(dueInNext30(many, '2026-03-10')).toHaveLength(8);
  });
});
