// Gold price behind one interface: a deterministic sandbox that says it is one, and a real
// provider used only when its key is set. Without the key the answer is the honest
// "not configured" body the app pauses on.

export const GOLD_NOT_CONFIGURED = 'gold_not_configured';
export const GOLD_UNAVAILABLE = 'gold_unavailable';
/** Rate the sandbox answers with unless a setting gives another (rupees per gram, 24 karat). */
export const DEFAULT_SANDBOX_RATE_PER_GRAM = 7_250;
const TROY_OUNCE_GRAMS = 31.1034768;

export interface GoldQuote {
  perGram: number;
  per10g: number;
  /** ISO time the rate was read; the app keeps it as the fetch time. */
  date: string;
  currency: 'INR';
  provider: string;
  sandbox: boolean;
}

export interface GoldFailure {
  error: string;
  detail?: string;
  configured?: boolean;
}

export type GoldAnswer = { ok: true; quote: GoldQuote } | { ok: false; status: number; body: GoldFailure };

export interface GoldPriceProvider {
  readonly name: string;
  quote(): Promise<GoldAnswer>;
}

export interface GoldPriceSettings {
  /** "sandbox" (default) or the name of a real provider. */
  provider: string;
  apiKey: string;
  /** Base address of the real provider's service. */
  apiUrl: string;
  sandboxRatePerGram: number;
  now: () => Date;
  fetch: typeof fetch;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function quoteOf(perGram: number, date: Date, provider: string, sandbox: boolean): GoldQuote {
  return { perGram: round2(perGram), per10g: round2(perGram * 10), date: date.toISOString(), currency: 'INR', provider, sandbox };
}

export function sandboxGoldProvider(settings: Pick<GoldPriceSettings, 'sandboxRatePerGram' | 'now'>): GoldPriceProvider {
  return {
    name: 'sandbox',
    async quote() {
      return { ok: true, quote: quoteOf(settings.sandboxRatePerGram, settings.now(), 'sandbox', true) };
    },
  };
}

/** The provider "goldapi": spot price of XAU in INR, per gram of 24 karat. */
export function goldApiProvider(settings: Pick<GoldPriceSettings, 'apiKey' | 'apiUrl' | 'now' | 'fetch'>): GoldPriceProvider {
  return {
    name: 'goldapi',
    async quote() {
      const base = settings.apiUrl.replace(/\/+$/, '');
      let response: Response;
      try {
        response = await settings.fetch(`${base}/XAU/INR`, {
          headers: { 'x-access-token': settings.apiKey, accept: 'application/json' },
          signal: AbortSignal.timeout(15_000),
        });
      } catch {
        return { ok: false, status: 502, body: { error: GOLD_UNAVAILABLE, detail: 'gold price provider unreachable' } };
      }
      if (response.status === 401 || response.status === 403) {
        return { ok: false, status: 502, body: { error: GOLD_NOT_CONFIGURED, detail: `provider refused the key (${response.status})`, configured: false } };
      }
      if (!response.ok) {
        return { ok: false, status: 502, body: { error: GOLD_UNAVAILABLE, detail: `provider answered ${response.status}` } };
      }
      const data = (await response.json().catch(() => null)) as { price_gram_24k?: unknown; price?: unknown } | null;
      const perGram = Number(data?.price_gram_24k ?? Number(data?.price) / TROY_OUNCE_GRAMS);
      if (!Number.isFinite(perGram) || perGram <= 0) {
        return { ok: false, status: 502, body: { error: GOLD_UNAVAILABLE, detail: 'provider gave no usable price' } };
      }
      return { ok: true, quote: quoteOf(perGram, settings.now(), 'goldapi', false) };
    },
  };
}

function notConfigured(detail: string): GoldPriceProvider {
  return {
    name: 'not-configured',
    async quote() {
      return { ok: false, status: 503, body: { error: GOLD_NOT_CONFIGURED, detail, configured: false } };
    },
  };
}

/** Picks the provider the settings name; a real one without its key answers "not configured". */
export function goldPriceProvider(settings: GoldPriceSettings): GoldPriceProvider {
  const name = settings.provider.trim().toLowerCase() || 'sandbox';
  if (name === 'sandbox') return sandboxGoldProvider(settings);
  if (name === 'goldapi') {
    if (!settings.apiKey.trim()) return notConfigured('GOLD_PRICE_API_KEY is not set');
    return goldApiProvider(settings);
  }
  return notConfigured(`unknown gold price provider "${name.slice(0, 40)}"`);
}

/** Settings from the environment: GOLD_PRICE_PROVIDER, GOLD_PRICE_API_KEY, GOLD_PRICE_API_URL, GOLD_SANDBOX_RATE_PER_GRAM. */
export function goldPriceSettingsFromEnv(env: Record<string, string | undefined> = process.env): GoldPriceSettings {
  const rate = Number(env.GOLD_SANDBOX_RATE_PER_GRAM);
  return {
    provider: env.GOLD_PRICE_PROVIDER ?? 'sandbox',
    apiKey: env.GOLD_PRICE_API_KEY ?? '',
    apiUrl: env.GOLD_PRICE_API_URL || 'https://www.goldapi.io/api',
    sandboxRatePerGram: Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_SANDBOX_RATE_PER_GRAM,
    now: () => new Date(),
    fetch: globalThis.fetch,
  };
}
