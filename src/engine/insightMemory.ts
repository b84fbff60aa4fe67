// What the app remembers of each insight it has shown: when, how often, the figure
// then and before, the burden when it was first flagged, and what the user did.
// Pure functions over the memory object; the storage side lives in insightMemoryStore.
import { parseIsoDate } from '../core/dates';
import { asText, isPlainObject } from '../core/recordCoerce';
import { CALCULATION_VERSION } from './version';

export type InsightOutcome = 'acted' | 'dismissed' | 'resolved';
export const INSIGHT_OUTCOMES: readonly InsightOutcome[] = ['acted', 'dismissed', 'resolved'];

export interface InsightMemoryEntry {
  firstSeen: string;
  lastSeen: string;
  timesSeen: number;
  currentValue?: unknown;
  previousValue?: unknown;
  monthlyBurdenAtFlag?: number | null;
  calculationVersion?: string;
  resolvedAt?: string | null;
  outcome?: InsightOutcome | null;
  outcomeAt?: string | null;
}

export type InsightMemory = Record<string, InsightMemoryEntry>;

export interface InsightSighting {
  id: unknown;
  value?: unknown;
  monthlyBurden?: unknown;
}

export interface InsightOutcomeInput {
  insightId: unknown;
  action?: unknown;
  at?: string | null;
}

export type BurdenDirection = 'lower' | 'higher' | 'unchanged';

export interface BurdenSinceFlag {
  delta: number;
  direction: BurdenDirection;
  amount: number;
  messageKey: 'insight.memory.burdenLower' | 'insight.memory.burdenHigher' | 'insight.memory.burdenUnchanged';
  params: { amount?: number };
}

export interface AttachedInsightMemory {
  firstSeen: string | null;
  lastSeen: string | null;
  timesSeen: number;
  previousValue: unknown;
  currentValue: unknown;
  valueDelta: number | null;
  resolvedAt: string | null;
  outcome: InsightOutcome | null;
  outcomeAt: string | null;
  monthlyBurdenAtFlag: number | null;
  burdenDelta: BurdenSinceFlag | null;
}

/** A burden change is worth showing above this many rupees… */
export const NOTABLE_BURDEN_CHANGE_RUPEES = 100;
/** …and above this share of the burden at flag time. */
export const NOTABLE_BURDEN_CHANGE_SHARE = 0.05;

// Ids come from outside the code (stored text); a null-prototype map keeps an id such
// as "__proto__" an ordinary entry instead of reaching the object's prototype.
function emptyMemory(): InsightMemory {
  return Object.create(null) as InsightMemory;
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function idOf(value: unknown): string {
  return asText(value).trim();
}

/** The stored value as a memory: an empty one unless it is an object; entries that are not objects are left out. */
export function normalizeInsightMemory(value: unknown): InsightMemory {
  const out = emptyMemory();
  if (!isPlainObject(value)) return out;
  for (const [id, entry] of Object.entries(value)) {
    if (isPlainObject(entry)) out[id] = { ...entry } as unknown as InsightMemoryEntry;
  }
  return out;
}

function copyMemory(memory: InsightMemory | null | undefined): InsightMemory {
  const out = emptyMemory();
  if (memory) for (const [id, entry] of Object.entries(memory)) out[id] = entry;
  return out;
}

/** Records one sighting per item; every call counts, so the same id twice in a day is seen twice. */
export function recordSightings(memory: InsightMemory | null | undefined, items: readonly InsightSighting[], today: string): InsightMemory {
  const out = copyMemory(memory);
  for (const item of items) {
    const id = idOf(item?.id);
    if (!id) continue;
    const burden = finite(item.monthlyBurden) ? Math.max(0, item.monthlyBurden) : null;
    const hasValue = item.value !== undefined;
    const known = Object.hasOwn(out, id) ? out[id] : undefined;
    if (known) {
      const timesSeen = finite(known.timesSeen) ? known.timesSeen : 0;
      const next: InsightMemoryEntry = {
        ...known,
        lastSeen: today,
        timesSeen: timesSeen + 1,
        previousValue: known.currentValue,
        currentValue: hasValue ? item.value : known.currentValue,
        calculationVersion: CALCULATION_VERSION,
      };
      // An id first stored by an outcome is flagged at its first real sighting.
      if (timesSeen === 0 && (known.monthlyBurdenAtFlag === undefined || known.monthlyBurdenAtFlag === null)) {
        next.monthlyBurdenAtFlag = burden;
      }
      out[id] = next;
    } else {
      out[id] = {
        firstSeen: today,
        lastSeen: today,
        timesSeen: 1,
        currentValue: item.value,
        monthlyBurdenAtFlag: burden,
        calculationVersion: CALCULATION_VERSION,
        resolvedAt: null,
        outcome: null,
        outcomeAt: null,
      };
    }
  }
  return out;
}

function outcomeOf(action: unknown): InsightOutcome {
  return INSIGHT_OUTCOMES.includes(action as InsightOutcome) ? (action as InsightOutcome) : 'resolved';
}

/** Records what the user did about an insight; an unknown action word counts as resolved. Null for an empty id. */
export function recordOutcome(memory: InsightMemory | null | undefined, input: InsightOutcomeInput, today: string): InsightMemory | null {
  const id = idOf(input?.insightId);
  if (!id) return null;
  const outcome = outcomeOf(input.action);
  const day = typeof input.at === 'string' && parseIsoDate(input.at) ? input.at.slice(0, 10) : today;
  const out = copyMemory(memory);
  const entry: InsightMemoryEntry = (Object.hasOwn(out, id) ? out[id] : undefined) ?? { firstSeen: day, lastSeen: day, timesSeen: 0 };
  out[id] = {
    ...entry,
    outcome,
    outcomeAt: day,
    resolvedAt: outcome === 'dismissed' ? (entry.resolvedAt ?? null) : day,
    calculationVersion: CALCULATION_VERSION,
  };
  return out;
}

export function compareBurdenSinceFlag(input: { beforeMonthlyBurden?: unknown; afterMonthlyBurden?: unknown }): BurdenSinceFlag {
  const before = finite(input?.beforeMonthlyBurden) ? Math.max(0, input.beforeMonthlyBurden) : 0;
  const after = finite(input?.afterMonthlyBurden) ? Math.max(0, input.afterMonthlyBurden) : 0;
  const delta = Math.round(after - before);
  const amount = Math.abs(delta);
  if (delta < 0) return { delta, direction: 'lower', amount, messageKey: 'insight.memory.burdenLower', params: { amount } };
  if (delta > 0) return { delta, direction: 'higher', amount, messageKey: 'insight.memory.burdenHigher', params: { amount } };
  return { delta: 0, direction: 'unchanged', amount: 0, messageKey: 'insight.memory.burdenUnchanged', params: {} };
}

export function isBurdenChangeNotable(result: BurdenSinceFlag | null | undefined, burdenAtFlag?: unknown): boolean {
  if (!result || result.direction === 'unchanged') return false;
  if (!(result.amount > NOTABLE_BURDEN_CHANGE_RUPEES)) return false;
  if (finite(burdenAtFlag) && burdenAtFlag > 0 && result.amount / burdenAtFlag <= NOTABLE_BURDEN_CHANGE_SHARE) return false;
  return true;
}

const orNull = <T>(v: T | undefined | null): T | null => (v === undefined ? null : v);

/** Copies of the insights, each with the memory of its id (null when never recorded). */
export function attachMemory<T extends { id?: unknown; monthlyBurden?: unknown }>(
  memory: InsightMemory | null | undefined,
  insights: readonly T[],
): (T & { memory: AttachedInsightMemory | null })[] {
  const store = memory ?? emptyMemory();
  return insights.map((insight) => {
    const id = idOf(insight?.id);
    const entry = id && Object.hasOwn(store, id) ? store[id] : undefined;
    if (!entry) return { ...insight, memory: null };
    const atFlag = finite(entry.monthlyBurdenAtFlag) ? entry.monthlyBurdenAtFlag : null;
    const now = finite(insight.monthlyBurden) ? Math.max(0, insight.monthlyBurden) : null;
    return {
      ...insight,
      memory: {
        firstSeen: orNull(entry.firstSeen),
        lastSeen: orNull(entry.lastSeen),
        timesSeen: finite(entry.timesSeen) ? entry.timesSeen : 0,
        previousValue: orNull(entry.previousValue),
        currentValue: orNull(entry.currentValue),
        valueDelta: finite(entry.currentValue) && finite(entry.previousValue) ? entry.currentValue - entry.previousValue : null,
        resolvedAt: orNull(entry.resolvedAt),
        outcome: orNull(entry.outcome),
        outcomeAt: orNull(entry.outcomeAt),
        monthlyBurdenAtFlag: atFlag,
        burdenDelta: atFlag !== null && now !== null ? compareBurdenSinceFlag({ beforeMonthlyBurden: atFlag, afterMonthlyBurden: now }) : null,
      },
    };
  });
}
