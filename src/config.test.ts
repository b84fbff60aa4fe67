/*
 * Checks how the public service addresses are read from a build environment: default, override or
 * switched off. readBuildConfig gets made-up environments, while BUILD_CONFIG shows what the test
 * run itself was given.
 */
import { describe, expect, it } from 'vitest';
import { BUILD_CONFIG, PUBLIC_SERVICE_DEFAULTS, readBuildConfig } from './config';

const SERVICES = [
  ['mfNavBaseUrl', 'VITE_MF_NAV_BASE_URL'],
  ['mapTileUrl', 'VITE_MAP_TILE_URL'],
  ['geocodeUrl', 'VITE_GEOCODE_URL'],
  ['ifscLookupUrl', 'VITE_IFSC_LOOKUP_URL'],
] as const;

describe('public service settings', () => {
  it.each(SERVICES)('%s defaults to the public service, takes another address and turns off', (key, name) => {
    expect(readBuildConfig({})[key]).toBe(PUBLIC_SERVICE_DEFAULTS[key]);
    // Blanks are trimmed before the choice, so they count as an empty setting.
    expect(readBuildConfig({ [name]: '  ' })[key]).toBe(PUBLIC_SERVICE_DEFAULTS[key]);
    expect(readBuildConfig({ [name]: 'http://127.0.0.1:9/x' })[key]).toBe('http://127.0.0.1:9/x');
    for (const off of ['off', 'OFF', 'none', '0']) expect(readBuildConfig({ [name]: off })[key]).toBe('');
  });

  it('names the OpenStreetMap tiles, Nominatim, the fund-price and the branch services', () => {
    expect(PUBLIC_SERVICE_DEFAULTS).toEqual({
      mfNavBaseUrl: 'https://api.mfapi.in',
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      geocodeUrl: 'https://nominatim.openstreetmap.org',
      ifscLookupUrl: 'https://ifsc.razorpay.com',
    });
  });

  it('keeps the unit tests off the internet', () => {
    // An unset service would fall back to its public address, so '' here means the test
    // environment turns each one off.
    for (const [key] of SERVICES) expect(BUILD_CONFIG[key]).toBe('');
  });
});
