// Client of the public mutual-fund price service: the latest NAV of a scheme and scheme
// search. Its base address is a build setting; without one every lookup answers "nothing".
import { BUILD_CONFIG } from '../config';
import { errorName } from '../core/errors';

export interface MfNavAnswer {
  schemeCode: string;
  schemeName: string;
  nav: number;
  /** The price date as the service gives it ("dd-MM-yyyy"). */
  date: string;
}

export interface MfSchemeSearchItem {
  schemeCode: string;
  schemeName: string;
}

export const MF_SEARCH_MIN_QUERY = 3;
export const MF_SEARCH_MAX_RESULTS = 10;

let baseUrlOverride: string | null = null;
let fetchOverride: typeof fetch | null = null;

/** Tests point the client at a local fixture server (null goes back to the build's setting). */
export function setMfNavServiceForTests(baseUrl: string | null, fetchImpl: typeof fetch | null = null): void {
  baseUrlOverride = baseUrl;
  fetchOverride = fetchImpl;
}

function baseUrl(): string {
  return (baseUrlOverride ?? BUILD_CONFIG.mfNavBaseUrl).trim().replace(/\/+$/, '');
}

/** False when the build turned fund prices off. */
export function isMfNavConfigured(): boolean {
  return baseUrl() !== '';
}

function doFetch(url: string, signal?: AbortSignal): Promise<Response> {
  const impl = fetchOverride ?? globalThis.fetch;
  return impl(url, { signal, headers: { accept: 'application/json' } });
}

const SCHEME_CODE = /^\d{1,12}$/;

/** Scheme codes of the service are plain digits; anything else never reaches the address. */
export function normalizeSchemeCode(code: unknown): string | null {
  if (typeof code !== 'string' && typeof code !== 'number') return null;
  const text = String(code).trim();
  return SCHEME_CODE.test(text) ? text : null;
}

function isAbort(error: unknown): boolean {
  return errorName(error) === 'AbortError';
}

function readNav(value: unknown): number | null {
  const n = typeof value === 'number' ? value : Number.parseFloat(String(value ?? ''));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The latest NAV of a scheme, or null. An abort reaches the caller. */
export async function fetchMfNav(code: unknown, signal?: AbortSignal): Promise<MfNavAnswer | null> {
  const schemeCode = normalizeSchemeCode(code);
  const base = baseUrl();
  if (!schemeCode || !base) return null;
  try {
    const response = await doFetch(`${base}/mf/${encodeURIComponent(schemeCode)}`, signal);
    if (!response.ok) return null;
    const json = (await response.json()) as { meta?: { scheme_name?: unknown }; data?: unknown } | null;
    const first = Array.isArray(json?.data) ? (json.data[0] as { nav?: unknown; date?: unknown } | undefined) : undefined;
    if (!first) return null;
    const nav = readNav(first.nav);
    if (nav === null) return null;
    const name = json?.meta?.scheme_name;
    return {
      schemeCode,
      schemeName: typeof name === 'string' ? name : '',
      nav,
      date: typeof first.date === 'string' ? first.date : '',
    };
  } catch (error) {
    if (isAbort(error)) throw error;
    return null;
  }
}

/** Up to 10 schemes matching the query (at least 3 characters). An abort reaches the caller. */
export async function searchMutualFunds(query: unknown, signal?: AbortSignal): Promise<MfSchemeSearchItem[]> {
  const q = typeof query === 'string' ? query : '';
  const base = baseUrl();
  if (q.length < MF_SEARCH_MIN_QUERY || !base) return [];
  try {
    const response = await doFetch(`${base}/mf/search?q=${encodeURIComponent(q)}`, signal);
    if (!response.ok) return [];
    const json = (await response.json()) as unknown;
    if (!Array.isArray(json)) return [];
    return json.slice(0, MF_SEARCH_MAX_RESULTS).map((item: { schemeCode?: unknown; schemeName?: unknown } | null) => ({
      schemeCode: String(item?.schemeCode ?? ''),
      schemeName: typeof item?.schemeName === 'string' ? item.schemeName : String(item?.schemeName ?? ''),
    }));
  } catch (error) {
    if (isAbort(error)) throw error;
    return [];
  }
}

const SERVICE_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** The service's price date ("dd-MM-yyyy") as a record date "yyyy-MM-dd"; empty when unreadable. */
export function navDateIso(date: unknown): string {
  const text = typeof date === 'string' ? date.trim() : '';
  const m = SERVICE_DATE.exec(text);
  if (m) return `${m[3]}-${m[2]}-${m[1]}`;
  return ISO_DATE.test(text) ? text.slice(0, 10) : '';
}

/**
 * The commitment patch of a fetched NAV. `navFetchedAt` is the local day of the fetch,
 * the form the daily refresh compares with, so a fund is fetched once a day whatever date
 * the service stamps; the price date goes to `navDate`.
 */
export function navUpdatePatch(answer: Pick<MfNavAnswer, 'nav' | 'date'>, todayStr: string): { currentNav: number; navFetchedAt: string; navDate: string } {
  return { currentNav: answer.nav, navFetchedAt: todayStr, navDate: navDateIso(answer.date) || todayStr };
}
