// What the web view says about itself: the user-agent text and, where offered, the
// high-entropy user-agent client hints. The native shell runs the same web view, so both
// platforms read the page's navigator; tests swap in a fake.
import { isNativeApp } from './native';

export interface BrandVersion {
  brand: string;
  version: string;
}

/** The subset of high-entropy hint values the app asks for. */
export interface HighEntropyHints {
  platform?: string;
  platformVersion?: string;
  fullVersionList?: BrandVersion[];
}

export interface ClientHintsPlatform {
  /** The user-agent text, or an empty text when there is none. */
  userAgent(): string;
  /** The asked-for hints, or null when the web view offers none. May reject. */
  highEntropyHints(hints: readonly string[]): Promise<HighEntropyHints | null>;
}

interface UADataLike {
  getHighEntropyValues?: (hints: string[]) => Promise<Record<string, unknown>>;
}

function readNavigator(): (Navigator & { userAgentData?: UADataLike }) | null {
  return typeof navigator === 'undefined' ? null : (navigator as Navigator & { userAgentData?: UADataLike });
}

function brandList(value: unknown): BrandVersion[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value
    .filter((v): v is Record<string, unknown> => v !== null && typeof v === 'object')
    .map((v) => ({ brand: String(v.brand ?? ''), version: String(v.version ?? '') }));
}

const webViewHints: ClientHintsPlatform = {
  userAgent() {
    const text = readNavigator()?.userAgent;
    return typeof text === 'string' ? text : '';
  },
  async highEntropyHints(hints) {
    const data = readNavigator()?.userAgentData;
    if (!data || typeof data.getHighEntropyValues !== 'function') return null;
    const values = await data.getHighEntropyValues([...hints]);
    if (!values || typeof values !== 'object') return null;
    return {
      platform: typeof values.platform === 'string' ? values.platform : undefined,
      platformVersion: typeof values.platformVersion === 'string' ? values.platformVersion : undefined,
      fullVersionList: brandList(values.fullVersionList),
    };
  },
};

// The native shell's web view offers the same navigator fields.
const nativeHints: ClientHintsPlatform = webViewHints;

let fake: ClientHintsPlatform | null = null;

export function getClientHints(): ClientHintsPlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeHints : webViewHints;
}

/** Tests swap in a fake; null goes back to the real web view. */
export function setClientHintsForTests(platform: ClientHintsPlatform | null): void {
  fake = platform;
}

/** A fake answering a fixed user agent and fixed hints (null: no hints offered). */
export function fakeClientHints(userAgent: string, hints: HighEntropyHints | null = null): ClientHintsPlatform {
  return {
    userAgent: () => userAgent,
    highEntropyHints: async () => hints,
  };
}
