// Pure figures of the console's overview: the sign-ups line, module adoption, tones.
import type { AdminTileTone } from './AdminMetricTile';

export interface MiniPoint {
  label: string;
  value: number;
}

export interface MiniLine {
  path: string;
  axis: { start: string; mid: string; end: string };
}

/**
 * Numeric strings are accepted, '12' giving 12; missing, empty, NaN and infinite input counts as
 * 0, so the figures built on it start from a finite number.
 */
const asNumber = (v: unknown) => {
  const n = typeof v === 'number' ? v : Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
};

export function growthPoints(growth: readonly { date?: unknown; signups?: unknown }[] | null | undefined): MiniPoint[] {
  // Cutting five characters turns '2026-06-01' into '06-01'.
  return (Array.isArray(growth) ? growth : []).map((g) => ({ label: typeof g?.date === 'string' ? g.date.slice(5) : '', value: asNumber(g?.signups) }));
}

/** A 120 by 48 polyline of the points and three axis labels. */
export function buildMiniLinePath(points: readonly MiniPoint[]): MiniLine {
  if (points.length === 0) return { path: '0,48 120,48', axis: { start: '—', mid: '—', end: '—' } };
  // At least 1, so an all-zero series divides by 1 and lies flat on y 48 instead of yielding NaN.
  const max = Math.max(1, ...points.map((p) => p.value));
  const n = points.length;
  const path = points
    .map((p, i) => {
      // A lone point is centred, as n - 1 would be zero.
      const x = n === 1 ? 60 : (i / (n - 1)) * 120;
      // Here y grows downward and values use 40 of the 48 units, so the largest positive value of
      // 1 or more lands on 8. Values 0, 5, 10 give '0.0,48.0 60.0,28.0 120.0,8.0'.
      const y = 48 - (p.value / max) * 40;
      return `${x.toFixed(1)},${y.toFixed(1)}`;
    })
    .join(' ');
  const label = (i: number) => points[i]?.label || '—';
  return { path, axis: { start: label(0), mid: label(Math.floor((n - 1) / 2)), end: label(n - 1) } };
}

export function adoptionPercent(totalUsers: unknown, moduleUsers: unknown): number {
  const total = asNumber(totalUsers);
  if (total <= 0) return 0;
  // Capped for counts above the total: 20 of 10 gives 100.
  return Math.min(100, Math.round((asNumber(moduleUsers) / total) * 100));
}

export function churnRiskTone(score: unknown): AdminTileTone {
  // Missing scores become NaN, not the 0 of asNumber, which would turn them green.
  const n = typeof score === 'number' ? score : score === null || score === undefined || score === '' ? NaN : Number(score);
  if (!Number.isFinite(n)) return 'default';
  if (n < 30) return 'green';
  if (n < 60) return 'amber';
  return 'red';
}

/** Bar heights in pixels of the three retention values, against 100 or the largest. */
export function retentionBars(retention: Record<string, unknown> | null | undefined): { key: string; value: number; height: number }[] {
  const values = (['d1_pct', 'd7_pct', 'd30_pct'] as const).map((key) => ({ key, value: asNumber(retention?.[key]) }));
  // While no value exceeds 100, heights are percentages of 90 pixels, 25 giving 23; a larger value
  // becomes the scale itself, so 150 gets the full 90. The floor of 2 keeps zero bars visible.
  const scale = Math.max(100, ...values.map((v) => v.value));
  return values.map((v) => ({ ...v, height: Math.max(2, Math.round((v.value / scale) * 90)) }));
}

export interface AtRiskUser {
  id?: string;
  display_name?: string;
  email?: string;
  last_active_at?: string | null;
}

const AT_RISK_HOURS = 336;

/** The report's at-risk users, else recent sign-ups not seen in the 14 days before the report. */
export function atRiskUsers(overview: { at_risk_users?: AtRiskUser[]; recent_signups?: AtRiskUser[]; generated_at?: string } | null): AtRiskUser[] {
  const given = Array.isArray(overview?.at_risk_users) ? overview.at_risk_users : [];
  if (given.length > 0) return given.slice(0, 12);
  const generated = Date.parse(overview?.generated_at ?? '');
  // Without a readable report time there is no cutoff, so no sign-up is judged at risk.
  if (!Number.isFinite(generated)) return [];
  const cutoff = generated - AT_RISK_HOURS * 3_600_000;
  const recent = Array.isArray(overview?.recent_signups) ? overview.recent_signups : [];
  return recent
    .filter((u) => {
      const seen = Date.parse(u.last_active_at ?? '');
      // Users with no readable last activity count as at risk.
      return !Number.isFinite(seen) || seen < cutoff;
    })
    .slice(0, 12);
}

export const integrityTone = (status: unknown): AdminTileTone => {
  const s = String(status ?? '').toUpperCase();
  return s === 'PASS' ? 'green' : s === 'WARN' ? 'amber' : s === 'FAIL' ? 'red' : 'default';
};

export { asNumber as adminNumber };
