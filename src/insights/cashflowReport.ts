// The cash-flow report's pure pieces: the value axis in lakh steps, the chart rows with the
// pressure and salary months, the plot rows, and the bills due in the next 30 days.
import { format } from 'date-fns';
import { formatIsoDate, parseIsoDate, todayIso } from '../core/dates';
import { formatInrCompact } from '../core/format';
import { AMOUNT_MASK } from '../core/privacyMask';
import type { ForecastMonth } from '../engine/forecast';

export const LAKH = 100_000;
const MAX_TICKS = 8;

export interface LakhAxis {
  domain: [number, number];
  ticks: number[];
}

/** Lakh multiples from a low end at or below min(0, values) to a high end at or above max(0, values); the step widens (1, 2, 5, 10 … lakh) so no more than 8 ticks show. */
export function lakhAxis(values: readonly unknown[]): LakhAxis {
  const nums = values.filter((v): v is number => typeof v === 'number' && Number.isFinite(v));
  const lowValue = Math.min(0, ...nums);
  const highValue = nums.length > 0 ? Math.max(0, ...nums) : LAKH;
  let step = LAKH;
  for (let scale = 1; ; scale *= 10) {
    const found = [1, 2, 5].map((m) => m * scale * LAKH).find((s) => {
      const lo = Math.floor(lowValue / s) * s;
      let hi = Math.ceil(highValue / s) * s;
      if (hi === lo) hi = lo + s;
      return Math.round((hi - lo) / s) + 1 <= MAX_TICKS;
    });
    if (found) {
      step = found;
      break;
    }
  }
  const low = Math.floor(lowValue / step) * step;
  let high = Math.ceil(highValue / step) * step;
  if (high === low) high = low + step;
  const ticks: number[] = [];
  for (let v = low; v <= high; v += step) ticks.push(v === 0 ? 0 : v);
  return { domain: [low, high], ticks };
}

export interface CashflowChartRow extends ForecastMonth {
  axisLabel: string;
  tipLabel: string;
  isPressure: boolean;
  isSalary: boolean;
}

const CHART_MONTHS = 4;

function monthDate(monthKey: string): Date | null {
  return parseIsoDate(`${monthKey}-01`);
}

/** The four months charted from the current one, with the crunch month and the first month free cash recovers after it. */
export function cashflowChartRows(series: readonly ForecastMonth[], todayStr: string, crunchMonth?: string | null): CashflowChartRow[] {
  const current = (todayStr ?? '').slice(0, 7);
  let picked = series.filter((r) => !current || r.monthKey >= current).slice(0, CHART_MONTHS);
  if (picked.length < 2) picked = series.slice(-CHART_MONTHS);
  const pressure = typeof crunchMonth === 'string' && crunchMonth ? crunchMonth.slice(0, 3) : null;
  const rows = picked.map((r) => {
    const d = monthDate(r.monthKey);
    return {
      ...r,
      axisLabel: d ? format(d, 'MMM') : String(r.month ?? '').slice(0, 3),
      tipLabel: d ? format(d, 'MMMM yyyy') : String(r.month ?? ''),
      isPressure: false,
      isSalary: false,
    };
  });
  const pressureAt = pressure ? rows.findIndex((r) => r.axisLabel === pressure) : -1;
  if (pressureAt < 0) return rows;
  for (const r of rows) r.isPressure = r.axisLabel === pressure;
  const salaryAt = rows.findIndex((r, i) => i > pressureAt && Number.isFinite(r.free) && r.free >= 0);
  if (salaryAt >= 0) rows[salaryAt].isSalary = true;
  return rows;
}

export interface CashflowPlotRow extends CashflowChartRow {
  freeHi: number;
  freeLo: number;
  known?: number;
  dueLine: number;
}

export function cashflowPlotRows(rows: readonly CashflowChartRow[]): CashflowPlotRow[] {
  return rows.map((r, i) => {
    const free = Number.isFinite(r.free) ? r.free : 0;
    return {
      ...r,
      freeHi: Math.max(free, 0),
      freeLo: Math.min(free, 0),
      ...(i === 0 ? { known: r.free } : {}),
      dueLine: Number.isFinite(r.due) ? r.due : 0,
    };
  });
}

const DUE_WINDOW_DAYS = 30;
const DUE_LIST_MAX = 8;

function addDays(iso: string, days: number): string {
  const d = parseIsoDate(iso);
  if (!d) return iso;
  d.setDate(d.getDate() + days);
  return formatIsoDate(d);
}

/** Bills due from today through 30 days after it, local dates both ends, whatever their status, soonest first. */
export function dueInNext30<T extends { dueDate?: string | null }>(sorted: readonly T[], todayStr: string | null | undefined): T[] {
  const start = todayStr || todayIso();
  const end = addDays(start, DUE_WINDOW_DAYS);
  return sorted
    .filter((c) => typeof c.dueDate === 'string' && c.dueDate.slice(0, 10) >= start && c.dueDate.slice(0, 10) <= end)
    .sort((a, b) => (String(a.dueDate).slice(0, 10) < String(b.dueDate).slice(0, 10) ? -1 : String(a.dueDate).slice(0, 10) > String(b.dueDate).slice(0, 10) ? 1 : 0))
    .slice(0, DUE_LIST_MAX);
}

/** Axis labels in compact rupees; masked in privacy mode like every other amount. */
export function cashflowTick(privacyMode: boolean): (value: number) => string {
  return (value) => (privacyMode ? AMOUNT_MASK : formatInrCompact(value));
}
