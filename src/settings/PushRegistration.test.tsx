/*
 * Checks push registration against a fake platform that counts its calls, so no real permission
 * prompt or push service is involved. Some tests call the register functions directly and compare
 * the returned result; others mount the component inside its providers and watch the call counts
 * or the router's path. The module under test keeps state between calls, so it is reset before
 * each test, and the platform overrides are removed after each one.
 */
import { act, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthContext } from '../account/AuthProvider';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import { SETTINGS_RESET_EVENT } from '../core/store/dataEvents';
import { clearAppDataCache } from '../core/store/store';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { KavrelProvider } from '../data/KavrelProvider';
import { setNativeAppForTests } from '../platform/native';
import { setPushPlatformForTests, type NativePushListeners, type PushPlatform } from '../platform/push';
import { PushRegistration, registerPush, registerWebPush, resetPushStateForTests } from './PushRegistration';

/**
 * Builds a push platform that answers both permission questions with the given value and counts
 * requests, registrations and web subscriptions. `tap` plays the part of the phone delivering a
 * tapped push.
 */
function fakePush(permission = 'granted') {
  // Filled when the code under test adds its listeners. Until then, and after they are removed,
  // `tap` does nothing, so a tap test also proves that the listeners were installed.
  let listeners: NativePushListeners | null = null;
  const calls = { request: 0, register: 0, subscribe: 0 };
  const p: PushPlatform = {
    requestNativePermission: async () => {
      calls.request += 1;
      return permission;
    },
    checkNativePermission: async () => permission,
    registerNative: async () => {
      calls.register += 1;
    },
    addNativeListeners: async (l) => {
      listeners = l;
    },
    removeNativeListeners: async () => {
      listeners = null;
    },
    subscribeWeb: async () => {
      calls.subscribe += 1;
      return { token: '{"endpoint":"https://push.example/1"}' };
    },
    currentWebToken: async () => null,
    nativePlatformName: () => 'android',
  };
  return { p, calls, tap: (data: Record<string, unknown>) => listeners?.onTap(data) };
}

/**
 * Puts the router's current path into the page, so a test can read where a tap has led.
 */
function Where() {
  return <output data-testid="where">{useLocation().pathname}</output>;
}

/**
 * The settings are stored before rendering because the provider takes its starting values from
 * there. The auth value has just the fields this component reads, hence the cast.
 */
function mount(remindersEnabled: boolean) {
  localStorage.setItem(STORAGE_KEYS.schemaVersion, '12');
  localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, remindersEnabled }));
  const auth = { user: { id: 'u1' }, isLoggedIn: true, isReady: true } as never;
  return render(
    <AuthContext.Provider value={auth}>
      <KavrelProvider>
        <MemoryRouter>
          <PushRegistration />
          <Where />
        </MemoryRouter>
      </KavrelProvider>
    </AuthContext.Provider>,
  );
}

// The push module remembers that its listeners are installed. Without this reset, a later test's
// new fake would never receive any, and its `tap` would have no effect.
beforeEach(() => {
  localStorage.clear();
  clearAppDataCache();
  resetPushStateForTests();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  setPushPlatformForTests(null);
  setNativeAppForTests(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('push registration', () => {
  // Only 'granted' passes the permission check, so 'default' is answered as denied, with neither a
  // prompt nor a subscription.
  it('in a browser whose permission is "default" answers denied without asking', async () => {
    const requestPermission = vi.fn();
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    const { p, calls } = fakePush();
    setPushPlatformForTests(p);
    expect(await registerWebPush('u1', 'BKey')).toEqual({ ok: false, reason: 'denied' });
    expect(requestPermission).not.toHaveBeenCalled();
    expect(calls.subscribe).toBe(0);
    // The permission is still 'default' here, so this answer shows that the key is checked first.
    // The next call shows that a missing user ends the attempt before a platform is chosen.
    expect(await registerWebPush('u1', '')).toEqual({ ok: false, reason: 'not_configured' });
    expect(await registerPush(null)).toEqual({ ok: false, reason: 'not_configured' });
  });

  it('in the native app opens a tapped push\'s in-app route and "/" for anything else', async () => {
    setNativeAppForTests(true);
    const { p, tap } = fakePush();
    setPushPlatformForTests(p);
    mount(true);
    // Lets the chain of awaits in the registration finish. The listeners are added only after the
    // permission answer, so a tap sent earlier would be lost.
    await act(async () => {});
    act(() => tap({ route: '/ledger/bills' }));
    expect(screen.getByTestId('where').textContent).toBe('/ledger/bills');
    // A full web address is not a path inside the app, so the tap falls back to '/'.
    act(() => tap({ route: 'https://x' }));
    expect(screen.getByTestId('where').textContent).toBe('/');
  });

  it('makes no attempt with reminders off at sign-in, and one when they are switched on', async () => {
    setNativeAppForTests(true);
    const { p, calls } = fakePush();
    setPushPlatformForTests(p);
    mount(false);
    await act(async () => {});
    expect(calls.request).toBe(0);
    // Changes the stored settings under a mounted provider, then sends the reset event so that
    // they are read again. The component is not remounted, so this tests the switch and not a new
    // sign-in.
    localStorage.setItem(STORAGE_KEYS.settings, JSON.stringify({ ...SETTINGS_DEFAULTS, onboardingComplete: true, accountCreatedAt: 1, remindersEnabled: true }));
    await act(async () => void window.dispatchEvent(new Event(SETTINGS_RESET_EVENT)));
    await act(async () => {});
    expect(calls.request).toBe(1);
    // The same settings are read once more. The attempt made earlier still counts, so the number
    // of requests stays at 1.
    await act(async () => void window.dispatchEvent(new Event(SETTINGS_RESET_EVENT)));
    expect(calls.request).toBe(1);
    expect(calls.register).toBe(1);
  });

  it('in the native app a refused push permission answers denied', async () => {
    setNativeAppForTests(true);
    const { p, calls } = fakePush('denied');
    setPushPlatformForTests(p);
    // The refusal ends the attempt before the device is registered, which the zero count below
    // confirms.
    expect(await registerPush('u1')).toEqual({ ok: false, reason: 'denied' });
    expect(calls.register).toBe(0);
  });
});
