/*
 * Checks the city table row by row, then the lookups that read it: text to id, spend, label and
 * nearest city. Row counts and spend ranges are pinned, so adding or repricing a city can mean
 * changing the expectations here too. The checks on coordinates drop the last row, which relies on
 * the catch-all staying at the end.
 */
import { describe, expect, it } from 'vitest';
import {
  CITIES,
  CITY_BY_ID,
  DEFAULT_CITY_ID,
  cityLabel,
  dailySpendForCity,
  haversineKm,
  nearestCity,
  resolveCityId,
} from './cities';

describe('city table', () => {
  it('holds 143 rows with unique letter-only ids and the stated tier counts and ranges', () => {
    expect(CITIES).toHaveLength(143);
    // A repeated id would collapse into one map entry, so an equal size proves the ids unique.
    expect(CITY_BY_ID.size).toBe(143);
    for (const c of CITIES) expect(c.id).toMatch(/^[a-z]+$/);
    const count = (tier: string) => CITIES.filter((c) => c.tier === tier).length;
    // 7 + 7 + 72 + 57 = 143; the catch-all counts among the tier3 rows.
    expect([count('metro'), count('tier1'), count('tier2'), count('tier3')]).toEqual([7, 7, 72, 57]);
    const ranges = { metro: [1200, 1850], tier1: [950, 1400], tier2: [700, 1200], tier3: [680, 900] };
    for (const c of CITIES) {
      const [lo, hi] = ranges[c.tier];
      expect(c.dailyAvgInr, c.id).toBeGreaterThanOrEqual(lo);
      expect(c.dailyAvgInr, c.id).toBeLessThanOrEqual(hi);
    }
  });

  it('places every real row inside India with four-decimal coordinates, the catch-all last without any', () => {
    const last = CITIES[CITIES.length - 1];
    expect(last).toMatchObject({ id: 'other', state: 'Other', dailyAvgInr: 750, lat: null, lng: null });
    for (const c of CITIES.slice(0, -1)) {
      expect(c.lat, c.id).toBeGreaterThan(6);
      expect(c.lat, c.id).toBeLessThan(37);
      expect(c.lng, c.id).toBeGreaterThan(68);
      expect(c.lng, c.id).toBeLessThan(98);
      // Rounding to four decimals changes a value that has more, so equality shows there are none.
      expect(Math.round(c.lat! * 1e4) / 1e4).toBe(c.lat);
      expect(Math.round(c.lng! * 1e4) / 1e4).toBe(c.lng);
    }
    expect(CITY_BY_ID.get(DEFAULT_CITY_ID)).toMatchObject({ tier: 'metro', dailyAvgInr: 1350 });
    expect(['aurangabad', 'delhi', 'bangalore', 'mangalore', 'hubballi', 'vasco', 'portblair'].every((id) => CITY_BY_ID.has(id))).toBe(true);
  });

  it.each([
    ['  BENGALURU ', 'bangalore'],
    ['bangalore', 'bangalore'],
    ['Delhi NCR', 'delhi'],
    ['other', 'other'],
    ['Mysore', ''],
    ['', ''],
    [null, ''],
  ])('resolveCityId(%j) = %j', (value, id) => {
    expect(resolveCityId(value)).toBe(id);
  });

  // Empty and unknown text take the default city's 1350, not the national 1100.
  it.each([
    ['', 1350],
    ['Chennai', 1300],
    ['atlantis', 1350],
    ['mumbai', 1850],
  ])('dailySpendForCity(%j) = %i', (value, spend) => {
    expect(dailySpendForCity(value)).toBe(spend);
  });

  it('labels known cities and gives empty text otherwise', () => {
    expect(cityLabel('other')).toBe('Other / smaller town');
    expect(cityLabel(' VASCO ')).toBe('Vasco da Gama');
    expect(cityLabel('nowhere')).toBe('');
  });
});

describe('nearestCity', () => {
  it('finds each row at its own coordinates, with the earlier row winning a tie', () => {
    for (const c of CITIES.slice(0, -1)) {
      const found = nearestCity(c.lat, c.lng)!;
      // The first row with these coordinates, which is the one a strict "nearer than" comparison
      // keeps.
      const twin = CITIES.find((o) => o.lat === c.lat && o.lng === c.lng)!;
      expect(found.id).toBe(twin.id);
    }
  });

  // Numeric text is refused rather than converted.
  it.each([
    ['17.385', 78.4867],
    [Number.NaN, 78.4867],
    [17.385, undefined],
  ])('gives null for (%j, %j)', (lat, lng) => {
    expect(nearestCity(lat, lng)).toBeNull();
  });

  it('never answers with the catch-all and measures great-circle distances', () => {
    // Far from India there is still an answer, as no distance limit applies.
    expect(nearestCity(0, 0)?.id).not.toBe('other');
    expect(haversineKm(10, 20, 10, 20)).toBe(0);
    // One degree of latitude is about 111.2 km.
    expect(haversineKm(0, 0, 1, 0)).toBeCloseTo(111.19, 1);
  });
});
