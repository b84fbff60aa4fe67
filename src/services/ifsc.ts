// Client of the IFSC branch lookup service (GET /<IFSC>). Its base address is a build
// setting; answers are cached for the app's lifetime, a failed request is not.
import { BUILD_CONFIG } from '../config';
import { errorName } from '../core/errors';

export interface IfscDetails {
  ifsc: string;
  bank: string;
  branch: string;
  city: string;
  state: string;
  address: string;
}

export const IFSC_LOOKUP_CACHE = new Map<string, IfscDetails | 'none'>();

let baseUrlOverride: string | null = null;
let fetchOverride: typeof fetch | null = null;

/** Tests point the client at a fake (null goes back to the build's setting). */
export function setIfscServiceForTests(baseUrl: string | null, fetchImpl: typeof fetch | null = null): void {
  baseUrlOverride = baseUrl;
  fetchOverride = fetchImpl;
  IFSC_LOOKUP_CACHE.clear();
}

function base(): string {
  return (baseUrlOverride ?? BUILD_CONFIG.ifscLookupUrl).trim().replace(/\/+$/, '');
}

/** False when the build turned the branch lookup off. */
export function isIfscLookupConfigured(): boolean {
  return base() !== '';
}

const text = (v: unknown): string => (typeof v === 'string' ? v.trim() : '');

export async function lookupIfsc(code: unknown, signal?: AbortSignal): Promise<IfscDetails | null> {
  const ifsc = (typeof code === 'string' ? code : '').replace(/\s+/g, '').toUpperCase();
  if (ifsc.length !== 11) return null;
  const cached = IFSC_LOOKUP_CACHE.get(ifsc);
  if (cached) return cached === 'none' ? null : cached;
  const root = base();
  if (!root) return null;
  const impl = fetchOverride ?? globalThis.fetch;
  try {
    const res = await impl(`${root}/${encodeURIComponent(ifsc)}`, { signal, headers: { accept: 'application/json' } });
    if (!res.ok) {
      IFSC_LOOKUP_CACHE.set(ifsc, 'none');
      return null;
    }
    const body = (await res.json()) as Record<string, unknown>;
    const details: IfscDetails = { ifsc, bank: text(body.BANK), branch: text(body.BRANCH), city: text(body.CITY), state: text(body.STATE), address: text(body.ADDRESS) };
    IFSC_LOOKUP_CACHE.set(ifsc, details);
    return details;
  } catch (e) {
    if (errorName(e) === 'AbortError') throw e;
    return null;
  }
}
