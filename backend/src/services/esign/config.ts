// E-sign settings, read from the environment at start. The webhook secret is generated on
// first start and kept with the server's other secrets unless the environment gives one.

export interface EsignSettings {
  /** "sandbox" (default) or "leegality". */
  provider: string;
  /** Key of the HMAC-SHA256 that every provider callback carries. */
  webhookSecret: string;
  /** Forces the sandbox to answer this error code ("code" or "code:detail") to every create: for tests. */
  forceError: string;
  /** Documents one account may create in any 24 hours. */
  dailyLimit: number;
  /** Largest agreement PDF accepted, in bytes. */
  maxPdfBytes: number;
  /** Most objects an agreement PDF may hold: reading it costs time per object. */
  maxPdfObjects: number;
  /** Credentials of the real provider; without them it answers "not configured". */
  leegalityAuthToken: string;
  leegalityPrivateSalt: string;
}

export const DEFAULT_ESIGN_DAILY_LIMIT = 10;
export const DEFAULT_ESIGN_MAX_PDF_BYTES = 5 * 1024 * 1024;
export const DEFAULT_ESIGN_MAX_PDF_OBJECTS = 20_000;

const intSetting = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v && Number.isInteger(n) && n > 0 ? n : fallback;
};

export function esignSettingsFromEnv(env: NodeJS.ProcessEnv, webhookSecret: string): EsignSettings {
  return {
    provider: (env.ESIGN_PROVIDER ?? '').trim().toLowerCase() || 'sandbox',
    webhookSecret,
    forceError: (env.ESIGN_SANDBOX_FORCE_ERROR ?? '').trim(),
    dailyLimit: intSetting(env.ESIGN_DAILY_LIMIT, DEFAULT_ESIGN_DAILY_LIMIT),
    maxPdfBytes: intSetting(env.ESIGN_MAX_PDF_BYTES, DEFAULT_ESIGN_MAX_PDF_BYTES),
    maxPdfObjects: intSetting(env.ESIGN_MAX_PDF_OBJECTS, DEFAULT_ESIGN_MAX_PDF_OBJECTS),
    leegalityAuthToken: (env.LEEGALITY_AUTH_TOKEN ?? '').trim(),
    leegalityPrivateSalt: (env.LEEGALITY_PRIVATE_SALT ?? '').trim(),
  };
}
