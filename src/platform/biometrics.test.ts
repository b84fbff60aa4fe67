/*
 * Runs the biometric check and unlock against a mocked plug-in, with the native shell switched on
 * per test. The unlock runs the availability check first, so a test that expects a prompt must set
 * up both plug-in calls. Failures are expected as plain answers, not as rejections.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setNativeAppForTests } from './native';
import { checkBiometricAvailability, unlockWithBiometric } from './biometrics';

/**
 * vi.mock is lifted above the imports, so the object its factory uses has to come from vi.hoisted
 * to exist by then.
 */
const plugin = vi.hoisted(() => ({ checkBiometry: vi.fn(), authenticate: vi.fn() }));
vi.mock('@aparajita/capacitor-biometric-auth', () => ({ BiometricAuth: plugin }));

afterEach(() => {
  setNativeAppForTests(null);
  vi.useRealTimers();
  // mockReset also drops lasting return values and call counts, which the "not called" checks rely
  // on.
  plugin.checkBiometry.mockReset();
  plugin.authenticate.mockReset();
});

describe('biometrics platform', () => {
  it('never reaches the plug-in outside the native shell', async () => {
    expect(await checkBiometricAvailability()).toEqual({ available: false, biometryType: 0 });
    expect(await unlockWithBiometric()).toBe(false);
    expect(plugin.checkBiometry).not.toHaveBeenCalled();
  });

  it('asks the plug-in inside the shell and passes the prompt texts', async () => {
    setNativeAppForTests(true);
    plugin.checkBiometry.mockResolvedValue({ isAvailable: true, biometryType: 3 });
    plugin.authenticate.mockResolvedValue(undefined);
    expect(await checkBiometricAvailability()).toEqual({ available: true, biometryType: 3 });
    expect(await unlockWithBiometric({ reason: 'Why', title: 'Title', cancelTitle: 'PIN instead' })).toBe(true);
    expect(plugin.authenticate).toHaveBeenCalledWith(
      expect.objectContaining({ reason: 'Why', androidTitle: 'Title', androidSubtitle: '', cancelTitle: 'PIN instead' }),
    );
  });

  it('reads an unavailable device, a refusal, an error and a time-out as no', async () => {
    setNativeAppForTests(true);
    plugin.checkBiometry.mockResolvedValueOnce({ isAvailable: false });
    expect(await unlockWithBiometric()).toBe(false);
    expect(plugin.authenticate).not.toHaveBeenCalled();

    // This answer stays in place, so the next unlock gets past the availability check and reaches
    // the rejected prompt.
    plugin.checkBiometry.mockResolvedValue({ isAvailable: true });
    plugin.authenticate.mockRejectedValueOnce(new Error('userCancel'));
    expect(await unlockWithBiometric()).toBe(false);

    plugin.checkBiometry.mockRejectedValueOnce(new Error('plugin missing'));
    expect(await checkBiometricAvailability()).toEqual({ available: false, biometryType: 0 });

    vi.useFakeTimers();
    // The fake clock must be on before the call, because the time limit's timer starts inside it;
    // this promise never settles, so only that timer can end the wait.
    plugin.checkBiometry.mockReturnValueOnce(new Promise(() => {}));
    const pending = checkBiometricAvailability();
    await vi.advanceTimersByTimeAsync(11_999);
    let settled = false;
    void pending.then(() => (settled = true));
    // Gives the callback above a turn to run; without it, settled would be false even if the check
    // had already ended at 11,999 ms.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toEqual({ available: false, biometryType: 0 });
  });
});
