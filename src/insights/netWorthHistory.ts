// The net-worth report's sense of time and comparison: the assets-and-liabilities series, the
// narrative over the monthly snapshots, the journey beats and the peer benchmark by age.
import { format } from 'date-fns';
import { parseIsoDate, todayIso } from '../core/dates';
import { formatInr } from '../core/format';
import { filterByProfile } from '../core/listUtils';
import { computeNetWorthCore } from '../core/wealth/netWorth';
import type { WealthEntry } from '../core/wealth/wealth';
import { pressureHistory } from '../engine/snapshot';
import { emergencyTier } from '../engine/stabilityIntel';

/**
 * One day of the chart line. The day is compared as plain text when sorting and filtering, which
 * is right only while it keeps the yyyy-MM-dd form.
 */
export interface NetWorthPoint {
  day: string;
  label: string;
  assets: number;
  liabilities: number;
}

/**
 * Turns loosely typed input into a finite number: '12' gives 12, while undefined, NaN, infinities
 * and unreadable text give 0. The sums and comparisons below rely on it never returning NaN.
 */
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Uses the device's time zone, so an instant close to midnight belongs to the day the user saw.
 */
const localDay = (ms: number): string => format(new Date(ms), 'yyyy-MM-dd');

export function formatSeriesDayLabel(day: unknown): string {
  if (day === undefined || day === null || day === '' || day === 'origin') return '';
  const d = parseIsoDate(day);
  // Noon keeps the date clear of clock changes around midnight. Text that is not a date comes back
  // as it stands.
  return d ? format(new Date(d.getFullYear(), d.getMonth(), d.getDate(), 12), 'd MMM') : String(day);
}

type SeriesEntry = Partial<WealthEntry>;

/** Without daily snapshots: each entry counts with its present values from its creation on. */
export function reconstructNetWorthSeries(entries: readonly SeriesEntry[] | null | undefined, profileId = 'default'): NetWorthPoint[] {
  // Entries are narrowed to the profile before anything is summed, and an empty result means no
  // series at all.
  const mine = filterByProfile(entries ?? [], profileId).filter(Boolean);
  if (mine.length === 0) return [];
  const events: { at: number; order: number; entry: SeriesEntry }[] = [];
  mine.forEach((entry, i) => {
    const created = num(entry.createdAt);
    const updated = num(entry.updatedAt);
    // Even and odd order numbers settle ties in time: entries follow their list order, and an
    // entry's creation comes before its own update.
    events.push({ at: created, order: i * 2, entry });
    // An update within 500 ms of creation counts as part of it: created at 1000 and updated at
    // 1400 gives one event, updated at 1600 gives two. Both events carry the same entry object, so
    // the second adds a day to the line, not an older value.
    if (updated > created + 500) events.push({ at: updated, order: i * 2 + 1, entry });
  });
  events.sort((a, b) => a.at - b.at || a.order - b.order);
  // Holds the entries met so far, keyed by id, so meeting an id again replaces the entry and does
  // not count it twice.
  const seen = new Map<unknown, SeriesEntry>();
  const byDay = new Map<string, NetWorthPoint>();
  for (const ev of events) {
    seen.set(ev.entry.id, ev.entry);
    const core = computeNetWorthCore([...seen.values()] as WealthEntry[]);
    const day = localDay(ev.at);
    // Several events on one day overwrite each other, leaving the totals after the day's last
    // event.
    byDay.set(day, { day, label: formatSeriesDayLabel(day), assets: Math.round(core.totalAssets), liabilities: Math.round(core.totalLiabilities) });
  }
  return [...byDay.values()].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}

/**
 * The fields are unknown because stored snapshots are read defensively. Either month or day may
 * hold the date, and month wins when it is a non-empty string.
 */
interface DailySnapshotLike {
  month?: unknown;
  day?: unknown;
  label?: unknown;
  totalAssets?: unknown;
  totalLiabilities?: unknown;
}

/**
 * Builds the line in three steps: take the daily snapshots, or rebuild from the entries if no
 * snapshot has a usable day; make the last point agree with the current totals; then put a zero
 * point in front. Entries are ignored as soon as one snapshot is usable.
 */
export function buildNetWorthSeries(
  dailySnapshots: readonly DailySnapshotLike[] | null | undefined,
  entries: readonly SeriesEntry[] | null | undefined,
  profileId: string,
  totalAssets: unknown,
  totalLiabilities: unknown,
  accountCreatedAt: unknown = 0,
  today: string = todayIso(),
): NetWorthPoint[] {
  let points: NetWorthPoint[] = (dailySnapshots ?? [])
    .filter(Boolean)
    .map((s) => {
      const day = typeof s.month === 'string' && s.month ? s.month : typeof s.day === 'string' ? s.day : '';
      return { day, label: typeof s.label === 'string' && s.label ? s.label : formatSeriesDayLabel(day), assets: Math.round(num(s.totalAssets)), liabilities: Math.round(num(s.totalLiabilities)) };
    })
    .filter((p) => p.day !== '')
    .sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  if (points.length === 0) points = reconstructNetWorthSeries(entries, profileId);
  const now: NetWorthPoint = { day: today, label: formatSeriesDayLabel(today), assets: Math.round(num(totalAssets)), liabilities: Math.round(num(totalLiabilities)) };
  const last = points[points.length - 1];
  // Today must not appear twice. A stored point with the same totals stays and keeps its own
  // label; with other totals it is replaced, and without a point for today one is appended.
  if (last && last.day === today) {
    if (last.assets !== now.assets || last.liabilities !== now.liabilities) points = [...points.slice(0, -1), now];
  } else points = [...points, now];
  const created = num(accountCreatedAt);
  // By now the list holds at least today's point, so reading the first element cannot fail when
  // the account time is missing or 0.
  const start = created > 0 ? localDay(created) : points[0].day;
  const zeroLabel = created > 0 ? format(new Date(created), 'd MMM yyyy') : formatSeriesDayLabel(start);
  // Points before the start day are dropped. The zero point may share its day with the first real
  // point, and the line then rises from zero within that day.
  return [{ day: start, label: zeroLabel, assets: 0, liabilities: 0 }, ...points.filter((p) => p.day >= start)];
}

/** Max(assets) − min(assets) beyond 0.2 % of the largest (and a rupee), over three points or more. */
export function hasAssetMovement(series: readonly NetWorthPoint[] | null | undefined): boolean {
  if (!series || series.length < 3) return false;
  const values = series.map((p) => num(p.assets));
  const max = Math.max(...values);
  // With a largest value of 100,000 the spread must exceed 200. Below 500 the floor of 1 takes
  // over, so tiny amounts do not count as movement.
  return max - Math.min(...values) > Math.max(0.002 * max, 1);
}

// ---- narrative ----

export interface NarrativeBeat {
  /**
   * Text is chosen by key, with values passed as params. Money amounts arrive as formatted
   * strings, while percentages and counts stay numbers.
   */
  key: string;
  params?: Record<string, string | number>;
}

/**
 * The delta and direction are set only when hasData is true.
 */
export interface QuarterlyNarrative {
  hasData: boolean;
  netWorthDelta?: number;
  direction?: 'up' | 'down';
  beats: NarrativeBeat[];
}

/**
 * Drops the sign and the rupee symbol: -123,456 becomes 1,23,456. The direction has to come from
 * the beat's key.
 */
const grouped = (amount: number) => formatInr(Math.abs(Math.round(amount))).replace('₹', '');

interface NarrativeCommitment {
  name?: unknown;
  category?: unknown;
  payments?: unknown;
  remainingAmount?: unknown;
}

/**
 * Compares the earliest and latest snapshots passed in, so the caller decides the period. The
 * beats keep a fixed order: net worth first, then liability share, then stalled bills, the last
 * two only when they apply.
 */
export function buildQuarterlyNarrative({
  snapshots,
  entries,
  commitments,
}: {
  snapshots?: readonly { month?: unknown; netWorth?: unknown; totalAssets?: unknown; totalLiabilities?: unknown }[] | null;
  entries?: readonly SeriesEntry[] | null;
  commitments?: readonly NarrativeCommitment[] | null;
}): QuarterlyNarrative {
  // Months are compared as text, so they need the year first and a two-digit month. The spread
  // copies the list, leaving the caller's order untouched.
  const sorted = [...(snapshots ?? [])].filter(Boolean).sort((a, b) => String(a.month ?? '').localeCompare(String(b.month ?? '')));
  if (sorted.length < 2) return { hasData: false, beats: [] };
  const first = sorted[0];
  const latest = sorted[sorted.length - 1];
  const change = num(latest.netWorth) - num(first.netWorth);
  const amount = grouped(change);
  let driver: SeriesEntry | undefined;
  // The driver is the visible asset with the largest present value, not the one that changed most.
  // On a tie the earlier entry stays.
  for (const e of entries ?? []) {
    if (!e || e.kind !== 'asset' || e.hidden) continue;
    if (!driver || num(e.value) > num(driver.value)) driver = e;
  }
  // No change at all counts as up.
  const up = change >= 0;
  const beats: NarrativeBeat[] = [
    driver
      ? { key: up ? 'quarterlyNarrative.netWorthGrewWithDriver' : 'quarterlyNarrative.netWorthShrankWithDriver', params: { amount, driverName: String(driver.name ?? '') } }
      : { key: up ? 'quarterlyNarrative.netWorthGrew' : 'quarterlyNarrative.netWorthShrank', params: { amount } },
  ];
  const assets = num(latest.totalAssets);
  const liabilities = num(latest.totalLiabilities);
  // Both totals must be positive, which also rules out a division by zero. The share can pass 100:
  // liabilities of 300 against assets of 200 give 150.
  if (liabilities > 0 && assets > 0) beats.push({ key: 'quarterlyNarrative.liabilityShare', params: { pct: Math.round((liabilities / assets) * 100), amount: grouped(liabilities) } });
  // Stalled means an EMI or loan with an amount left and no payment recorded. One beat covers them
  // all, naming the first and giving the full count.
  const stalled = (commitments ?? []).filter(
    (c) => c && (c.category === 'EMI' || c.category === 'Loan') && !(Array.isArray(c.payments) && c.payments.length > 0) && num(c.remainingAmount) > 0,
  );
  if (stalled.length > 0) beats.push({ key: 'quarterlyNarrative.stalledBill', params: { name: String(stalled[0].name ?? ''), count: stalled.length } });
  // Rounding a small negative such as -0.4 gives negative zero, which the check below turns into
  // plain 0.
  const delta = Math.round(change);
  return { hasData: true, netWorthDelta: delta === 0 ? 0 : delta, direction: up ? 'up' : 'down', beats };
}

// ---- journey ----

export interface JourneyBeat {
  /**
   * The id is more than a label: journeyGroupOf sorts beats by it, so renaming one can move it to
   * another group.
   */
  id: string;
  tone: string;
  key: string;
  params?: Record<string, unknown>;
}

/**
 * A null emergency or lifestyle leaves out its beat altogether, whereas a lifestyle object without
 * a trend still yields the stable beat.
 */
export interface JourneyInput {
  monthlySnapshots: Parameters<typeof pressureHistory>[0];
  todayStr: string;
  emergency?: { progressPercent?: unknown } | null;
  lifestyle?: { hasTrend?: unknown; growthPercent?: unknown } | null;
  streakMonths: number;
}

/**
 * Each of the four topics adds at most one beat, in the order pressure, emergency, recurring,
 * streak.
 */
export function buildJourneyBeats({ monthlySnapshots, todayStr, emergency, lifestyle, streakMonths }: JourneyInput): JourneyBeat[] {
  const beats: JourneyBeat[] = [];
  const history = pressureHistory(monthlySnapshots, todayStr, 3);
  // A month without a snapshot reads pressure 0; comparing with it would tell every new user
  // their pressure went up.
  if (history.length === 3 && history[0].openRemaining !== null) {
    // The limits are uneven: a fall counts beyond 3 points, a rise only beyond 5. From 50 to 40
    // reads as down, from 35 to 40 says nothing.
    const delta = history[2].pressure - history[0].pressure;
    if (delta < -3) beats.push({ id: 'pressure-down', tone: 'positive', key: 'profileHub.journey.pressureDown' });
    else if (delta > 5) beats.push({ id: 'pressure-up', tone: 'caution', key: 'profileHub.journey.pressureUp' });
  }
  if (emergency) {
    const progress = num(emergency.progressPercent);
    if (progress >= 60) beats.push({ id: 'emergency-ok', tone: 'positive', key: 'profileHub.journey.emergencyImproved' });
    else {
      // Progress is a percentage but the tier function takes a fraction, so 20 is passed as 0.2.
      // Below 60, a tier other than these two adds no beat.
      const tier = emergencyTier(progress / 100);
      if (tier === 'critical' || tier === 'building') beats.push({ id: 'emergency-build', tone: 'neutral', key: 'profileHub.journey.emergencyBuilding' });
    }
  }
  if (lifestyle) {
    const growth = num(lifestyle.growthPercent);
    // With a trend, growth from 8 up to but not including 10 gives neither beat, which keeps small
    // swings from flipping the message.
    if (lifestyle.hasTrend && growth >= 10) beats.push({ id: 'recurring-watch', tone: 'caution', key: 'profileHub.journey.recurringWatch' });
    else if (!lifestyle.hasTrend || growth < 8) beats.push({ id: 'recurring-stable', tone: 'positive', key: 'profileHub.journey.recurringStable' });
  }
  if (streakMonths >= 2) beats.push({ id: 'streak', tone: 'positive', key: 'profileHub.journey.streak', params: { months: streakMonths } });
  return beats.slice(0, 4);
}

/**
 * Positive and calm share a rank, so neither can displace the other in a merge. Tones missing from
 * this table rank 0.
 */
export const INSIGHT_TONE_RANK: Readonly<Record<string, number>> = Object.freeze({ action: 4, caution: 3, neutral: 2, positive: 1, calm: 1 });

export const insightToneRank = (tone: unknown): number => INSIGHT_TONE_RANK[String(tone)] ?? 0;

/**
 * The order of the tests decides the group. A key with liquidityStrong must be caught as emergency
 * before the broader liquidity test sees it. The matches are case-sensitive.
 */
export function journeyGroupOf(item: { id?: unknown; key?: unknown } | null | undefined): string {
  const id = item?.id === undefined || item?.id === null ? '' : String(item.id);
  const key = item?.key === undefined || item?.key === null ? '' : String(item.key);
  const has = (...parts: string[]) => parts.some((p) => key.includes(p));
  if (id.includes('emergency') || has('emergency', 'survivalMonths', 'liquidityStrong')) return 'emergency';
  if (id.includes('recurring') || key.includes('recurring')) return 'recurring';
  if (id.includes('pressure') || key.includes('pressure')) return 'pressure';
  if (id === 'streak' || has('savingsStreak')) return 'savings-habit';
  if (id.startsWith('liq-') || has('liquidity', 'flexibility')) return 'liquidity';
  if (id.startsWith('debt-') || has('debt', 'liabilit')) return 'debt';
  if (has('lifeThriving', 'wealthGrowing')) return 'life-score';
  // An unmatched item forms a group under its own id or key, so unrelated items are not merged.
  // Those with neither share misc.
  return id || key || 'misc';
}

export function mergeInsightsByGroup<T extends { id?: unknown; key?: unknown; tone?: unknown }>(
  first: readonly T[] | null | undefined,
  second: readonly T[] | null | undefined,
  limit = 5,
  excluded: readonly string[] = [],
): T[] {
  // Replacing the value of an existing Map key keeps its position, so a higher-ranked item takes
  // the place of the one it displaces.
  const kept = new Map<string, T>();
  for (const item of [...(first ?? []), ...(second ?? [])]) {
    if (!item) continue;
    const group = journeyGroupOf(item);
    if (excluded.includes(group)) continue;
    const held = kept.get(group);
    // The comparison is strict: on equal tones the earlier item stays, which favours the first
    // list.
    if (!held || insightToneRank(item.tone) > insightToneRank(held.tone)) kept.set(group, item);
  }
  return [...kept.values()].slice(0, limit);
}

/**
 * Differs from the ranking: calm is grouped with neutral here, and an unknown tone falls to
 * positive.
 */
export function insightToneGroup(tone: unknown): 'action' | 'caution' | 'neutral' | 'positive' {
  if (tone === 'action') return 'action';
  if (tone === 'caution') return 'caution';
  if (tone === 'neutral' || tone === 'calm') return 'neutral';
  return 'positive';
}

// ---- age benchmark ----

export const NET_WORTH_AGE_BENCHMARKS: readonly { maxAge: number; multiple: number }[] = Object.freeze([
  { maxAge: 25, multiple: 0.5 },
  { maxAge: 30, multiple: 1.2 },
  { maxAge: 35, multiple: 2.5 },
  { maxAge: 40, multiple: 4 },
  { maxAge: 45, multiple: 6 },
  { maxAge: 55, multiple: 8 },
  { maxAge: 120, multiple: 10 },
]);

/**
 * Takes the first band whose upper age is reached or not yet passed, so the table must stay in
 * ascending order. Age 31 lands in the band up to 35, and ages over 120 use the last one.
 */
export function netWorthBenchmarkBand(age: number) {
  return NET_WORTH_AGE_BENCHMARKS.find((b) => b.maxAge >= age) ?? NET_WORTH_AGE_BENCHMARKS[NET_WORTH_AGE_BENCHMARKS.length - 1];
}

export interface AgeBenchmark {
  netWorth: number;
  peerMedian: number;
  age: number;
  annualIncome: number;
  ratioToPeer?: number;
  estimatedPercentile?: number;
}

export function ageBenchmark({ netWorth, monthlyIncome, age }: { netWorth: unknown; monthlyIncome: unknown; age?: unknown }): AgeBenchmark {
  // A negative net worth is treated as 0, in the returned figure as well as in the ratio.
  const worth = Math.max(0, num(netWorth));
  const income = Math.max(0, num(monthlyIncome));
  const whole = Math.trunc(num(age));
  // A missing, unreadable or zero age reads as 30, and anything below 18 is raised to 18.
  const years = Math.max(18, whole === 0 ? 30 : whole);
  const annualIncome = 12 * income;
  // An income of 50,000 a month at age 30 gives 600,000 × 1.2 = 720,000.
  const peerMedian = Math.round(annualIncome * netWorthBenchmarkBand(years).multiple);
  const out: AgeBenchmark = { netWorth: Math.round(worth), peerMedian, age: years, annualIncome };
  // Without income the median is 0, so both comparison fields stay unset and no division takes
  // place.
  if (peerMedian > 0) {
    const ratio = worth / peerMedian;
    out.ratioToPeer = Math.round(ratio * 100) / 100;
    // The percentile is a fixed step chosen by the ratio, not a measured distribution. It uses the
    // unrounded ratio: 0.996 is shown as 1 but still gives 45.
    out.estimatedPercentile = ratio >= 1.4 ? 75 : ratio >= 1 ? 60 : ratio >= 0.7 ? 45 : ratio >= 0.4 ? 30 : 15;
  }
  return out;
}
