/*
 * Checks that both position sources give the same plain coordinates and the same error codes to
 * callers of getGeolocation. The source is chosen on each call, so a test first sets the native
 * flag or the browser stub and then asks for it. That flag, the fake and the navigator stub
 * outlive a single test, so the afterEach hook puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeolocationError, getGeolocation, setGeolocationForTests, type GeolocationPlatform } from './geolocation';
import { setNativeAppForTests } from './native';

const capacitorGet = vi.fn();
// Vitest hoists this mock above the imports; the wrapper reads capacitorGet only when called, not
// while the factory runs.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: { getCurrentPosition: (...args: unknown[]) => capacitorGet(...args) } }));

const opts = { timeoutMs: 10_000, maximumAgeMs: 300_000 };

function stubNavigatorGeo(value: unknown) {
  // Without configurable, redefining the property with another value would throw a TypeError.
  Object.defineProperty(navigator, 'geolocation', { value, configurable: true });
}

afterEach(() => {
  setNativeAppForTests(null);
  setGeolocationForTests(null);
  stubNavigatorGeo(undefined);
  capacitorGet.mockReset();
});

describe('web geolocation', () => {
  it('is unavailable without navigator.geolocation and rejects as unavailable', async () => {
    stubNavigatorGeo(undefined);
    expect(getGeolocation().isAvailable()).toBe(false);
    await expect(getGeolocation().getCurrentPosition(opts)).rejects.toMatchObject({ code: 'unavailable' });
  });

  it('passes the time-out and cache age and resolves with the coordinates', async () => {
    const getCurrentPosition = vi.fn((ok: PositionCallback, _fail?: PositionErrorCallback, _o?: PositionOptions) => ok({ coords: { latitude: 17.4, longitude: 78.5 } } as GeolocationPosition));
    stubNavigatorGeo({ getCurrentPosition });
    expect(getGeolocation().isAvailable()).toBe(true);
    await expect(getGeolocation().getCurrentPosition(opts)).resolves.toEqual({ latitude: 17.4, longitude: 78.5 });
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ timeout: 10_000, maximumAge: 300_000 });
  });

  // Codes 1 and 3 are matched explicitly; 2 reaches "unavailable" as the fallback.
  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ])('maps browser error code %s to %s', async (code, name) => {
    stubNavigatorGeo({ getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) => fail({ code, message: 'x' } as GeolocationPositionError) });
    // Turns the rejection into a value so class and code can both be checked; a resolved point
    // would fail the instance check.
    const err = await getGeolocation().getCurrentPosition(opts).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(GeolocationError);
    expect((err as GeolocationError).code).toBe(name);
  });
});

describe('native geolocation', () => {
  it('uses the plug-in inside the native shell', async () => {
    setNativeAppForTests(true);
    capacitorGet.mockResolvedValue({ coords: { latitude: 12.9, longitude: 77.6 } });
    expect(getGeolocation().isAvailable()).toBe(true);
    await expect(getGeolocation().getCurrentPosition(opts)).resolves.toEqual({ latitude: 12.9, longitude: 77.6 });
    // The request leaves out highAccuracy, so its default of false must reach the plug-in.
    expect(capacitorGet).toHaveBeenCalledWith({ timeout: 10_000, maximumAge: 300_000, enableHighAccuracy: false });
  });

  it('reports a refused permission as denied', async () => {
    setNativeAppForTests(true);
    // This error has no code, so the lower-cased message decides: "denied" matches before the
    // time-out pattern is tried.
    capacitorGet.mockRejectedValue(new Error('Location permission was denied'));
    await expect(getGeolocation().getCurrentPosition(opts)).rejects.toMatchObject({ code: 'denied' });
  });
});

it('a test fake replaces both platforms', () => {
  const fake: GeolocationPlatform = { isAvailable: () => false, getCurrentPosition: vi.fn() };
  setGeolocationForTests(fake);
  // Even with native pinned to true the fake wins, since it is looked at first.
  setNativeAppForTests(true);
  expect(getGeolocation()).toBe(fake);
});
