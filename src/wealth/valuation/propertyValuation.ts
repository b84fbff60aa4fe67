// Turns a market answer of the valuation service into a property value the user can trust:
// location keys, the rate per square yard checked against the remembered locality rate or the
// entry's stored rate, the implied value, the strength of the evidence, and the yearly value
// history built from the service's milestones. Rates are rupees per square yard throughout;
// areas are converted from the entry's own unit before they meet a rate. No network here.
import { readJson, writeJson } from '../../core/store/localStore';
import { STORAGE_KEYS } from '../../core/store/storageKeys';
import { areaInSqyd, assessFreshness, ratePerSqydFromUnit, roundWhole, type Freshness } from '../../core/wealth/valuation';
import { LOCATION_PRECISIONS, type LocationPrecision } from '../../core/wealth/wealth';

const DAY_MS = 86_400_000;
export const LOCALITY_RATE_MAX_AGE_MS = 90 * DAY_MS;
const EVIDENCE_TTL_MS = 7 * DAY_MS;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

// ---- keys -------------------------------------------------------------------

export interface PropertyLocationKey {
  loc: string;
  lat: number | null;
  lng: number | null;
  categoryId: string;
}

export interface PropertyKeyInput {
  location?: unknown;
  latitude?: unknown;
  longitude?: unknown;
  categoryId?: unknown;
}

const round4 = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? Math.round(v * 10_000) / 10_000 : null);

export function propertyLocationKey(entry: PropertyKeyInput | null | undefined): PropertyLocationKey {
  const loc = text(entry?.location)
    .toLowerCase()
    .replace(/\s*,\s*/g, ',')
    .replace(/\s+/g, ' ')
    .trim();
  return { loc, lat: round4(entry?.latitude), lng: round4(entry?.longitude), categoryId: text(entry?.categoryId) };
}

export interface CacheKeyOptions {
  withHistory?: boolean;
  history?: boolean;
}

export function propertyInsightCacheKey(entry: PropertyKeyInput | null | undefined, options: CacheKeyOptions = {}): string {
  const key: Rec = { ...propertyLocationKey(entry) };
  if (options.withHistory) key.withHistory = true;
  if (options.history) key.history = true;
  return JSON.stringify(key);
}

// ---- locality rates -----------------------------------------------------------

export interface LocalityRateRecord {
  rate: number;
  govtRate: number | null;
  recordedMonth: string | null;
  at: number;
}

function readLocalityTable(): Rec {
  const table = readJson(STORAGE_KEYS.localityRate);
  return isRec(table) ? table : {};
}

export function readLocalityRate(key: string, now: number = Date.now()): LocalityRateRecord | null {
  const rec = readLocalityTable()[key];
  if (!isRec(rec) || !(num(rec.rate) > 0)) return null;
  const at = num(rec.at);
  if (now - at > LOCALITY_RATE_MAX_AGE_MS) return null;
  return { rate: num(rec.rate), govtRate: num(rec.govtRate) > 0 ? num(rec.govtRate) : null, recordedMonth: text(rec.recordedMonth) || null, at };
}

export function writeLocalityRate(key: string, rate: number, govtRate: number | null, recordedMonth: string | null, now: number = Date.now()): void {
  const table = readLocalityTable();
  table[key] = { rate, govtRate, recordedMonth, at: now } satisfies LocalityRateRecord;
  writeJson(STORAGE_KEYS.localityRate, table);
}

/** The rate to use for a locality: a new rate far from the remembered one is distrusted, a near one blended in. */
export function smoothLocalityRate(
  key: string,
  rate: number,
  govtRate: number | null,
  { recordedMonth = null, trustIncoming = false }: { recordedMonth?: string | null; trustIncoming?: boolean } = {},
  now: number = Date.now(),
): number {
  const stored = readLocalityRate(key, now);
  const month = recordedMonth ?? stored?.recordedMonth ?? null;
  if (trustIncoming || !stored) {
    writeLocalityRate(key, rate, govtRate ?? null, month, now);
    return rate;
  }
  const deviation = Math.abs(rate - stored.rate) / stored.rate;
  let next = stored.rate;
  if (deviation > 0.15) next = stored.rate;
  else if (deviation > 0.03) next = roundWhole(0.85 * stored.rate + 0.15 * rate);
  writeLocalityRate(key, next, govtRate ?? stored.govtRate, month, now);
  return next;
}

// ---- rate resolution ----------------------------------------------------------

/** Per square yard from a market-rate record: its own figure, else the per-square-foot one × 9. */
function liveRate(rate: Rec): number {
  let live = num(rate.perSqyd);
  if (!(live > 0) && num(rate.perSqft) > 0) live = num(rate.perSqft) * 9;
  return live;
}

export function resolveMarketRatePerSqyd(
  marketData: unknown,
  { storedRate, localityRate, trustLive = false }: { storedRate?: unknown; localityRate?: unknown; trustLive?: boolean } = {},
): number | null {
  const md = isRec(marketData) ? marketData : {};
  const rate = isRec(md.marketRate) ? md.marketRate : {};
  let live = liveRate(rate);
  const min = num(rate.rangeMin);
  const max = num(rate.rangeMax);
  if (min > 0 && max >= min && !(live > 0 && live >= min && live <= max)) live = (min + max) / 2;
  if (!(live > 0)) live = 0;

  const govt = isRec(md.governmentRate) ? num(md.governmentRate.perSqyd) : 0;
  let anchor = num(localityRate) > 0 ? num(localityRate) : num(storedRate) > 0 ? num(storedRate) : 0;
  if ((govt > 0 && anchor < 1.05 * govt) || anchor > 200_000) anchor = 0;

  let out = live;
  if (!trustLive && anchor > 0 && live > 0) {
    const deviation = Math.abs(live - anchor) / anchor;
    if (deviation > 0.15) out = anchor;
    else if (deviation > 0.04) out = roundWhole(0.8 * anchor + 0.2 * live);
    else out = anchor;
  }
  if (!(out > 0)) return null;
  return roundWhole(Math.min(500_000, Math.max(500, out)));
}

/** The market data with the resolved rate and the value it implies for the entry's area. */
export function applyResolvedRate(marketData: unknown, rate: number | null, area: unknown, areaUnit: unknown, currentValue: unknown): Rec | null {
  if (!isRec(marketData)) return null;
  if (!(num(rate) > 0)) return marketData;
  const r = num(rate);
  const marketRate: Rec = { ...(isRec(marketData.marketRate) ? marketData.marketRate : {}), perSqyd: r };
  if (num(marketRate.perSqft) > 0) marketRate.perSqft = roundWhole(r / 9);
  const out: Rec = { ...marketData, marketRate };
  const sqyd = areaInSqyd(area, areaUnit);
  if (sqyd) out.impliedMarketValue = roundWhole(r * sqyd);
  const current = num(currentValue);
  if (current > 0 && num(out.impliedMarketValue) > 0) out.valuationGap = num(out.impliedMarketValue) - current;
  return out;
}

// ---- evidence -----------------------------------------------------------------

export type EvidenceLevel = 'street' | '500m' | '1km' | 'locality' | 'city' | 'insufficient';
type GeocodePrecision = LocationPrecision;

export interface MarketEvidence {
  level: EvidenceLevel;
  confidenceScore: number;
  insufficient: boolean;
  geocodePrecision: GeocodePrecision | null;
  freshness: Freshness;
  labelKey: string;
}

const LEVEL_LABEL: Record<Exclude<EvidenceLevel, 'insufficient'>, string> = {
  street: 'street',
  '500m': 'near500m',
  '1km': 'near1km',
  locality: 'locality',
  city: 'city',
};

export function assessMarketEvidence(marketRate: unknown, now: number = Date.now()): MarketEvidence {
  const r = isRec(marketRate) ? marketRate : {};
  const given = text(r.evidenceLevel).toLowerCase();
  let level: Exclude<EvidenceLevel, 'insufficient'> =
    given === 'street' || given === '500m' || given === '1km' || given === 'locality' || given === 'city' ? given : r.hasGps ? 'locality' : 'city';
  const confidence = text(r.confidence).toLowerCase();
  let score = confidence === 'high' ? 85 : confidence === 'medium' ? 65 : confidence === 'low' ? 40 : 55;
  if (level === 'street') score = Math.min(100, score + 10);
  if (level === 'city') score = Math.max(20, score - 15);
  const min = num(r.rangeMin);
  const max = num(r.rangeMax);
  if (min > 0 && max > min && (max - min) / ((min + max) / 2) > 0.45) {
    score = Math.max(25, score - 20);
    if (level === 'street') level = 'locality';
  }
  const rawPrecision = text(r.geocodePrecision || r.precision).trim().toLowerCase();
  const precision = (LOCATION_PRECISIONS as readonly string[]).includes(rawPrecision) ? (rawPrecision as GeocodePrecision) : null;
  if (precision === 'approximate' || precision === 'locality') {
    score = Math.max(20, score - 20);
    if (level === 'street') level = 'locality';
    else if (level === '500m') level = '1km';
  } else if (precision === 'geometric_center') {
    score = Math.max(25, score - 10);
    if (level === 'street') level = '500m';
  }
  const insufficient = confidence === 'low' || level === 'city' || score < 50 || !text(r.dataSource).trim();
  const fetchedAt = r.fetchedAt ?? r.at ?? r.cachedAt;
  const fetchedMs = typeof fetchedAt === 'number' ? fetchedAt : null;
  const freshness = assessFreshness({
    observedAt: r.observedAt ?? r.recordedMonth,
    fetchedAt,
    expiresAt: r.expiresAt ?? (fetchedMs !== null ? fetchedMs + LOCALITY_RATE_MAX_AGE_MS : undefined),
    now,
  });
  return {
    level: insufficient && level !== 'street' ? 'insufficient' : level,
    confidenceScore: score,
    insufficient,
    geocodePrecision: precision,
    freshness,
    labelKey: insufficient ? 'wealthDetail.market.evidenceInsufficient' : `wealthDetail.market.evidence.${LEVEL_LABEL[level]}`,
  };
}

export interface EvidenceRecord {
  key: string;
  facts: Rec;
  source: string;
  fetchedAt: string;
  expiresAt: string | null;
}

export function readEvidenceStore(): Record<string, EvidenceRecord> {
  const store = readJson(STORAGE_KEYS.evidenceStore);
  return isRec(store) ? (store as Record<string, EvidenceRecord>) : {};
}

export function recordEvidence(input: { key?: unknown; facts?: unknown; source?: unknown; fetchedAt?: unknown; expiresAt?: unknown }): EvidenceRecord | null {
  const key = text(input.key).trim();
  if (!key || !isRec(input.facts)) return null;
  const record: EvidenceRecord = {
    key,
    facts: input.facts,
    source: text(input.source).trim(),
    fetchedAt: text(input.fetchedAt) || new Date().toISOString(),
    expiresAt: text(input.expiresAt) || null,
  };
  const store = readEvidenceStore();
  store[key] = record;
  writeJson(STORAGE_KEYS.evidenceStore, store);
  return record;
}

// ---- valuation ----------------------------------------------------------------

export interface ValueHistoryPoint {
  year: number;
  ratePerSqyd: number;
  value: number;
}

export interface ValueMilestoneInput {
  year?: unknown;
  ratePerSqyd?: unknown;
  value?: unknown;
}

export type PropertyMarketValuation =
  | {
      ok: true;
      value: number;
      marketRatePerSqyd: number;
      annualGrowthPct: number | null;
      dataSource: string | null;
      recordedMonth: string | null;
      rateSource: string;
      marketData: Rec;
      milestones: ValueMilestoneInput[] | null;
      series?: ValueHistoryPoint[];
    }
  | { ok: false; errorCode: string; errorMessage?: string };

export interface PropertyValuationInput extends PropertyKeyInput {
  areaMeasure?: unknown;
  areaUnit?: unknown;
  currentValue?: unknown;
  value?: unknown;
  marketRatePerSqyd?: unknown;
  forceRefresh?: boolean;
}

/** Value milestones of an answer: its own list, else the one in its market data; fewer than 2 count as none. */
export function extractValueMilestones(answer: unknown): ValueMilestoneInput[] | null {
  if (!isRec(answer)) return null;
  const own = Array.isArray(answer.milestones) ? answer.milestones : null;
  const inner = isRec(answer.marketData) && Array.isArray(answer.marketData.milestones) ? answer.marketData.milestones : null;
  const list = own ?? inner;
  return list && list.length >= 2 ? (list.filter(isRec) as ValueMilestoneInput[]) : null;
}

const NO_RATE = { ok: false as const, errorCode: 'no_market_rate' };

export function resolvePropertyMarketValue(answer: unknown, input: PropertyValuationInput, now: number = Date.now()): PropertyMarketValuation {
  const a = isRec(answer) ? answer : {};
  if (!isRec(a.marketData)) return NO_RATE;
  const md = a.marketData;
  const current = num(input.currentValue) || num(input.value);
  const key = propertyInsightCacheKey(input);
  const locality = readLocalityRate(key, now);
  const month = text(a.recordedMonth) || text(md.recordedMonth) || locality?.recordedMonth || null;
  const shared = a.rateSource === 'shared' || md.sharedCache === true;
  const marketRate = isRec(md.marketRate) ? md.marketRate : {};

  let rate = resolveMarketRatePerSqyd(md, { storedRate: input.marketRatePerSqyd, localityRate: locality?.rate, trustLive: input.forceRefresh === true }) ?? liveRate(marketRate);
  const govt = isRec(md.governmentRate) && num(md.governmentRate.perSqyd) > 0 ? num(md.governmentRate.perSqyd) : null;
  if (rate > 0) rate = smoothLocalityRate(key, roundWhole(rate), govt, { recordedMonth: month, trustIncoming: shared || input.forceRefresh === true }, now);
  if (!(rate > 0)) return NO_RATE;

  const applied = applyResolvedRate(md, rate, input.areaMeasure, input.areaUnit, current) ?? {};
  const marketData: Rec = { ...applied };
  if (month) marketData.recordedMonth = month;
  const fetchedAt = locality?.at ?? (typeof md.fetchedAt === 'number' ? md.fetchedAt : undefined) ?? md.fetchedAt ?? md.at;
  marketData.freshness = assessFreshness({
    observedAt: month,
    fetchedAt,
    expiresAt: typeof fetchedAt === 'number' ? fetchedAt + LOCALITY_RATE_MAX_AGE_MS : undefined,
    now,
  });
  const sqyd = areaInSqyd(input.areaMeasure, input.areaUnit);
  const value = num(marketData.impliedMarketValue) > 0 ? num(marketData.impliedMarketValue) : sqyd ? roundWhole(rate * sqyd) : 0;
  if (!(value > 0)) return NO_RATE;

  try {
    const comparables = Array.isArray(md.comparables) ? md.comparables.length : 0;
    recordEvidence({
      key: `property:market:${key}`,
      facts: {
        compsCount: comparables || num(marketRate.sampleCount),
        ratePerSqyd: rate,
        asOf: month ?? (isRec(md.governmentRate) ? text(md.governmentRate.asOf) || null : null),
      },
      source: shared ? 'shared' : text(a.rateSource) || text(marketRate.dataSource) || 'live',
      fetchedAt: new Date(now).toISOString(),
      expiresAt: new Date(now + EVIDENCE_TTL_MS).toISOString(),
    });
  } catch {
    // Evidence is a side record; the valuation stands without it.
  }

  const growth = isRec(md.trend) ? md.trend.annualGrowthPct : null;
  return {
    ok: true,
    value,
    marketRatePerSqyd: rate,
    annualGrowthPct: typeof growth === 'number' && Number.isFinite(growth) ? growth : null,
    dataSource: text(marketRate.dataSource) || null,
    recordedMonth: month,
    rateSource: shared ? 'shared' : text(a.rateSource) || 'live',
    marketData,
    milestones: extractValueMilestones(a),
  };
}

// ---- value history ------------------------------------------------------------

/** Yearly rates per square yard from the service's milestones; the area is converted from its unit first. */
export function normalizeMilestoneRates(
  milestones: readonly ValueMilestoneInput[] | null | undefined,
  area: unknown,
  unit: unknown = 'sqyd',
): { year: number; ratePerSqyd: number }[] {
  const out: { year: number; ratePerSqyd: number }[] = [];
  const sqyd = areaInSqyd(area, unit) ?? 0;
  const perSqft = text(unit).trim().toLowerCase() === 'sqft';
  for (const m of milestones ?? []) {
    const year = num(m?.year);
    let rate = num(m?.ratePerSqyd);
    const value = num(m?.value);
    if (value > 0 && !(rate > 0)) rate = sqyd > 0 ? value / sqyd : value;
    else if (value > 0 && rate > 0 && sqyd > 0 && Math.abs(rate * sqyd - value) / value > 0.35) {
      const implied = value / sqyd;
      if (implied > 50 && implied < 500_000) rate = implied;
    }
    if (rate > 200_000 && sqyd > 0) {
      const perArea = rate / sqyd;
      if (perArea > 100 && perArea < 200_000) rate = perArea;
    }
    // A small figure is a per-square-foot rate given without its unit.
    if (!perSqft && rate > 0 && rate < 8_000 && rate * 9 > 5_000 && rate * 9 < 200_000) rate *= 9;
    if (year && rate > 0) out.push({ year, ratePerSqyd: rate });
  }
  return out;
}

export function rateAtYear(points: readonly { year: number; ratePerSqyd: number }[], year: number): number {
  if (points.length === 0) return 0;
  const first = points[0];
  const last = points[points.length - 1];
  if (year <= first.year) return first.ratePerSqyd;
  if (year >= last.year) return last.ratePerSqyd;
  for (let i = 1; i < points.length; i += 1) {
    const b = points[i];
    if (year <= b.year) {
      const a = points[i - 1];
      return a.ratePerSqyd + ((b.ratePerSqyd - a.ratePerSqyd) * (year - a.year)) / (b.year - a.year);
    }
  }
  return last.ratePerSqyd;
}

export interface HistoryRateContext {
  /** Purchase rate per square yard. */
  purchaseRatePerSqyd?: number;
  currentRate?: number;
  areaUnit?: string;
}

export function buildValueHistorySeries(
  milestones: readonly ValueMilestoneInput[] | null | undefined,
  area: unknown,
  fromYear: unknown,
  toYear: unknown,
  purchasePrice: unknown,
  context: HistoryRateContext = {},
): ValueHistoryPoint[] {
  const from = num(fromYear);
  const to = num(toYear);
  if (!milestones?.length || !(num(area) > 0) || !from || to < from) return [];
  const sqyd = areaInSqyd(area, context.areaUnit ?? 'sqyd');
  if (!sqyd) return [];
  const points = normalizeMilestoneRates(milestones, sqyd, 'sqyd').sort((a, b) => a.year - b.year);
  if (points.length === 0) return [];
  const price = num(purchasePrice);
  const purchaseRate = num(context.purchaseRatePerSqyd);
  const currentRate = num(context.currentRate);
  const start = purchaseRate > 0 ? purchaseRate : price > 0 ? price / sqyd : rateAtYear(points, from);
  const end = currentRate > 0 ? currentRate : rateAtYear(points, to);
  const span = rateAtYear(points, to) - rateAtYear(points, from);
  const years = to - from || 1;
  const anchored = start > 0 && end > 0 && (price > 0 || purchaseRate > 0 || currentRate > 0);
  const out: ValueHistoryPoint[] = [];
  for (let year = from; year <= to; year += 1) {
    let rate: number;
    if (anchored && Math.abs(span) < 1) rate = start + ((end - start) * (year - from)) / years;
    else if (anchored) rate = start + ((end - start) * (rateAtYear(points, year) - rateAtYear(points, from))) / span;
    else if (year === from) rate = start;
    else if (year === to && end > 0) rate = end;
    else rate = rateAtYear(points, year);
    const ratePerSqyd = Math.max(0, roundWhole(rate));
    out.push({ year, ratePerSqyd, value: roundWhole(ratePerSqyd * sqyd) });
  }
  return out;
}

export interface HistoryInput {
  purchaseRatePerUnit?: unknown;
  marketRatePerSqyd?: unknown;
  currentValue?: unknown;
  areaMeasure?: unknown;
  areaUnit?: unknown;
}

/** The anchors of a history: the purchase rate restated per square yard, and today's rate. */
export function rateContextForHistory(input: HistoryInput, rate?: number | null): HistoryRateContext {
  const unit = text(input.areaUnit) || 'sqyd';
  const ctx: HistoryRateContext = { areaUnit: unit };
  const purchase = ratePerSqydFromUnit(input.purchaseRatePerUnit, unit);
  if (purchase) ctx.purchaseRatePerSqyd = purchase;
  const sqyd = areaInSqyd(input.areaMeasure, unit);
  if (num(rate) > 0) ctx.currentRate = num(rate);
  else if (num(input.marketRatePerSqyd) > 0) ctx.currentRate = num(input.marketRatePerSqyd);
  else if (num(input.currentValue) > 0 && sqyd) ctx.currentRate = num(input.currentValue) / sqyd;
  return ctx;
}
