/*
 * Checks what the launcher answers on the web page and on Android, with the Capacitor modules
 * replaced by mocks. setNativeAppForTests chooses between web and native, and the shared openUrl
 * mock plays the plug-in's answer. When the plug-in throws, the launcher turns to window.location,
 * so that test swaps the location object and puts it back. Both switches are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getAppLauncher } from './appLauncher';
import { setNativeAppForTests } from './native';

const openUrl = vi.fn();
// vi.mock is hoisted above the const, so the arrow function looks openUrl up only when a test
// calls it.
vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: (o: unknown) => openUrl(o) } }));
// The bridge says Android in every test, so the "web" answer below can only come from the
// native-app switch being checked first.
vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true } }));

afterEach(() => {
  setNativeAppForTests(null);
  openUrl.mockReset();
});

describe('app launcher', () => {
  it('is unavailable on the web page', async () => {
    setNativeAppForTests(false);
    expect(await getAppLauncher().platformName()).toBe('web');
    expect(await getAppLauncher().openUrl('upi://pay?pa=a%40b')).toBe('unavailable');
    expect(openUrl).not.toHaveBeenCalled();
  });

  it.each([
    [{ completed: true }, 'opened'],
    [{ completed: false }, 'unavailable'],
  ])('on Android answers from the plug-in (%o)', async (answer, expected) => {
    setNativeAppForTests(true);
    openUrl.mockResolvedValue(answer);
    expect(await getAppLauncher().platformName()).toBe('android');
    expect(await getAppLauncher().openUrl('upi://pay?pa=x')).toBe(expected);
    // The plug-in takes an object with a url field, not the bare string.
    expect(openUrl).toHaveBeenCalledWith({ url: 'upi://pay?pa=x' });
  });

  it('sends the web view to the link when the plug-in throws', async () => {
    setNativeAppForTests(true);
    openUrl.mockRejectedValue(new Error('not implemented'));
    const assign = vi.fn();
    const original = window.location;
    // The whole location object is replaced, and configurable lets the finally block define the
    // original again.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...original, assign } });
    try {
      expect(await getAppLauncher().openUrl('upi://pay?pa=x')).toBe('opened');
      expect(assign).toHaveBeenCalledWith('upi://pay?pa=x');
      // With the fallback throwing too, the launcher must answer "unavailable" and not reject.
      assign.mockImplementation(() => {
        throw new Error('blocked');
      });
      expect(await getAppLauncher().openUrl('upi://pay?pa=x')).toBe('unavailable');
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: original });
    }
  });
});
