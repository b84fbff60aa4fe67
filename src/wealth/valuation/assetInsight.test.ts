/*
 * Pins the pure parts of the asset insight client: the choice of tier, the needs of a category,
 * the request body with its fingerprint, and the mapping from error codes to text keys. The
 * functions are called directly with literal input, so no backend, storage or clock is involved.
 * The tables matter most where several rules could match, because they fix which one wins.
 */
import { describe, expect, it } from 'vitest';
import { assetInsightErrorKey, buildAnalysisFingerprint, buildAssetInsightRequest, insightNeedsForCategory, selectIntelligenceTier } from './assetInsight';

describe('asset insight requests', () => {
  it.each([
    [true, true, true, true, 'deep', 'user_deep'],
    [false, true, false, true, 'web_research', 'missing_web_evidence'],
    [false, true, true, true, 'ai_synthesis', 'explain_cached'],
    [false, false, true, false, 'cache', 'reuse_cache'],
    [false, false, false, true, 'ai_synthesis', 'explain_engine'],
    [false, false, false, false, 'engine', 'deterministic_only'],
  ])('tier for deep %s, web %s, cached %s, explain %s', (deep, web, cached, explain, tier, reason) => {
    expect(selectIntelligenceTier(deep, web, cached, explain)).toEqual({ tier, reason, calculationVersion: '2026.09.2' });
  });

  it('knows what each category needs', () => {
    expect(insightNeedsForCategory('property_land')).toEqual({ needsWebEvidence: true, needsExplanation: true });
    expect(insightNeedsForCategory('gold')).toEqual({ needsWebEvidence: false, needsExplanation: true });
    expect(insightNeedsForCategory('fd')).toEqual({ needsWebEvidence: false, needsExplanation: false });
  });

  it('builds the body with fallbacks, extras and a sorted fingerprint', () => {
    // The extras carry one real value and one undefined. The undefined one must leave no key
    // behind, while the missing areaUnit falls back to sqyd and kmDriven fills vehicleKm.
    const body = buildAssetInsightRequest(
      { categoryId: 'property_land', name: 'Plot', location: ' Kokapet ', latitude: 17.4, longitude: 78.3, areaMeasure: 120, value: 5, kmDriven: 9 },
      { analysisMode: 'property_bundle', forceRefresh: undefined },
    );
    expect(body).toMatchObject({ currentValue: 5, areaUnit: 'sqyd', vehicleKm: 9, externalEvidenceProvider: 'none', analysisMode: 'property_bundle', locationMeta: null });
    expect('forceRefresh' in body).toBe(false);
    // The body keeps the location as typed, but the fingerprint trims and lowercases it and writes
    // coordinates with five decimals.
    expect(body.analysisFingerprint).toBe('area=120|categoryId=property_land|lat=17.40000|lng=78.30000|location=kokapet|mode=property_bundle|type=property');
    expect(buildAnalysisFingerprint({ categoryId: 'stocks', name: 'infy', quantity: 3 })).toBe('exchange=|isin=|mode=market|qty=3|ticker=INFY|type=stock');
    expect(buildAnalysisFingerprint({ categoryId: 'fd' })).toBeNull();
  });

  // Overlapping codes are the point here: gemini_429 and gemini_empty_candidates also start with
  // gemini_, so they must be matched before that general prefix.
  it.each([
    ['unauthorized', '', 'failedAuth'],
    ['gemini_429', '', 'failedRateLimit'],
    ['quota_429_hit', '', 'failedRateLimit'],
    ['ai_not_configured', '', 'failedNotConfigured'],
    ['gemini_empty_candidates', '', 'failedPartial'],
    ['no_market_rate', '', 'failedPartial'],
    ['gemini_403', '', 'failedUnavailable'],
    ['invoke_failed', '', 'failedUnavailable'],
    ['', 'Missing API key', 'failedUnavailable'],
    ['timeout', '', 'failed'],
    ['', '', 'failed'],
  ])('error %s / "%s" → %s', (code, message, key) => {
    expect(assetInsightErrorKey(code, message)).toBe(`wealthDetail.market.${key}`);
  });
});
