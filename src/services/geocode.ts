// Place search and reverse lookup through the public geocoding service (its address is a build
// setting; without one a search fails and a reverse lookup answers the bare coordinates), and the
// precision grade of a looked-up address. Requests are paced and their answers kept, as the
// public service asks.
import { BUILD_CONFIG } from '../config';
import type { LocationPrecision } from '../core/wealth/wealth';

export interface StructuredAddress {
  houseNumber: string | null;
  road: string | null;
  neighbourhood: string | null;
  city: string | null;
  state: string | null;
  postcode: string | null;
  /**
   * How closely the address fits the point, graded by geocodePrecision.
   */
  precision: LocationPrecision;
  /**
   * The point the caller asked about, not one the service moved it to.
   */
  lat: number;
  lng: number;
}

export interface GeocodedPlace {
  label: string;
  structured: StructuredAddress;
}

let baseOverride: string | null = null;
/**
 * When null, the global fetch is looked up at each request rather than once at load.
 */
let fetchOverride: typeof fetch | null = null;

/** The public service asks for at most one request a second from a user, and cached answers. */
export const GEOCODE_MIN_INTERVAL_MS = 1000;
const CACHE_LIMIT = 200;
/**
 * Parsed bodies by full request address, query included. Search and reverse lookup share this map
 * and its limit.
 */
const answers = new Map<string, unknown>();
/**
 * The start time given to the latest request, which may still lie in the future. Negative infinity
 * lets the first request go at once.
 */
let lastRequestAt = Number.NEGATIVE_INFINITY;

/** Tests point the client at a fixture (null goes back to the build's setting); the cache and pacing start afresh. */
export function setGeocodeServiceForTests(base: string | null, fetchImpl: typeof fetch | null = null): void {
  baseOverride = base;
  fetchOverride = fetchImpl;
  answers.clear();
  lastRequestAt = Number.NEGATIVE_INFINITY;
}

export const GEOCODE_NOT_CONFIGURED = 'geocode_not_configured';

function base(): string {
  return (baseOverride ?? BUILD_CONFIG.geocodeUrl).trim().replace(/\/+$/, '');
}

/** False when the build turned place search off. */
export function isGeocodeConfigured(): boolean {
  return base() !== '';
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Starts each request at least the interval after the one before (a slow answer holds up none). */
function paced<T>(run: () => Promise<T>): Promise<T> {
  const now = Date.now();
  const start = Math.max(now, lastRequestAt + GEOCODE_MIN_INTERVAL_MS);
  // Reserved before anything is awaited, so a call made meanwhile queues behind this one. Calls at
  // 0, 10 and 20 ms start at 0, 1000 and 2000 ms, that is after waits of 0, 990 and 1980 ms. A
  // request that fails keeps its slot.
  lastRequestAt = start;
  return start <= now ? run() : wait(start - now).then(run);
}

async function getJson(path: string, query: Record<string, string>): Promise<unknown> {
  const root = base();
  if (!root) throw new Error(GEOCODE_NOT_CONFIGURED);
  const url = `${root}${path}?${new URLSearchParams(query).toString()}`;
  // Tested with has, since a kept body may itself be null. A hit returns before pacing and so
  // takes no slot.
  if (answers.has(url)) return answers.get(url);
  // Throwing in here skips the store below, so an HTTP error, a network failure or unreadable JSON
  // is asked again next time.
  const body = await paced(async () => {
    const response = await (fetchOverride ?? globalThis.fetch)(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`geocode_http_${response.status}`);
    return (await response.json()) as unknown;
  });
  // A Map iterates in insertion order, so the first key is the entry stored earliest. Reading an
  // entry does not renew it.
  if (answers.size >= CACHE_LIMIT) answers.delete(answers.keys().next().value as string);
  answers.set(url, body);
  return body;
}

/**
 * Six decimals: 12.1234567 becomes 12.123457.
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The first place matching the text, or null when the service knows none; throws when the search itself fails. */
export async function searchPlace(text: string): Promise<{ lat: number; lng: number } | null> {
  const answer = await getJson('/search', { format: 'json', limit: '1', q: text });
  // An answer that is not a list counts as no match, the same as an empty list.
  if (!Array.isArray(answer) || answer.length === 0) return null;
  const first = answer[0] as { lat?: unknown; lon?: unknown };
  const lat = Number(first?.lat);
  const lng = Number(first?.lon);
  // A missing coordinate becomes NaN and is reported as an error, so that it is not mistaken for
  // "no such place".
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw new Error('geocode_bad_answer');
  return { lat: round6(lat), lng: round6(lng) };
}

// ---- precision ------------------------------------------------------------------

export function precisionFromLocationType(locationType: unknown): LocationPrecision | null {
  // Case and outer spaces do not matter; a value that is not a string, or not one of the four
  // below, gives null and leaves the grading to the address parts.
  const v = typeof locationType === 'string' ? locationType.trim().toUpperCase() : '';
  if (v === 'ROOFTOP') return 'rooftop';
  if (v === 'RANGE_INTERPOLATED') return 'range_interpolated';
  if (v === 'GEOMETRIC_CENTER') return 'geometric_center';
  if (v === 'APPROXIMATE') return 'approximate';
  return null;
}

const STREET_TYPES = new Set(['street_address', 'premise', 'subpremise', 'route']);
const LOCALITY_TYPES = new Set(['locality', 'postal_town', 'administrative_area_level_1', 'administrative_area_level_2', 'administrative_area_level_3']);

export function isLocalityLevelResult(types: unknown): boolean {
  if (!Array.isArray(types) || types.length === 0) return false;
  const lower = types.map((x) => String(x).toLowerCase());
  // One street-level type outweighs any locality type: ["route", "locality"] is not locality
  // level.
  if (lower.some((x) => STREET_TYPES.has(x))) return false;
  return lower.some((x) => LOCALITY_TYPES.has(x));
}

export interface PrecisionFields {
  locationType?: unknown;
  types?: unknown;
  houseNumber?: string | null;
  road?: string | null;
  neighbourhood?: string | null;
  city?: string | null;
  osmClass?: unknown;
  osmType?: unknown;
  placeRank?: unknown;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

/**
 * Grades by the first evidence that applies, in order: address parts, class and type, rank, then
 * neighbourhood or city. A house number without a road proves nothing here, and a road without a
 * number gives range_interpolated even when the class is building.
 */
export function precisionFromAddressParts(f: PrecisionFields): LocationPrecision {
  const house = trimmed(f.houseNumber);
  const road = trimmed(f.road);
  const cls = trimmed(f.osmClass).toLowerCase();
  const type = trimmed(f.osmType).toLowerCase();
  if (house && road) return 'rooftop';
  if (road) return 'range_interpolated';
  if (cls === 'building' || type === 'house' || type === 'yes') return 'rooftop';
  if (cls === 'highway' || type === 'residential' || type === 'living_street') return 'range_interpolated';
  // The rank may come as a number or as text, so "27" counts as 27. Missing or blank becomes NaN
  // and skips the scale.
  const rank = typeof f.placeRank === 'number' ? f.placeRank : typeof f.placeRank === 'string' && f.placeRank.trim() ? Number(f.placeRank) : NaN;
  // The thresholds must stay in falling order, as the first one reached wins. A rank below 12
  // matches none and falls through, so rank 8 with a city is graded locality and without one
  // unknown.
  if (Number.isFinite(rank)) {
    if (rank >= 28) return 'rooftop';
    if (rank >= 26) return 'range_interpolated';
    if (rank >= 20) return 'approximate';
    if (rank >= 12) return 'locality';
  }
  if (trimmed(f.neighbourhood)) return 'approximate';
  if (trimmed(f.city)) return 'locality';
  return 'unknown';
}

export function geocodePrecision(f: PrecisionFields): LocationPrecision {
  const fromType = precisionFromLocationType(f.locationType);
  // Only approximate is refined by the types; the other location types stand as given and outrank
  // the address parts.
  if (fromType === 'approximate' && isLocalityLevelResult(f.types)) return 'locality';
  if (fromType) return fromType;
  return precisionFromAddressParts(f);
}

// ---- reverse lookup ---------------------------------------------------------------

const first = (address: Record<string, unknown>, keys: readonly string[]): string | null => {
  // Key order is preference order: the first key holding non-blank text wins, so with both a town
  // and a county the city part is the town.
  for (const k of keys) {
    const v = address[k];
    if (typeof v === 'string' && v.trim()) return v.trim();
  }
  return null;
};

function bareCoordinates(lat: number, lng: number): GeocodedPlace {
  return {
    label: `${lat}, ${lng}`,
    structured: { houseNumber: null, road: null, neighbourhood: null, city: null, state: null, postcode: null, precision: 'unknown', lat, lng },
  };
}

/** The readable label and structured address of a point; never fails (the coordinates stand in). */
export async function reverseGeocode(lat: number, lng: number): Promise<GeocodedPlace> {
  // Covers the request and the reading of its answer, so a missing service, a failed request and
  // an answer of unexpected shape end alike in the bare coordinates.
  try {
    // The coordinates go out unrounded and are part of the cache key, so a point differing in the
    // last digit is a new request.
    const answer = (await getJson('/reverse', { format: 'json', lat: String(lat), lon: String(lng), addressdetails: '1', zoom: '18', 'accept-language': 'en' })) as Record<string, unknown> | null;
    if (!answer || typeof answer !== 'object') return bareCoordinates(lat, lng);
    const address = answer.address && typeof answer.address === 'object' ? (answer.address as Record<string, unknown>) : {};
    const parts = {
      houseNumber: first(address, ['house_number']),
      road: first(address, ['road', 'pedestrian', 'footway', 'path', 'residential']),
      neighbourhood: first(address, ['neighbourhood', 'suburb', 'village', 'hamlet', 'isolated_dwelling', 'quarter']),
      city: first(address, ['city', 'town', 'municipality', 'city_district', 'county']),
      state: first(address, ['state_district', 'state']),
      postcode: first(address, ['postcode']),
    };
    const precision = geocodePrecision({
      locationType: answer.location_type,
      types: answer.types,
      ...parts,
      osmClass: answer.class,
      osmType: answer.type,
      placeRank: answer.place_rank,
    });
    const street = [parts.houseNumber, parts.road].filter(Boolean).join(' ');
    // Empty parts are dropped before joining, which avoids stray commas. The state is kept in the
    // structure but left out of the label.
    let label = [street, parts.neighbourhood, parts.city, parts.postcode].filter((p) => p).join(', ');
    // Used only when no label part was found. The cut to three pieces comes before blanks are
    // dropped, so a blank piece shortens the label.
    if (!label && typeof answer.display_name === 'string') {
      label = answer.display_name
        .split(',')
        .slice(0, 3)
        .map((p) => p.trim())
        .filter(Boolean)
        .join(', ');
    }
    if (!label) label = `${lat}, ${lng}`;
    return { label, structured: { ...parts, precision, lat, lng } };
  } catch {
    return bareCoordinates(lat, lng);
  }
}
