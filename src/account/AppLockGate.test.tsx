import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState, setAppStateForTests, type FakeAppState } from '../platform/appState';
import { createFakeBiometrics, setBiometricsForTests } from '../platform/biometrics';
import { APP_LOCK_STORAGE_KEY, enableAppLock, relockAppSession, resetAppLockSessionForTests, setAppLockBiometric } from './appLock';
import { AppLockGate } from './AppLockGate';

let appState: FakeAppState;

beforeEach(() => {
  resetAppLockSessionForTests();
  appState = createFakeAppState();
  setAppStateForTests(appState);
});
afterEach(() => {
  setAppStateForTests(null);
  setBiometricsForTests(null);
  vi.useRealTimers();
});

const gate = () =>
  render(
    <AppLockGate>
      <p>App content</p>
    </AppLockGate>,
  );

const key = (k: string) => fireEvent.click(screen.getByRole('button', { name: k }));
const typePin = (pin: string) => [...pin].forEach(key);
const filledDots = (container: HTMLElement) => container.querySelectorAll('.kvl-app-lock-dot.is-on').length;

async function lockedWithPin(pin = '2580', opts: { biometric?: boolean } = {}) {
  await enableAppLock(pin);
  if (opts.biometric) setAppLockBiometric(true);
  relockAppSession();
}

describe('AppLockGate', () => {
  it('shows the children when no lock is set', () => {
    gate();
    expect(screen.getByText('App content')).toBeInTheDocument();
    expect(appState.listenerCount()).toBe(0);
  });

  it('covers the app at start and opens it with the right PIN', async () => {
    await lockedWithPin();
    gate();
    expect(screen.queryByText('App content')).toBeNull();
    expect(screen.getByRole('dialog', { name: 'Kavrel is locked' })).toBeInTheDocument();
    typePin('2580');
    expect(await screen.findByText('App content')).toBeInTheDocument();
  });

  it('keeps the keypad and the dots left to right in a right-to-left page', async () => {
    document.documentElement.setAttribute('dir', 'rtl');
    try {
      await lockedWithPin();
      const { container } = gate();
      const pad = screen.getByRole('group', { name: /./ });
      expect(pad.closest('[dir]')).toHaveAttribute('dir', 'ltr');
      expect(container.querySelector('.kvl-app-lock-dots')).toHaveAttribute('dir', 'ltr');
      expect(pad.querySelectorAll('button')[0]).toHaveTextContent('1');
    } finally {
      document.documentElement.setAttribute('dir', 'ltr');
    }
  });

  it('relocks after 8 000 ms in the background, and not before', async () => {
    await enableAppLock('2580');
    vi.useFakeTimers();
    gate();
    expect(screen.getByText('App content')).toBeInTheDocument();

    act(() => appState.emit('inactive'));
    act(() => vi.advanceTimersByTime(7_000));
    act(() => appState.emit('active'));
    act(() => vi.advanceTimersByTime(5_000));
    expect(screen.getByText('App content')).toBeInTheDocument();

    act(() => appState.emit('inactive'));
    act(() => vi.advanceTimersByTime(7_999));
    expect(screen.getByText('App content')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByText('App content')).toBeNull();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
  });

  it('drops its listener once the lock is turned off elsewhere', async () => {
    await enableAppLock('2580');
    gate();
    expect(appState.listenerCount()).toBe(1);
    localStorage.removeItem(APP_LOCK_STORAGE_KEY);
    await act(async () => relockAppSession());
    expect(screen.getByText('App content')).toBeInTheDocument();
    expect(appState.listenerCount()).toBe(0);
  });
});

describe('AppLockScreen', () => {
  it('empties the dots and says so after a wrong PIN; the next press clears the message', async () => {
    await lockedWithPin();
    const { container } = gate();
    typePin('11');
    expect(filledDots(container)).toBe(2);
    key('Delete last digit');
    expect(filledDots(container)).toBe(1);
    typePin('111');
    expect(await screen.findByRole('alert')).toHaveTextContent('Wrong PIN. Try again.');
    expect(filledDots(container)).toBe(0);
    key('1');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(filledDots(container)).toBe(1);
  });

  it('makes the fifth wrong PIN start a wait that disables the keypad', async () => {
    await lockedWithPin();
    gate();
    for (let i = 0; i < 4; i++) {
      typePin('0000');
      await screen.findByText('Wrong PIN. Try again.');
    }
    typePin('0000');
    expect(await screen.findByRole('alert')).toHaveTextContent(/Too many wrong PINs\. Try again in 0:(30|29)\./);
    expect(screen.getByRole('button', { name: '5' })).toBeDisabled();
  });

  it('shows the wait left over from before a reload', async () => {
    await lockedWithPin();
    const record = JSON.parse(localStorage.getItem(APP_LOCK_STORAGE_KEY)!);
    localStorage.setItem(APP_LOCK_STORAGE_KEY, JSON.stringify({ ...record, failedAttempts: 6, lockedUntil: Date.now() + 45_000 }));
    gate();
    expect(screen.getByRole('alert')).toHaveTextContent(/Try again in 0:4[45]\./);
    expect(screen.getByRole('button', { name: '1' })).toBeDisabled();
  });

  it('prompts for biometrics once by itself and opens on success', async () => {
    const bio = createFakeBiometrics({ outcome: 'ok' });
    setBiometricsForTests(bio);
    await lockedWithPin('2580', { biometric: true });
    gate();
    expect(await screen.findByText('App content')).toBeInTheDocument();
    expect(bio.prompts).toHaveLength(1);
    expect(bio.prompts[0]).toMatchObject({ title: 'Kavrel is locked', cancelTitle: 'Use PIN' });
  });

  it('keeps quiet when the automatic prompt fails, and reports a failed button press', async () => {
    const bio = createFakeBiometrics({ outcome: 'fail' });
    setBiometricsForTests(bio);
    await lockedWithPin('2580', { biometric: true });
    gate();
    const button = await screen.findByRole('button', { name: 'Use fingerprint or face' });
    await waitFor(() => expect(bio.prompts).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.click(button);
    expect(await screen.findByRole('alert')).toHaveTextContent('Biometric unlock did not work. Enter your PIN.');
    expect(screen.queryByText('App content')).toBeNull();
  });

  it('offers no biometrics when the device has none, or outside the native shell', async () => {
    const bio = createFakeBiometrics({ available: false });
    setBiometricsForTests(bio);
    await lockedWithPin('2580', { biometric: true });
    const first = gate();
    await waitFor(() => expect(bio.checks).toBe(1));
    expect(screen.queryByRole('button', { name: 'Use fingerprint or face' })).toBeNull();
    expect(bio.prompts).toHaveLength(0);
    first.unmount();

    setBiometricsForTests(null);
    gate();
    await act(async () => {});
    expect(screen.queryByRole('button', { name: 'Use fingerprint or face' })).toBeNull();
  });
});
