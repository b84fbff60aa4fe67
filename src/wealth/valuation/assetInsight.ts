// Client of the server function that values and explains one wealth entry. It decides whether a
// request goes out at all (the intelligence tier), keeps a device cache of property answers,
// pauses a key for 5 minutes after a rate limit and shares identical requests in flight. Every
// outcome is a result record; nothing here throws to the screens.
import { getBackendClient, invokeServerFunction } from '../../core/backend';
import type { TFunction } from '../../core/i18n/I18nProvider';
import { localStore, readJson, readText, sessionStore, writeJson, writeText } from '../../core/store/localStore';
import { AI_COOLDOWN_PREFIX, STORAGE_KEYS } from '../../core/store/storageKeys';
import { logger } from '../../core/telemetry/logger';
import { assessInvestmentIdentity, AI_VALUED_CATEGORIES, isPropertyCategory } from '../../core/wealth/valuation';
import { getAssetCategory, type WealthEntry } from '../../core/wealth/wealth';
import { CALCULATION_VERSION } from '../../engine/version';
import {
  buildValueHistorySeries,
  extractValueMilestones,
  propertyInsightCacheKey,
  rateContextForHistory,
  resolvePropertyMarketValue,
  type CacheKeyOptions,
  type PropertyMarketValuation,
  type ValueHistoryPoint,
  type ValueMilestoneInput,
} from './propertyValuation';

export const ASSET_INSIGHT_FUNCTION = 'asset-insight';
/**
 * Seven days in milliseconds: 7 × 86,400,000.
 */
export const PROPERTY_CACHE_TTL_MS = 604_800_000;
export const PROPERTY_CACHE_MAX_KEYS = 40;
export const AI_COOLDOWN_MS = 300_000;
export const COOLDOWN_MESSAGE = 'Please wait a moment before fetching again.';

type Rec = Record<string, unknown>;
/**
 * Arrays and null also have typeof 'object', so both are ruled out explicitly.
 */
const isRec = (v: unknown): v is Rec => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
/**
 * Numeric strings, NaN and infinities become 0, so in this module 0 also means "no usable number".
 * Callers test for > 0 or use || to tell the two apart.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * JSON.stringify drops undefined properties but keeps null, so this conversion keeps an unset
 * field present in the body.
 */
const orNull = (v: unknown) => (v === undefined ? null : v);

/** The clock of this module; tests freeze it. */
let clock: () => number = () => Date.now();
/**
 * The replacement affects cache ages, cooldown ends and the current year together, since they all
 * read this one clock. Passing null brings back the real time.
 */
export function setAssetInsightClockForTests(now: (() => number) | null): void {
  clock = now ?? (() => Date.now());
}
const thisYear = () => new Date(clock()).getFullYear();

// ---- request body -------------------------------------------------------------

export type EntryLike = Partial<WealthEntry> & { currentValue?: unknown };

/**
 * Sorting the keys makes the result independent of the order in which the record was built. Null
 * and undefined both become an empty value, as in "exchange=|isin=|mode=market". Nested objects
 * are serialised as they are, without sorting their own keys.
 */
export function fingerprintString(record: Rec): string {
  return Object.keys(record)
    .sort()
    .map((k) => {
      const v = record[k];
      const shown = v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
      return `${k}=${shown}`;
    })
    .join('|');
}

/**
 * Five decimals hide tiny differences between readings of the same spot: 17.4 becomes "17.40000",
 * and 17.400001 gives the same text. A missing or non-finite coordinate becomes an empty string.
 */
const coord5 = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(5) : '');
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Reduces a request to the facts that identify the asset. Names and places are normalised in case
 * and outer spaces, so " Kokapet " and "kokapet" match. The owner's recorded value is left out, so
 * editing it does not change the fingerprint. Categories without a branch here, such as fd, get
 * null. The mode comes from the argument, not from the body, and defaults to market.
 */
export function buildAnalysisFingerprint(body: Rec, mode?: unknown): string | null {
  const m = text(mode) || 'market';
  const category = text(body.categoryId);
  if (isPropertyCategory(category)) {
    return fingerprintString({
      type: 'property',
      lat: coord5(body.latitude),
      lng: coord5(body.longitude),
      location: text(body.location).trim().toLowerCase(),
      categoryId: category,
      area: asText(body.areaMeasure),
      mode: m,
    });
  }
  if (category === 'gold') return fingerprintString({ type: 'gold', weight: asText(body.weightGrams), purity: asText(body.purityKarat), mode: m });
  if (category === 'vehicle') {
    return fingerprintString({
      type: 'vehicle',
      make: text(body.vehicleMake).trim().toLowerCase(),
      year: asText(body.vehicleYear),
      variant: text(body.vehicleVariant).trim().toLowerCase(),
      mode: m,
    });
  }
  // A stock saved without a ticker is identified by its name instead: the name "infy" gives
  // ticker=INFY.
  if (category === 'stocks') {
    return fingerprintString({
      type: 'stock',
      ticker: (text(body.ticker) || text(body.name)).trim().toUpperCase(),
      exchange: text(body.exchange).trim().toUpperCase(),
      isin: text(body.isin).trim().toUpperCase(),
      qty: asText(body.quantity),
      mode: m,
    });
  }
  return null;
}

/**
 * Maps an entry to the flat body that is sent. Fields with several spellings use ??, so a recorded
 * 0 is kept and only null or undefined moves on to the next name: kmDriven 9 without vehicleKm
 * gives vehicleKm 9. The value falls back from currentValue to value to 0.
 */
export function buildAssetInsightRequest(entry: EntryLike, extras: Rec = {}): Rec {
  const e = entry ?? {};
  const body: Rec = {
    categoryId: orNull(e.categoryId),
    name: text(e.name),
    location: text(e.location),
    locationMeta: isRec(e.locationMeta) ? e.locationMeta : null,
    latitude: orNull(e.latitude),
    longitude: orNull(e.longitude),
    purchaseYear: orNull(e.purchaseYear),
    purchaseMonth: orNull(e.purchaseMonth),
    purchasePrice: orNull(e.purchasePrice),
    purchaseRatePerUnit: orNull(e.purchaseRatePerUnit),
    currentValue: e.currentValue ?? e.value ?? 0,
    marketRatePerSqyd: orNull(e.marketRatePerSqyd),
    areaMeasure: orNull(e.areaMeasure),
    areaUnit: e.areaUnit ?? 'sqyd',
    weightGrams: orNull(e.weightGrams),
    purityKarat: orNull(e.purityKarat),
    vehicleMake: orNull(e.vehicleMake),
    vehicleYear: orNull(e.vehicleYear),
    vehicleVariant: orNull(e.vehicleVariant),
    vehicleFuel: e.vehicleFuel ?? e.fuelType ?? null,
    fuelType: orNull(e.fuelType),
    transmission: orNull(e.transmission),
    vehicleKm: e.vehicleKm ?? e.kmDriven ?? e.odometerKm ?? null,
    kmDriven: orNull(e.kmDriven),
    vehicleOwners: e.vehicleOwners ?? e.owners ?? null,
    owners: orNull(e.owners),
    vehicleCity: e.vehicleCity ?? e.city ?? null,
    city: orNull(e.city),
    vehicleCondition: orNull(e.vehicleCondition),
    ticker: orNull(e.ticker),
    exchange: orNull(e.exchange),
    isin: orNull(e.isin),
    schemeCode: orNull(e.schemeCode),
    amc: orNull(e.amc),
    cryptoAssetId: orNull(e.cryptoAssetId),
    quantity: orNull(e.quantity),
    buyPrice: orNull(e.buyPrice),
    fundSubType: orNull(e.fundSubType),
    monthlySip: orNull(e.monthlySip),
    externalEvidenceProvider: 'none',
    folio: orNull(e.folio),
    identityConfidence: assessInvestmentIdentity(e).identityConfidence,
  };
  // Extras overwrite entry fields of the same name. This must happen before the fingerprint is
  // built, so that the fingerprint describes the body as it is finally sent.
  for (const [k, v] of Object.entries(extras)) if (v !== undefined) body[k] = v;
  const fingerprint = buildAnalysisFingerprint(body, extras.analysisMode);
  if (fingerprint !== null) body.analysisFingerprint = fingerprint;
  return body;
}

// ---- tiers --------------------------------------------------------------------

export type IntelligenceTier = 'engine' | 'cache' | 'ai_synthesis' | 'web_research' | 'deep';
/**
 * Tiers that justify a server call. With engine or cache the request is answered without one.
 */
const SERVER_TIERS: ReadonlySet<IntelligenceTier> = new Set(['ai_synthesis', 'web_research', 'deep']);
export const isServerTier = (tier: IntelligenceTier) => SERVER_TIERS.has(tier);

export interface InsightNeeds {
  needsWebEvidence: boolean;
  needsExplanation: boolean;
}

/**
 * The first matching rule wins, so the order is the policy. A deep request beats even a fresh
 * cached answer, and missing web evidence beats the wish for an explanation. With web evidence
 * needed, nothing cached and an explanation wanted, the result is web_research, not ai_synthesis.
 */
export function selectIntelligenceTier(deepRequested: boolean, needsWebEvidence: boolean, hasCachedFresh: boolean, needsExplanation: boolean) {
  const pick = (tier: IntelligenceTier, reason: string) => ({ tier, calculationVersion: CALCULATION_VERSION, reason });
  if (deepRequested) return pick('deep', 'user_deep');
  if (needsWebEvidence && !hasCachedFresh) return pick('web_research', 'missing_web_evidence');
  if (hasCachedFresh && needsExplanation) return pick('ai_synthesis', 'explain_cached');
  if (hasCachedFresh) return pick('cache', 'reuse_cache');
  if (needsExplanation) return pick('ai_synthesis', 'explain_engine');
  return pick('engine', 'deterministic_only');
}

/**
 * The category decides whether a first request reaches the server. Property, funds, SIPs and
 * crypto lead to web_research, and the other categories in AI_VALUED_CATEGORIES to ai_synthesis.
 * The rest have no needs and end in the engine tier, which sends nothing unless a refresh is
 * forced.
 */
export function insightNeedsForCategory(categoryId: unknown): InsightNeeds {
  const id = text(categoryId);
  if (isPropertyCategory(id) || id === 'mutual_fund' || id === 'sip' || id === 'crypto') return { needsWebEvidence: true, needsExplanation: true };
  if (AI_VALUED_CATEGORIES.includes(id)) return { needsWebEvidence: false, needsExplanation: true };
  return { needsWebEvidence: false, needsExplanation: false };
}

// ---- cache, cooldown, in flight -------------------------------------------------

function readCache(): Record<string, { at?: number; data?: Rec }> {
  // Stored content that is not a plain record counts as an empty cache, so the callers can index
  // the result without checking it.
  const c = readJson(STORAGE_KEYS.propertyAiCache, localStore());
  return isRec(c) ? (c as Record<string, { at?: number; data?: Rec }>) : {};
}

/**
 * Trims the given object in place before saving it. With 42 keys, the two with the smallest
 * timestamps go. A record without a numeric timestamp counts as 0 and is therefore among the first
 * to be dropped.
 */
function writeCache(cache: Rec): void {
  const keys = Object.keys(cache);
  if (keys.length > PROPERTY_CACHE_MAX_KEYS) {
    const oldest = keys.sort((a, b) => num((cache[a] as Rec)?.at) - num((cache[b] as Rec)?.at));
    for (const k of oldest.slice(0, keys.length - PROPERTY_CACHE_MAX_KEYS)) delete cache[k];
  }
  writeJson(STORAGE_KEYS.propertyAiCache, cache, localStore());
}

/**
 * Returns the data while its age is at most the lifetime, the exact limit included. A missing
 * timestamp counts as 0, which makes the record expired under the real clock. Expired records are
 * left in place, to be overwritten by a later answer or pushed out by the size limit.
 */
function cachedFresh(key: string): Rec | null {
  const rec = readCache()[key];
  if (!isRec(rec) || !isRec(rec.data)) return null;
  return clock() - num(rec.at) <= PROPERTY_CACHE_TTL_MS ? rec.data : null;
}

function deleteCached(key: string): void {
  const cache = readCache();
  if (key in cache) {
    delete cache[key];
    writeJson(STORAGE_KEYS.propertyAiCache, cache, localStore());
  }
}

/**
 * The cache key is itself JSON text, so the request layer can read from it whether the caller
 * expects milestones. Text that does not parse counts as "no history" instead of failing.
 */
export function cacheKeyWantsHistory(key: string): boolean {
  try {
    const parsed = JSON.parse(key) as unknown;
    return isRec(parsed) && (parsed.withHistory === true || parsed.history === true);
  } catch {
    return false;
  }
}

/**
 * The stored text is the moment the pause ends, in epoch milliseconds, and it lives in the session
 * store, apart from the cached answers.
 */
const cooldownKey = (key: string) => `${AI_COOLDOWN_PREFIX}${key}`;
function cooldownActive(key: string): boolean {
  // Without a stored time the conversion yields 0 or NaN. Neither passes the test below, so no
  // pause is assumed.
  const until = Number(readText(cooldownKey(key), sessionStore()));
  return Number.isFinite(until) && until > clock();
}

/**
 * Holds requests that have not settled yet, by cache key. A second caller with the same key gets
 * the same promise instead of starting another costly valuation.
 */
const inFlight = new Map<string, Promise<Rec>>();

/**
 * Removes the one record stored under the key for exactly these options. An answer kept under a
 * different key, such as the one with history, has to be invalidated separately.
 */
export function invalidatePropertyInsightCache(entry: EntryLike, options: CacheKeyOptions = {}): void {
  deleteCached(propertyInsightCacheKey(entry, options));
}

// ---- requests -----------------------------------------------------------------

export async function requestAssetInsight(body: Rec, cacheKey?: string | null, needs: InsightNeeds = { needsWebEvidence: false, needsExplanation: false }): Promise<Rec> {
  const key = cacheKey || null;
  if (key) {
    const cached = cachedFresh(key);
    if (cached) {
      // A key that asks for history is not satisfied by a cached answer without milestones. Such a
      // record is deleted and the request goes on, otherwise the missing history would stay
      // missing until the record expired.
      if (!cacheKeyWantsHistory(key) || extractValueMilestones(cached)) {
        // Here the tier is just a label on the copy that is returned, since no call follows. The
        // stored record keeps the tier it was fetched with.
        const tier = selectIntelligenceTier(false, needs.needsWebEvidence, true, needs.needsExplanation).tier;
        return { ...cached, intelligenceTier: tier, fromCache: true };
      }
      deleteCached(key);
    }
    // Checked after the cache, so a fresh answer is still served during a pause.
    if (cooldownActive(key)) return { error: 'rate_limited', message: COOLDOWN_MESSAGE };
    // There is no await between this lookup and the set below, so two callers cannot both find the
    // map empty and send the same request twice.
    const pending = inFlight.get(key);
    if (pending) return pending;
  }
  // Cached is passed as false because no usable cached answer was found by this point. The choice
  // is thus between the three server tiers and engine, and engine ends as a skipped result.
  const choice = selectIntelligenceTier(body.forceRefresh === true, needs.needsWebEvidence, false, needs.needsExplanation);
  if (!isServerTier(choice.tier)) return { skipped: true, intelligenceTier: choice.tier, reason: choice.reason };
  // Comes after the tier check, so a request that needs no server reports skipped even when there
  // is no client.
  if (!getBackendClient()) return { error: 'unauthorized' };

  const run = async (): Promise<Rec> => {
    // No retry: a valuation is costly and its 45 s limit already ends a hung request.
    const answer = await invokeServerFunction(ASSET_INSIGHT_FUNCTION, {
      body: { ...body, intelligenceTier: choice.tier, calculationVersion: CALCULATION_VERSION },
      retries: 0,
    });
    // An error inside the returned data wins over the transport error, because it carries the more
    // specific code. Data that is not a record becomes a result holding nothing but the tier,
    // which has no insight and is therefore not cached.
    let result: Rec;
    if (isRec(answer.data) && answer.data.error) result = answer.data;
    else if (answer.error) result = { error: 'invoke_failed', message: answer.error };
    else result = { ...(isRec(answer.data) ? answer.data : {}), intelligenceTier: choice.tier };
    if (key) {
      // The digits are looked for in both code and message, since a failed call is reported as
      // invoke_failed and may show the status in its message alone. At clock time 1,000,000 the
      // stored end is 1,300,000.
      if (`${text(result.error)} ${text(result.message)}`.includes('429')) writeText(cooldownKey(key), String(clock() + AI_COOLDOWN_MS), sessionStore());
      // Stores answers that are useful on their own: no error, and an insight or milestones. For a
      // history key milestones are required, so an answer with an insight alone is handed to the
      // caller but not kept.
      if (!result.error && (result.insight || extractValueMilestones(result)) && (!cacheKeyWantsHistory(key) || extractValueMilestones(result))) {
        // Read again after the wait, so records that other requests saved in the meantime are not
        // overwritten with an old copy.
        const cache = readCache();
        cache[key] = { at: clock(), data: result };
        writeCache(cache);
      }
    }
    return result;
  };
  if (!key) return run();
  // The entry is removed on success and on failure alike, so a failed request does not block the
  // key. The finally callback runs later than the set below, even if the request settles at once.
  // A rejection reaches each caller that shares the promise.
  const pending = run().finally(() => inFlight.delete(key));
  inFlight.set(key, pending);
  return pending;
}

/**
 * One shape for success, local text and failure. Results with source 'error' have a null insight
 * and an errorCode; the other sources have text and no code.
 */
export interface AssetInsightResult {
  insight: string | null;
  marketData: Rec | null;
  milestones: ValueMilestoneInput[] | null;
  structured: boolean;
  source: 'ai' | 'shared_cache' | 'local' | 'error';
  recordedMonth: string | null;
  categoryId: string;
  errorCode?: string;
  errorMessage?: string;
}

/**
 * The errorMessage property is left out when there is no text, so its presence means there is
 * something to show in the log.
 */
function errorResult(categoryId: string, errorCode: string, errorMessage?: unknown): AssetInsightResult {
  return {
    insight: null,
    marketData: null,
    milestones: null,
    structured: false,
    source: 'error',
    recordedMonth: null,
    categoryId,
    errorCode,
    ...(text(errorMessage) ? { errorMessage: text(errorMessage) } : {}),
  };
}

/**
 * The server's own flag is not enough: at least one positive figure must back it up, either a
 * total value or a rate per square yard or square foot.
 */
function isStructuredInsight(structured: unknown, marketData: Rec | null): boolean {
  if (structured !== true || !marketData) return false;
  const rate = isRec(marketData.marketRate) ? marketData.marketRate : {};
  return num(marketData.impliedMarketValue) > 0 || num(rate.perSqyd) > 0 || num(rate.perSqft) > 0;
}

/**
 * Uses Indian digit grouping, so 1234567 becomes 12,34,567. A value that is not a number is shown
 * as 0.
 */
const groupedInr = (v: unknown) => new Intl.NumberFormat('en-IN').format(num(v));

/**
 * Text made on the device, with no request. Gold, vehicles and businesses have a fixed text; the
 * others get a sentence with the category label and the recorded value.
 */
export function localAssetInsight(entry: EntryLike, t: TFunction): { insight: string; source: 'local' } {
  const id = text(entry?.categoryId);
  if (id === 'gold') return { insight: t('netWorth.physical.insightLocalGold'), source: 'local' };
  if (id === 'vehicle') return { insight: t('netWorth.physical.insightLocalVehicle'), source: 'local' };
  if (id === 'business') return { insight: t('netWorth.physical.insightLocalBusiness'), source: 'local' };
  return {
    insight: t('netWorth.physical.insightLocalGeneric', { category: t(getAssetCategory(id).labelKey), value: groupedInr(entry?.value) }),
    source: 'local',
  };
}

function localResult(entry: EntryLike, t: TFunction): AssetInsightResult {
  return { insight: localAssetInsight(entry, t).insight, marketData: null, milestones: null, structured: false, source: 'local', recordedMonth: null, categoryId: text(entry.categoryId) };
}

/**
 * Gets the insight for an entry of any category. Property is held to a stricter rule than the
 * rest: it ends in an error where another category would fall back to local text, because a
 * property answer is expected to carry a market figure.
 */
export async function assetInsight(
  entry: EntryLike,
  t: TFunction,
  { includeValueHistory = false, forceRefresh = false }: { includeValueHistory?: boolean; forceRefresh?: boolean } = {},
): Promise<AssetInsightResult> {
  const categoryId = text(entry?.categoryId);
  const property = isPropertyCategory(categoryId);
  try {
    const withHistory = property && includeValueHistory;
    if (!getBackendClient()) return property ? errorResult(categoryId, 'unauthorized') : localResult(entry, t);
    // A key is made for property alone, and not for a forced refresh. Other categories therefore
    // run without cache, pause or sharing of requests.
    const key = property && !forceRefresh ? propertyInsightCacheKey(entry, withHistory ? { withHistory: true } : {}) : null;
    // A false flag is turned into undefined so that the builder leaves it out of the body.
    const body = buildAssetInsightRequest(entry, { includeValueHistory: withHistory || undefined, forceRefresh: forceRefresh || undefined });
    const answer = await requestAssetInsight(body, key, insightNeedsForCategory(categoryId));
    // Happens for a category without needs: an fd entry without a forced refresh gets the engine
    // tier and ends here with local text.
    if (answer.skipped) return property ? errorResult(categoryId, 'no_market_rate') : localResult(entry, t);
    if (answer.error) {
      logger.app.warn('assetInsight edge error', { error: answer.error, message: answer.message });
      return errorResult(categoryId, text(answer.error), answer.message);
    }
    if (!answer.insight) return errorResult(categoryId, 'invoke_failed');
    let marketData = isRec(answer.marketData) ? answer.marketData : null;
    if (property && marketData) {
      // The resolved figures replace the raw ones when the valuation succeeds. If it fails, the
      // raw market data stays and the check below decides whether it is usable.
      const valuation = resolvePropertyMarketValue(answer, { ...entry, forceRefresh }, clock());
      if (valuation.ok) marketData = valuation.marketData;
    }
    // Property text without a figure behind it is turned into no_market_rate instead of being
    // shown. Other categories may return text alone.
    if (property && !isStructuredInsight(answer.structured, marketData)) return errorResult(categoryId, 'no_market_rate');
    return {
      insight: String(answer.insight),
      marketData,
      milestones: extractValueMilestones(answer),
      structured: answer.structured === true,
      source: answer.source === 'shared_cache' ? 'shared_cache' : 'ai',
      recordedMonth: text(answer.recordedMonth) || (marketData ? text(marketData.recordedMonth) : '') || null,
      categoryId,
    };
  } catch (err) {
    const message = err instanceof Error ? err.message : String(err);
    logger.app.warn('assetInsight invoke failed', { message });
    return errorResult(categoryId, 'invoke_failed', message);
  }
}

export interface PropertyBundleInput {
  categoryId?: unknown;
  name?: unknown;
  location?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  purchaseYear?: unknown;
  purchaseMonth?: unknown;
  purchasePrice?: unknown;
  purchaseRatePerUnit?: unknown;
  areaMeasure?: unknown;
  areaUnit?: unknown;
  currentValue?: unknown;
  marketRatePerSqyd?: unknown;
}

/**
 * Used for calls that want figures and no prose. Without a cached answer this leads to
 * web_research, so these calls are not skipped; with one, the tier is cache.
 */
const WEB_ONLY: InsightNeeds = { needsWebEvidence: true, needsExplanation: false };

function historySeries(milestones: ValueMilestoneInput[], input: PropertyBundleInput, rate?: number | null): ValueHistoryPoint[] {
  return buildValueHistorySeries(milestones, input.areaMeasure, input.purchaseYear, thisYear(), num(input.purchasePrice), rateContextForHistory(input, rate));
}

/**
 * Fetches yearly values between purchase and the current year. The purchase year must lie before
 * this year and the area must be positive; otherwise there is no span or no value to draw, and no
 * request is sent.
 */
export async function fetchValueHistory(input: PropertyBundleInput): Promise<{ ok: true; series: ValueHistoryPoint[] } | { ok: false; errorCode: string }> {
  try {
    if (!getBackendClient()) return { ok: false, errorCode: 'unauthorized' };
    const year = num(input.purchaseYear);
    if (!year || year >= thisYear() || !(num(input.areaMeasure) > 0)) return { ok: false, errorCode: 'invalid_input' };
    const body = buildAssetInsightRequest(input as unknown as EntryLike, { analysisMode: 'value_history' });
    // The history option gives this answer its own key, apart from the bundle's withHistory,
    // because the two are requested with different analysis modes.
    const answer = await requestAssetInsight(body, propertyInsightCacheKey(input, { history: true }), WEB_ONLY);
    if (answer.skipped) return { ok: false, errorCode: 'no_market_rate' };
    if (answer.error) return { ok: false, errorCode: text(answer.error) };
    const milestones = extractValueMilestones(answer);
    if (!milestones) return { ok: false, errorCode: 'no_market_rate' };
    // An absent rate reads as 0 and is passed on as null, so that it is not mistaken for a real
    // rate of zero.
    const series = historySeries(milestones, input, num(input.marketRatePerSqyd) || null);
    // A line needs two points, so a single one is reported as no rate.
    return series.length >= 2 ? { ok: true, series } : { ok: false, errorCode: 'no_market_rate' };
  } catch {
    return { ok: false, errorCode: 'invoke_failed' };
  }
}

/**
 * Asks for valuation and history in one request, and sends a second one for the history when the
 * first brought too little. The valuation decides success: if the history fails, the result is
 * still ok and has no series added here.
 */
export async function fetchPropertyBundle(input: PropertyBundleInput): Promise<PropertyMarketValuation> {
  try {
    if (!getBackendClient()) return { ok: false, errorCode: 'unauthorized' };
    const body = buildAssetInsightRequest(input as unknown as EntryLike, { analysisMode: 'property_bundle' });
    const answer = await requestAssetInsight(body, propertyInsightCacheKey(input, { withHistory: true }), WEB_ONLY);
    if (answer.error) return { ok: false, errorCode: text(answer.error), ...(text(answer.message) ? { errorMessage: text(answer.message) } : {}) };
    const valuation = resolvePropertyMarketValue(answer, input, clock());
    if (!valuation.ok) return valuation;
    const year = num(input.purchaseYear);
    // The same conditions that fetchValueHistory checks, tested here first so that it is not
    // called just to return invalid_input.
    const canHistory = year > 0 && year < thisYear() && num(input.areaMeasure) > 0;
    if (canHistory && valuation.milestones) {
      const series = historySeries(valuation.milestones, input, valuation.marketRatePerSqyd);
      if (series.length >= 2) return { ...valuation, series };
    }
    if (canHistory) {
      // The resolved rate and value replace the entered ones, so the history is built against the
      // same current rate that the valuation reports.
      const history = await fetchValueHistory({ ...input, marketRatePerSqyd: valuation.marketRatePerSqyd, currentValue: valuation.value });
      if (history.ok) return { ...valuation, series: history.series };
    }
    return valuation;
  } catch (err) {
    return { ok: false, errorCode: 'invoke_failed', errorMessage: err instanceof Error ? err.message : String(err) };
  }
}

// ---- error texts --------------------------------------------------------------

const UNAVAILABLE_MESSAGE = /api key|api_key|permission|permission_denied|billing/i;

/**
 * Turns a code into a text key, with the specific cases first. The order matters: gemini_429 must
 * reach the rate-limit line and gemini_empty_candidates the partial line before the gemini_ prefix
 * claims them. The message is consulted last, so "Missing API key" with an empty code still gives
 * failedUnavailable, while an unknown code such as timeout falls through to the general text.
 */
export function assetInsightErrorKey(code: string, message: string): string {
  if (code === 'unauthorized') return 'wealthDetail.market.failedAuth';
  if (code === 'rate_limited' || code === 'rate_limit_exceeded' || code.includes('429')) return 'wealthDetail.market.failedRateLimit';
  if (code === 'ai_not_configured') return 'wealthDetail.market.failedNotConfigured';
  if (code === 'live_search_paused') return 'wealthDetail.market.failedUnavailable';
  if (code === 'no_market_rate' || code === 'unstructured_response' || code.startsWith('gemini_empty')) return 'wealthDetail.market.failedPartial';
  if (
    /billing_required|401|403|404/.test(code) ||
    code.startsWith('gemini_') ||
    code === 'invoke_failed' ||
    UNAVAILABLE_MESSAGE.test(message)
  ) {
    return 'wealthDetail.market.failedUnavailable';
  }
  return 'wealthDetail.market.failed';
}

/**
 * The raw code and message go to the log, and the user sees just the translated text. An empty
 * result is not logged but still gets the general text.
 */
export function assetInsightErrorText(t: TFunction, result: { errorCode?: unknown; errorMessage?: unknown } | null | undefined): string {
  const code = text(result?.errorCode);
  const message = text(result?.errorMessage);
  if (code || message) logger.app.warn('assetInsight user-facing error', { errorCode: code, errorMessage: message });
  return t(assetInsightErrorKey(code, message));
}

/**
 * Resets the state held in memory. Cached answers and pauses live in the stores and have to be
 * cleared there.
 */
export function resetAssetInsightForTests(): void {
  inFlight.clear();
  clock = () => Date.now();
}
