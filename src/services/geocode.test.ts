/*
 * Tests the geocoding client against a fake fetch, so no request leaves the process. The precision
 * table calls the grading function directly, while the other tests go through the public search
 * and reverse lookup and check what comes back or what was sent. The client keeps its cache and
 * pacing in module state, which setGeocodeServiceForTests resets; the tests rely on that between
 * cases and between steps. The pacing tests run on fake timers, because the client reads the clock
 * and waits with setTimeout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GEOCODE_MIN_INTERVAL_MS, geocodePrecision, reverseGeocode, searchPlace, setGeocodeServiceForTests } from './geocode';

/**
 * Installs a fake that gives this body to each request. Each call also empties the cache and the
 * pacing, so the next lookup in the same test neither waits a second nor meets the previous
 * answer.
 */
const answering = (body: unknown, ok = true) =>
  setGeocodeServiceForTests('https://geo.test/', (async () => ({ ok, status: ok ? 200 : 503, json: async () => body }) as Response) as typeof fetch);
afterEach(() => {
  vi.useRealTimers();
  setGeocodeServiceForTests(null);
});

describe('geocode precision', () => {
  // Rows with a rank cover the steps of the scale: 22 is approximate, 15 locality, and 8 is below
  // the scale, so the city decides. In the last two rows a route among the types keeps APPROXIMATE
  // from being lowered to locality.
  it.each([
    [{ houseNumber: '1', road: 'MG Road' }, 'rooftop'],
    [{ road: 'MG Road' }, 'range_interpolated'],
    [{ osmClass: 'building' }, 'rooftop'],
    [{ placeRank: 27 }, 'range_interpolated'],
    [{ placeRank: 22 }, 'approximate'],
    [{ placeRank: 15 }, 'locality'],
    [{ placeRank: 8, city: 'Pune' }, 'locality'],
    [{ placeRank: 8 }, 'unknown'],
    [{ locationType: 'approximate', types: ['locality', 'political'] }, 'locality'],
    [{ locationType: 'APPROXIMATE', types: ['route', 'locality'] }, 'approximate'],
  ])('%j → %s', (fields, precision) => {
    expect(geocodePrecision(fields)).toBe(precision);
  });
});

describe('geocode requests', () => {
  it('labels from the parts in order, else the display name, else the coordinates', async () => {
    answering({ address: { road: 'Link Road', city: 'Pune', postcode: '411001' } });
    expect((await reverseGeocode(18.5, 73.8)).label).toBe('Link Road, Pune, 411001');
    answering({ display_name: ' A , B, C , D, E' });
    expect(await reverseGeocode(18.5, 73.8)).toMatchObject({ label: 'A, B, C', structured: { precision: 'unknown', lat: 18.5, lng: 73.8 } });
    // The 503 makes the request throw inside reverseGeocode, which then answers the coordinates
    // themselves.
    answering(null, false);
    expect(await reverseGeocode(17.385, 78.4867)).toMatchObject({ label: '17.385, 78.4867', structured: { road: null, precision: 'unknown' } });
  });

  it('search answers the first place, null for none, and fails without a service', async () => {
    answering([{ lat: '12.1234567', lon: '77.1' }, { lat: '0', lon: '0' }]);
    expect(await searchPlace('x')).toEqual({ lat: 12.123457, lng: 77.1 });
    answering({});
    expect(await searchPlace('x')).toBeNull();
    setGeocodeServiceForTests('');
    await expect(searchPlace('x')).rejects.toThrow('geocode_not_configured');
  });
});

describe('the public service\'s usage rules', () => {
  it('sends at most one request a second and answers a repeated request from the cache', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    const sent: { url: string; at: number }[] = [];
    setGeocodeServiceForTests('https://geo.test', (async (url: string) => {
      sent.push({ url, at: Date.now() });
      return { ok: true, status: 200, json: async () => [{ lat: '9.98', lon: '76.28' }] } as Response;
    }) as typeof fetch);
    const first = searchPlace('Kakkanad');
    const second = searchPlace('Edappally');
    // The second search is due 1000 ms after the first, so 2000 ms covers both. The async form
    // also lets promises settle between timers.
    await vi.advanceTimersByTimeAsync(GEOCODE_MIN_INTERVAL_MS * 2);
    await Promise.all([first, second]);
    expect(sent).toHaveLength(2);
    expect(sent[1].at - sent[0].at).toBeGreaterThanOrEqual(GEOCODE_MIN_INTERVAL_MS);
    // No timer is advanced here, so a search that had to wait for its turn would hang.
    expect(await searchPlace('Kakkanad')).toEqual({ lat: 9.98, lng: 76.28 });
    expect(sent).toHaveLength(2);
  });

  it('does not keep a failed answer, and paces the retry', async () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
    let ok = false;
    let calls = 0;
    setGeocodeServiceForTests('https://geo.test', (async () => {
      calls += 1;
      return { ok, status: ok ? 200 : 503, json: async () => [] } as unknown as Response;
    }) as typeof fetch);
    await expect(searchPlace('Vyttila')).rejects.toThrow('geocode_http_503');
    ok = true;
    // Not awaited yet: the failed request still took its slot, so the retry waits on a fake timer
    // that only the next line moves.
    const retry = searchPlace('Vyttila');
    await vi.advanceTimersByTimeAsync(GEOCODE_MIN_INTERVAL_MS);
    expect(await retry).toBeNull();
    expect(calls).toBe(2);
  });
});
