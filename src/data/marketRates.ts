// Market figures kept current on the device: the gold rate in the settings (with the
// revaluation of auto-estimated gold entries) and fund NAVs on commitments. Gold comes
// through the backend's proxy; NAVs from the public fund-price service.
import { callApiProxy, getBackendClient } from '../core/backend';
import { errorMessage } from '../core/errors';
import { loadWealth, saveWealth } from '../core/store/wealthStore';
import type { Settings } from '../core/settings/settings';
import type { SaveResult } from '../core/store/localStore';
import { goldValue, goldValueDiffers } from '../core/wealth/valuation';


export const MARKET_API_COOLDOWN_MS = 1_800_000;
export const MARKET_API_SHORT_COOLDOWN_MS = 300_000;
export const GOLD_RATE_STALE_MS = 28_800_000;
export const GOLD_PRICE_SERVICE = 'gold-price';
export const GOLD_RATE_APPLY_FAILED = 'gold-rate-apply-failed';
export const GOLD_RATE_FETCH_FAILED = 'gold-rate-fetch-failed';

// ---- cool-down --------------------------------------------------------------

let cooldownUntil = 0;

export function canCallMarketApi(): boolean {
  return getBackendClient() !== null && Date.now() >= cooldownUntil;
}

export function startMarketApiCooldown(durationMs: number = MARKET_API_COOLDOWN_MS): void {
  cooldownUntil = Date.now() + durationMs;
}

export function resetMarketRatesForTests(): void {
  cooldownUntil = 0;
  goldRateError = null;
  goldRateErrorListeners.clear();
}

// ---- staleness --------------------------------------------------------------

function timeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0 ? value : null;
  if (typeof value === 'string' && value.trim()) {
    const t = new Date(value.trim()).getTime();
    return Number.isFinite(t) ? t : null;
  }
  return null;
}

/** True when the fetch time is missing, unreadable or more than 8 hours ago. */
export function isGoldRateStale(fetchedAt: unknown, now: number = Date.now()): boolean {
  const t = timeOf(fetchedAt);
  return t === null || now - t > GOLD_RATE_STALE_MS;
}

export function needsGoldRateRefresh(fetchedAt: unknown, rate: unknown, now: number = Date.now()): boolean {
  const r = typeof rate === 'number' ? rate : Number(rate);
  if (!(r > 0)) return true;
  return isGoldRateStale(fetchedAt, now);
}

type GoldSettings = Partial<Pick<Settings, 'goldRatePerGram' | 'goldRateFetchedAt' | 'goldRateLastFetched'>>;

/**
 * Staleness is measured from the device's own time of the last successful fetch, not from
 * the service's price date: that is a day (or an older one on market holidays) and would
 * make every start look stale.
 */
export function settingsNeedGoldRefresh(settings: GoldSettings | null | undefined, now: number = Date.now()): boolean {
  return needsGoldRateRefresh(settings?.goldRateFetchedAt, settings?.goldRatePerGram, now);
}

// ---- gold price -------------------------------------------------------------

export interface GoldAnswer {
  perGram: number;
  per10g: number | null;
  date: string | null;
  /** The rate came from the backend's sandbox gold service. */
  sandbox: boolean;
}

const REFUSED = /gold_not_configured|not.?configured|401|403|missing.?key/i;

function errorTextOf(answer: Record<string, unknown>): string {
  const error = answer.error;
  if (typeof error === 'string') return error;
  const fromError = errorMessage(error);
  if (fromError) return fromError;
  return typeof answer.message === 'string' ? answer.message : '';
}

const positive = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) && n > 0 ? n : null;
};

/** The gold answer of the proxy, or null; errors start the cool-down (30 min when refused, else 5). */
export async function fetchGoldPrice(): Promise<GoldAnswer | null> {
  if (!canCallMarketApi()) return null;
  const answer = await callApiProxy({ service: GOLD_PRICE_SERVICE });
  if (!answer) return null;
  if (answer.error !== undefined && answer.error !== null) {
    startMarketApiCooldown(REFUSED.test(errorTextOf(answer)) ? MARKET_API_COOLDOWN_MS : MARKET_API_SHORT_COOLDOWN_MS);
    return null;
  }
  const perGram = positive(answer.perGram);
  if (perGram === null) {
    // An answer without a usable price is a service fault, not a rate of 0.
    startMarketApiCooldown(MARKET_API_SHORT_COOLDOWN_MS);
    return null;
  }
  return {
    perGram,
    per10g: positive(answer.per10g),
    date: typeof answer.date === 'string' && answer.date ? answer.date : null,
    sandbox: answer.sandbox === true,
  };
}

// ---- gold-rate error signal -------------------------------------------------

type GoldRateErrorListener = (value: string | null) => void;
let goldRateError: string | null = null;
const goldRateErrorListeners = new Set<GoldRateErrorListener>();

export function getGoldRateError(): string | null {
  return goldRateError;
}

export function setGoldRateError(value: string | null): void {
  goldRateError = value;
  for (const listener of [...goldRateErrorListeners]) listener(value);
}

export function subscribeGoldRateError(listener: GoldRateErrorListener): () => void {
  goldRateErrorListeners.add(listener);
  return () => {
    goldRateErrorListeners.delete(listener);
  };
}

// ---- revaluation ------------------------------------------------------------

/** Re-values the gold entries the app estimated; values the user typed are never touched. */
export function revalueGoldEntries(ratePerGram: unknown, sandbox = false): boolean {
  const rate = typeof ratePerGram === 'number' ? ratePerGram : Number(ratePerGram);
  if (!Number.isFinite(rate) || rate === 0) return false;
  try {
    const store = loadWealth();
    const now = Date.now();
    let changed = false;
    const entries = store.entries.map((entry) => {
      if (entry.categoryId !== 'gold' || entry.weightGrams === undefined || !entry.valueAutoEstimated) return entry;
      const next = goldValue(entry.weightGrams, entry.purityKarat, rate);
      if (next === null) return entry;
      const marked = sandbox ? true : undefined;
      if (!(entry.value <= 0 || goldValueDiffers(entry.value, next)) && entry.valueSandbox === marked) return entry;
      changed = true;
      return { ...entry, value: next, valueAutoEstimated: true, valueSandbox: marked, updatedAt: now };
    });
    if (!changed) return false;
    const result = saveWealth({ ...store, entries });
    if (!result.ok) {
      setGoldRateError(GOLD_RATE_APPLY_FAILED);
      return false;
    }
    setGoldRateError(null);
    return true;
  } catch (error) {
    setGoldRateError(errorMessage(error, GOLD_RATE_APPLY_FAILED));
    return false;
  }
}

// ---- gold refresh -----------------------------------------------------------

export interface GoldRateDeps {
  settingsRef: { readonly current: Settings | null };
  persistSettings: (updater: (current: Settings) => Settings) => SaveResult | void;
}

export interface RefreshGoldRateOptions {
  force?: boolean;
}

/** True when a fresh rate was stored, or (not forced) when none was due and a rate is held. */
export async function refreshGoldRate({ settingsRef, persistSettings }: GoldRateDeps, options: RefreshGoldRateOptions = {}): Promise<boolean> {
  if (!canCallMarketApi()) return false;
  const settings = settingsRef.current;
  if (!options.force && !settingsNeedGoldRefresh(settings)) return (settings?.goldRatePerGram ?? 0) > 0;
  const answer = await fetchGoldPrice();
  if (!answer) return false;
  const fetchedAt = Date.now();
  persistSettings((current) => ({
    ...current,
    goldRatePerGram: answer.perGram,
    // The price date stays for display; the local fetch time decides staleness.
    goldRateLastFetched: answer.date ?? current.goldRateLastFetched,
    goldRateFetchedAt: fetchedAt,
    goldRateSandbox: answer.sandbox ? true : undefined,
  }));
  revalueGoldEntries(answer.perGram, answer.sandbox);
  return true;
}

// ---- SIP value --------------------------------------------------------------

export function estimateSipValue(commitment: { unitsHeld?: unknown; currentNav?: unknown; amount?: unknown } | null | undefined): number {
  const units = Number(commitment?.unitsHeld);
  const nav = Number(commitment?.currentNav);
  if (units > 0 && nav > 0) return units * nav;
  const amount = Number(commitment?.amount);
  return (Number.isFinite(amount) ? amount : 0) * 12 * 1.12;
}
