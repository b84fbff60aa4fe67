// The device-wide analytics switch. Every outbound sink (usage events, product analytics,
// crash reports) asks it before sending.

export const ANALYTICS_OPT_OUT_KEY = 'kavrel_no_analytics';

/** True exactly when the flag holds the text "1"; false when storage cannot be read. */
export function isAnalyticsOptedOut(): boolean {
  try {
    return globalThis.localStorage?.getItem(ANALYTICS_OPT_OUT_KEY) === '1';
  } catch {
    return false;
  }
}
