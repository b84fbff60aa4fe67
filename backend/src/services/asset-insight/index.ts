// Asset valuation behind one interface: a deterministic sandbox that says it is one, and a real
// provider used only when its key is set. Without the key the answer is the honest
// "not configured" body the app shows as such.
import { areaInSqyd } from '../../../../src/core/wealth/valuation.ts';
import { propertyCityTier, type PropertyTier } from '../../../../src/engine/propertyIntel.ts';
import { estimateVehicleValue } from '../../../../src/engine/vehicleIntel.ts';
import { goldPriceProvider, goldPriceSettingsFromEnv } from '../gold-price/index.ts';

export const AI_NOT_CONFIGURED = 'ai_not_configured';

export type InsightBody = Record<string, unknown>;
/**
 * Failure is a value rather than an exception: status is the HTTP status the service passes on,
 * and checking ok narrows the type to the right body.
 */
export type InsightAnswer = { ok: true; body: Record<string, unknown> } | { ok: false; status: number; body: { error: string; detail?: string; configured?: boolean } };

export interface AssetInsightProvider {
  readonly name: string;
  answer(body: InsightBody): Promise<InsightAnswer>;
}

export interface AssetInsightSettings {
  /** "sandbox" (default) or the name of a real provider. */
  provider: string;
  apiKey: string;
  /**
   * A function rather than a date, so a caller can fix the clock and get repeatable years and
   * milestones.
   */
  now: () => Date;
  /** The gold rate the sandbox values gold with. */
  goldRatePerGram: () => Promise<number | null>;
}

export function assetInsightSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AssetInsightSettings {
  return {
    provider: (env.ASSET_INSIGHT_PROVIDER ?? '').trim().toLowerCase() || 'sandbox',
    apiKey: (env.ASSET_INSIGHT_API_KEY ?? '').trim(),
    now: () => new Date(),
    // The gold settings are read from env at each call, not when this object is built. A quote
    // that fails becomes null, which sandboxGold takes as "no rate".
    goldRatePerGram: async () => {
      const answer = await goldPriceProvider(goldPriceSettingsFromEnv(env)).quote();
      return answer.ok ? answer.quote.perGram : null;
    },
  };
}

/**
 * Numeric strings, NaN and infinities all become 0, so callers treat 0 as "not given".
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');
const round = (n: number) => Math.round(n);
const isRec = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);

/** A stable number in 0..1 from a text, so one place always gets the same sandbox rate. */
function spread(seed: string): number {
  // The hash must give the same result on every run, because the sandbox rate of a place depends
  // on it.
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    // Math.imul keeps the low 32 bits exactly; an ordinary product could pass 2^53 and lose them.
    h = Math.imul(h, 16777619);
  }
  // The shift makes the hash unsigned, so the remainder cannot be negative. Results run from 0 to
  // 0.999 in steps of 0.001.
  return ((h >>> 0) % 1000) / 1000;
}

// Rates per square yard by city tier: homes, plots, shops.
const BASE_RATES: Record<PropertyTier, Record<'residential' | 'land' | 'commercial', number>> = {
  metro: { residential: 62_000, land: 48_000, commercial: 90_000 },
  tier2: { residential: 31_000, land: 22_000, commercial: 45_000 },
  tier3: { residential: 16_000, land: 9_500, commercial: 24_000 },
};
/**
 * Percent a year, compounded backwards to price the milestones.
 */
const TIER_GROWTH: Record<PropertyTier, number> = { metro: 8, tier2: 7, tier3: 6 };

// What a pin's precision says about the strength of the rate.
const EVIDENCE_BY_PRECISION: Record<string, { level: string; confidence: string }> = {
  rooftop: { level: 'street', confidence: 'high' },
  range_interpolated: { level: '500m', confidence: 'high' },
  geometric_center: { level: '1km', confidence: 'medium' },
  approximate: { level: 'locality', confidence: 'medium' },
  locality: { level: 'locality', confidence: 'medium' },
};

/**
 * Any category other than the two named ones is priced as a home.
 */
function kindOf(categoryId: string): 'residential' | 'land' | 'commercial' {
  if (categoryId === 'property_land') return 'land';
  if (categoryId === 'property_commercial') return 'commercial';
  return 'residential';
}

function sandboxProperty(body: InsightBody, now: Date): Record<string, unknown> {
  const categoryId = text(body.categoryId);
  const location = text(body.location);
  const tier = propertyCityTier(text(body.city), location);
  // The factor runs from 0.9 to just under 1.1. A metro home with a spread of 0 gets 62,000 × 0.9
  // = 55,800, and with 0.5 gets the full 62,000. Lower-casing keeps a change of capitals in the
  // location from moving the rate.
  const jitter = 0.9 + spread(`${location.toLowerCase()}|${categoryId}`) * 0.2;
  const rate = round(BASE_RATES[tier][kindOf(categoryId)] * jitter);
  const growth = TIER_GROWTH[tier];
  const thisYear = now.getFullYear();
  const month = now.toISOString().slice(0, 7);
  const hasGps = typeof body.latitude === 'number' && typeof body.longitude === 'number';
  const precision = isRec(body.locationMeta) ? text(body.locationMeta.precision) : '';
  // A known precision wins. Otherwise a pin counts as locality evidence, and a body without
  // coordinates falls to city level with low confidence.
  const evidence = EVIDENCE_BY_PRECISION[precision] ?? (hasGps ? { level: 'locality', confidence: 'medium' } : { level: 'city', confidence: 'low' });
  // When this comes out as zero or null, milestone values are null and impliedMarketValue is left
  // out, while the rates are still given.
  const sqyd = areaInSqyd(body.areaMeasure, text(body.areaUnit) || 'sqyd');
  // A fixed share of the market rate, so the gap reported below hardly varies: 62,000 gives
  // 44,640, and 17,360 / 44,640 is 38.9%.
  const govt = round(rate * 0.72);

  const bought = num(body.purchaseYear);
  // A missing, future or current purchase year, or one up to 1900, starts the history ten years
  // back instead.
  const from = bought > 1900 && bought < thisYear ? bought : thisYear - 10;
  // The extra years count only strictly between the start and this year. Bought in 2018 and asked
  // in 2026, the list is 2018, 2020, 2023, 2026. In 2023 both extras are 2020, which the Set below
  // reduces to one.
  const years = [from, ...[2020, thisYear - 3].filter((y) => y > from && y < thisYear), thisYear].sort((a, b) => a - b);
  const milestones = [...new Set(years)].map((year) => {
    const dip = year === 2020 ? 0.95 : 1;
    // Today's rate is discounted by the yearly growth: 62,000 at 8% three years back is 62,000 /
    // 1.08³, or 49,218. The value uses the rounded rate, so it agrees with the rate shown beside
    // it.
    const r = round((rate / Math.pow(1 + growth / 100, thisYear - year)) * dip);
    return { year, ratePerSqyd: r, value: sqyd ? round(r * sqyd) : null };
  });
  // These are multiples of the computed rate, not sales. They stay between 0.94 and 1.06 of it,
  // inside the range given below, at distances from 250 m to 1,150 m.
  const comparables = [0.96, 1.03, 0.99, 1.06, 0.94, 1.01].map((f, i) => ({
    ratePerSqyd: round(rate * f),
    distanceM: 250 + i * 180,
    source: 'sandbox',
  }));
  const area = location.split(',')[0]?.trim() || 'this area';
  return {
    marketRate: {
      perSqyd: rate,
      perSqft: round(rate / 9),
      rangeMin: round(rate * 0.92),
      rangeMax: round(rate * 1.08),
      dataSource: 'sandbox',
      sampleCount: comparables.length,
      confidence: evidence.confidence,
      unit: 'sqyd',
      hasGps,
      geocodePrecision: precision || null,
      evidenceLevel: evidence.level,
    },
    governmentRate: { perSqyd: govt, asOf: `${thisYear}-04`, source: 'sandbox' },
    marketVsGovtGap: Math.round(((rate - govt) / govt) * 1000) / 10,
    trend: { direction: 'rising', annualGrowthPct: growth, description: `Sandbox trend: prices around ${area} grow about ${growth}% a year.` },
    comparables,
    holdRecommendation: { verdict: 'hold', horizon: '3-5 years', specificReason: 'Sandbox view: steady growth in the area.' },
    recordedMonth: month,
    fetchedAt: now.getTime(),
    milestones,
    ...(sqyd ? { impliedMarketValue: round(rate * sqyd) } : {}),
    summary: `Sandbox valuation for ${area}: about ₹${rate.toLocaleString('en-IN')} per sq yd.`,
  };
}

async function sandboxGold(body: InsightBody, settings: AssetInsightSettings): Promise<Record<string, unknown>> {
  // A rejected rate lookup is treated like a missing rate, so the outlook and summary are still
  // answered.
  const perGram = await settings.goldRatePerGram().catch(() => null);
  const grams = num(body.weightGrams);
  // A purity that is missing or 0 counts as pure gold.
  const karat = num(body.purityKarat) || 24;
  const data: Record<string, unknown> = {
    marketOutlook: { shortTerm: 'Sandbox: prices move with the rupee and world rates.', longTerm: 'Sandbox: gold has kept pace with inflation over long spans.' },
    holdRecommendation: { verdict: 'hold', reason: 'Sandbox view: a steady store of value.' },
    summary: 'Sandbox gold valuation at the configured rate.',
  };
  if (perGram && perGram > 0) {
    data.currentRatePerGram = { '24K': round(perGram), '22K': round((perGram * 22) / 24), dataSource: 'sandbox' };
    // The rate is for 24 karat, so the value is scaled by purity: 10 g of 22 karat at 9,000 a gram
    // is 10 × 9,000 × 22 / 24 = 82,500.
    if (grams > 0) data.impliedCurrentValue = round((grams * perGram * karat) / 24);
  }
  return data;
}

function sandboxVehicle(body: InsightBody, now: Date): Record<string, unknown> {
  // The cast only satisfies the compiler; the field types rest on the check made in
  // invalidInsightField. A null estimate leaves just the summary.
  const mid = estimateVehicleValue(body as Parameters<typeof estimateVehicleValue>[0], now);
  const data: Record<string, unknown> = { summary: 'Sandbox resale estimate from age, distance, owners and condition.' };
  if (mid !== null) {
    // The band is 10% either way: a mid value of 400,000 gives 360,000 to 440,000.
    data.estimatedResaleValue = { low: round(mid * 0.9), mid, high: round(mid * 1.1), dataSource: 'sandbox', confidence: 'medium' };
    data.marketDemand = 'steady';
    data.topBuyingPlatforms = ['Dealer exchange', 'Private sale'];
    data.sellNowOrWait = { recommendation: 'wait', reason: 'Sandbox view: value falls slowly at this age.' };
  }
  return data;
}

export function sandboxAssetInsightProvider(settings: AssetInsightSettings): AssetInsightProvider {
  return {
    name: 'sandbox',
    async answer(body) {
      // The clock is read once per answer, so the recorded month, the milestones and fetchedAt all
      // describe the same instant.
      const now = settings.now();
      const categoryId = text(body.categoryId);
      let marketData: Record<string, unknown>;
      // Matching by prefix lets every property category in; kindOf then picks the rate column. A
      // category matched by no branch still gets a successful answer, with a summary only.
      if (categoryId.startsWith('property')) marketData = sandboxProperty(body, now);
      else if (categoryId === 'gold') marketData = await sandboxGold(body, settings);
      else if (categoryId === 'vehicle') marketData = sandboxVehicle(body, now);
      else marketData = { summary: `Sandbox summary for ${text(body.name) || 'this holding'}.` };
      const insight = typeof marketData.summary === 'string' ? marketData.summary : 'Sandbox insight.';
      return {
        ok: true,
        body: {
          insight,
          structured: true,
          marketData,
          ...(Array.isArray(marketData.milestones) ? { milestones: marketData.milestones } : {}),
          recordedMonth: now.toISOString().slice(0, 7),
          dataSource: 'sandbox',
          sandbox: true,
        },
      };
    },
  };
}

export function assetInsightProvider(settings: AssetInsightSettings): AssetInsightProvider {
  // The comparison is exact, which works for settings from the environment because they are
  // trimmed and lower-cased there, with an empty name turned into "sandbox".
  if (settings.provider === 'sandbox') return sandboxAssetInsightProvider(settings);
  // No real provider is wired in this build: a named one answers "not configured" until it is.
  const detail = settings.apiKey ? `provider "${settings.provider.slice(0, 40)}" is not available` : 'ASSET_INSIGHT_API_KEY is not set';
  // Building this provider never throws; the problem shows only when answer is called, as a 503
  // the service can pass on. The name is cut to 40 characters to keep the detail short.
  return {
    name: settings.provider,
    async answer() {
      return { ok: false, status: 503, body: { error: AI_NOT_CONFIGURED, detail, configured: false } };
    },
  };
}
