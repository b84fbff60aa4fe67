import { afterEach, describe, expect, it } from 'vitest';
import { geocodePrecision, reverseGeocode, searchPlace, setGeocodeServiceForTests } from './geocode';

const answering = (body: unknown, ok = true) =>
  setGeocodeServiceForTests('https://geo.test/', (async () => ({ ok, status: ok ? 200 : 503, json: async () => body }) as Response) as typeof fetch);
afterEach(() => setGeocodeServiceForTests(null));

describe('geocode precision', () => {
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
