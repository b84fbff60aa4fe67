// The valuation service as the app reaches it: signed-in callers only, a limit per user, and a
// body checked field by field before any of it reaches a provider.
import type { ProxyAnswer, ProxyService } from '../../functions/api-proxy.ts';
import type { FunctionContext } from '../../functions-host.ts';
import { assetInsightProvider, assetInsightSettingsFromEnv, type AssetInsightSettings } from './index.ts';

/** Longest body, as JSON text, the service reads. */
export const MAX_INSIGHT_BODY_CHARS = 16_000;
const MAX_TEXT = 500;
const MAX_FINGERPRINT = 1_000;

/**
 * A field gets its type and length check from being listed here, so a new text input needs an
 * entry. The same holds for the number and flag lists below.
 */
const TEXT_FIELDS = [
  'name',
  'location',
  'vehicleMake',
  'vehicleVariant',
  'vehicleFuel',
  'fuelType',
  'transmission',
  'vehicleCity',
  'city',
  'vehicleCondition',
  'ticker',
  'exchange',
  'isin',
  'amc',
  'cryptoAssetId',
  'fundSubType',
  'folio',
  'areaUnit',
  'identityConfidence',
  'externalEvidenceProvider',
  'intelligenceTier',
  'calculationVersion',
  'service',
] as const;
const NUMBER_FIELDS = [
  'latitude',
  'longitude',
  'purchaseYear',
  'purchaseMonth',
  'purchasePrice',
  'purchaseRatePerUnit',
  'currentValue',
  'marketRatePerSqyd',
  'areaMeasure',
  'weightGrams',
  'purityKarat',
  'vehicleYear',
  'vehicleKm',
  'kmDriven',
  'vehicleOwners',
  'owners',
  'quantity',
  'buyPrice',
  'monthlySip',
] as const;
const FLAG_FIELDS = ['includeValueHistory', 'forceRefresh'] as const;
const MODES = new Set(['property_bundle', 'value_history']);

/**
 * Null counts as not sent, so a client may send null for a blank optional field.
 */
const absent = (v: unknown) => v === undefined || v === null;
const isRec = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const shortText = (v: unknown, max: number) => typeof v === 'string' && v.length <= max;

/** The first field that breaks its rule, or null when the body may go on. */
export function invalidInsightField(body: Record<string, unknown>): string | null {
  // Length is counted in UTF-16 units of the JSON text, not in bytes. Coming first, it bounds the
  // work of the checks that follow.
  if (JSON.stringify(body).length > MAX_INSIGHT_BODY_CHARS) return 'body';
  // The one required field. Its length is judged before trimming, and blanks alone count as
  // missing.
  if (!shortText(body.categoryId, 64) || !(body.categoryId as string).trim()) return 'categoryId';
  for (const f of TEXT_FIELDS) if (!absent(body[f]) && !shortText(body[f], MAX_TEXT)) return f;
  // A numeric string such as "12" is refused, not converted. The finite test matters even for
  // parsed JSON, where 1e999 becomes Infinity.
  for (const f of NUMBER_FIELDS) if (!absent(body[f]) && !(typeof body[f] === 'number' && Number.isFinite(body[f]))) return f;
  for (const f of FLAG_FIELDS) if (!absent(body[f]) && typeof body[f] !== 'boolean') return f;
  // Scheme codes may arrive as text or as a number, so this field fits neither list.
  const scheme = body.schemeCode;
  if (!absent(scheme) && !shortText(scheme, 64) && !(typeof scheme === 'number' && Number.isFinite(scheme))) return 'schemeCode';
  // A value that is not a string is simply not found in the set, so the cast hides no case.
  if (!absent(body.analysisMode) && !MODES.has(body.analysisMode as string)) return 'analysisMode';
  if (!absent(body.analysisFingerprint) && !shortText(body.analysisFingerprint, MAX_FINGERPRINT)) return 'analysisFingerprint';
  const meta = body.locationMeta;
  if (!absent(meta)) {
    if (!isRec(meta)) return 'locationMeta';
    // Keys are free but values must be flat: short text, a finite number or null. A nested object
    // or a boolean fails, and the error names locationMeta rather than the inner key.
    for (const v of Object.values(meta)) {
      if (!absent(v) && !shortText(v, 200) && !(typeof v === 'number' && Number.isFinite(v))) return 'locationMeta';
    }
  }
  return null;
}

/**
 * Settings come in as a function so that handle can ask for them at each request; passing another
 * one replaces the environment as their source.
 */
export function createAssetInsightService(settingsOf: () => AssetInsightSettings = () => assetInsightSettingsFromEnv()): ProxyService {
  return {
    requiresUser: true,
    async handle(body: Record<string, unknown>, ctx: FunctionContext): Promise<ProxyAnswer> {
      // The order matters: a malformed body is answered 400 before the limiter is asked, so it
      // uses up none of the user's allowance, and a limited caller never reaches the provider.
      const bad = invalidInsightField(body);
      if (bad) return { status: 400, body: { error: 'invalid_input', message: `field "${bad}" is missing, of the wrong type or too long` } };
      // The key joins a service prefix to the user id, so each user has a separate count that is
      // not shared with other limits.
      if (!(await ctx.limiter.take(`asset-insight:${ctx.userId}`, ctx.settings.assetInsightRateLimit))) {
        return { status: 429, body: { error: 'rate_limited', message: 'Too many valuation requests (429); try again in a few minutes.' } };
      }
      // Read per call, so a changed provider setting needs no restart.
      const answer = await assetInsightProvider(settingsOf()).answer(body);
      // A provider's failure keeps its own status and body, so an unconfigured provider reaches
      // the app as a 503 with ai_not_configured.
      return answer.ok ? { status: 200, body: answer.body } : { status: answer.status, body: { ...answer.body } };
    },
  };
}

/**
 * This shared instance keeps no state of its own; its settings are read from the environment when
 * a request is handled, not at import.
 */
export const assetInsightService = createAssetInsightService();
