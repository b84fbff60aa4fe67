/*
 * Exercises the app lock through its exported functions: hashing, record reading, PIN operations,
 * the growing wait after wrong PINs, and biometric unlock. Two kinds of state are involved, the
 * record in localStorage and the in-memory unlocked flag with its listeners, and several tests
 * check that they change together or apart. Enabling a lock leaves the session unlocked, so tests
 * of unlocking call relockAppSession first. Waits are passed by moving a fake clock, and biometric
 * prompts are answered by a fake.
 */
import { pbkdf2Sync } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeBiometrics, setBiometricsForTests } from '../platform/biometrics';
import {
  APP_LOCK_STORAGE_KEY,
  PIN_LOCKOUT_BASE_MS,
  PIN_LOCKOUT_MAX_MS,
  changeAppLockPin,
  derivePinHash,
  disableAppLock,
  enableAppLock,
  isAppLockEnabled,
  isAppLocked,
  isAppSessionUnlocked,
  isValidPin,
  pinLockoutDelayMs,
  pinLockoutRemainingMs,
  readAppLockConfig,
  relockAppSession,
  resetAppLockSessionForTests,
  setAppLockBiometric,
  subscribeAppLock,
  unlockAppWithBiometric,
  verifyAppLockPin,
} from './appLock';

// Resets the in-memory flag and the listeners only; it does not touch the stored record. One test
// below relies on that to imitate a reload.
beforeEach(() => resetAppLockSessionForTests());
afterEach(() => {
  setBiometricsForTests(null);
  vi.useRealTimers();
});

/**
 * Reads the record as written, without the defaults that readAppLockConfig fills in. A missing key
 * gives null.
 */
const stored = () => JSON.parse(localStorage.getItem(APP_LOCK_STORAGE_KEY) ?? 'null');

describe('PIN hash', () => {
  // The iteration count and length are written out here instead of taken from the exported
  // constants. Changing a constant would make every stored hash useless, and this test would then
  // fail.
  it('matches known PBKDF2-HMAC-SHA-256 vectors (120 000 iterations, 32 bytes)', async () => {
    const cases = [
      ['1234', '000102030405060708090a0b0c0d0e0f', '5070321ca34dbdafe9b25371d1c0f83bcafe073fbae1f2274f00a6d6c68e9899'],
      ['482916', 'ffeeddccbbaa99887766554433221100', 'ebb11c5494a5d021851c69e12904702d7468553abb40d37c017f6b466ae207c2'],
    ] as const;
    for (const [pin, salt, expected] of cases) {
      const hash = await derivePinHash(pin, salt);
      expect(hash).toBe(expected);
      expect(hash).toBe(pbkdf2Sync(pin, Buffer.from(salt, 'hex'), 120_000, 32, 'sha256').toString('hex'));
    }
  });

  it('gives two records of the same PIN different salts and hashes, and never stores the PIN', async () => {
    const a = await enableAppLock('2468');
    const b = await enableAppLock('2468');
    // Two hex digits per byte: a 16-byte salt gives 32 and a 32-byte hash gives 64.
    expect(a.pinSalt).toMatch(/^[0-9a-f]{32}$/);
    expect(a.pinHash).toMatch(/^[0-9a-f]{64}$/);
    expect(a.pinSalt).not.toBe(b.pinSalt);
    expect(a.pinHash).not.toBe(b.pinHash);
    expect(localStorage.getItem(APP_LOCK_STORAGE_KEY)).not.toContain('2468');
  });
});

describe('records and PIN format', () => {
  // Any length other than 6 is treated as 4, so "1234" passes with length 5. The full-width digits
  // fail because only ASCII 0 to 9 are accepted.
  it.each([
    ['1234', 4, true],
    ['12a4', 4, false],
    ['12345', 4, false],
    ['123456', 4, false],
    ['123456', 6, true],
    ['１２３４', 4, false],
    ['1234', 5, true],
  ])('isValidPin(%s, %i) is %s', (pin, length, valid) => {
    expect(isValidPin(pin, length)).toBe(valid);
  });

  it('reads an odd PIN length as 4, a missing hash as no lock, and junk as no record', () => {
    localStorage.setItem(APP_LOCK_STORAGE_KEY, JSON.stringify({ enabled: 1, pinSalt: 'aa', pinHash: 'bb', pinLength: 5, updatedAt: 7 }));
    expect(readAppLockConfig()).toMatchObject({ enabled: true, biometricEnabled: false, pinLength: 4, updatedAt: '' });
    // The missing hash has to be caught before the fields are normalised, as String(undefined)
    // would turn it into the non-empty text "undefined".
    localStorage.setItem(APP_LOCK_STORAGE_KEY, JSON.stringify({ enabled: true, pinSalt: 'aa' }));
    expect(readAppLockConfig()).toBeNull();
    expect(isAppLockEnabled()).toBe(false);
    localStorage.setItem(APP_LOCK_STORAGE_KEY, '{oops');
    expect(readAppLockConfig()).toBeNull();
  });
});

describe('lock operations', () => {
  it('enables, relocks, unlocks with the right PIN and notifies listeners', async () => {
    const heard: boolean[] = [];
    const stop = subscribeAppLock((v) => heard.push(v));
    // Without the catch around each listener, this throw would escape from setUnlocked and make
    // enableAppLock reject although the lock was already stored.
    subscribeAppLock(() => {
      throw new Error('bad listener');
    });
    await enableAppLock('1357');
    expect(isAppSessionUnlocked()).toBe(true);
    relockAppSession();
    expect(isAppLocked()).toBe(true);
    expect(await verifyAppLockPin('0000')).toBe(false);
    expect(isAppLocked()).toBe(true);
    expect(await verifyAppLockPin('1357')).toBe(true);
    expect(isAppLocked()).toBe(false);
    // One entry each for enabling, relocking and the right PIN. The wrong PIN in between changes
    // nothing and so notifies nobody.
    expect(heard).toEqual([true, false, true]);
    stop();
  });

  it('refuses bad input with its error codes', async () => {
    await expect(enableAppLock('12')).rejects.toThrow('invalid_pin');
    // With no lock stored, the PIN check simply returns false, so the caller gets wrong_pin and
    // not not_enabled.
    await expect(changeAppLockPin('1111', '2222')).rejects.toThrow('wrong_pin');
    // This function is synchronous and throws directly, hence the wrapping arrow function instead
    // of rejects.
    expect(() => setAppLockBiometric(true)).toThrow('not_enabled');
    await enableAppLock('1111');
    // The old PIN is checked before the format of the new one, so it must be right for invalid_pin
    // to appear.
    await expect(changeAppLockPin('1111', '22')).rejects.toThrow('invalid_pin');
    await expect(disableAppLock('9999')).rejects.toThrow('wrong_pin');
    const changed = await changeAppLockPin('1111', '222222', 6);
    expect(changed.pinLength).toBe(6);
    expect(await verifyAppLockPin('222222')).toBe(true);
    await disableAppLock('222222');
    expect(localStorage.getItem(APP_LOCK_STORAGE_KEY)).toBeNull();
    expect(isAppSessionUnlocked()).toBe(true);
  });
});

describe('wrong-PIN delay', () => {
  it('escalates after five wrong PINs, up to a cap', () => {
    // The wait starts with the fifth wrong PIN: 30 seconds, then 60, then 120. At 40 the doubling
    // would give 30 seconds times 2 to the 35th, so the one-hour cap applies.
    expect([0, 4].map(pinLockoutDelayMs)).toEqual([0, 0]);
    expect(pinLockoutDelayMs(5)).toBe(PIN_LOCKOUT_BASE_MS);
    expect(pinLockoutDelayMs(6)).toBe(PIN_LOCKOUT_BASE_MS * 2);
    expect(pinLockoutDelayMs(7)).toBe(PIN_LOCKOUT_BASE_MS * 4);
    expect(pinLockoutDelayMs(40)).toBe(PIN_LOCKOUT_MAX_MS);
  });

  it('keeps the count in storage, refuses even the right PIN during the wait, and clears after a match', async () => {
    await enableAppLock('4321');
    relockAppSession();
    // Four wrong PINs stay below the limit and store no wait; the fifth, below, sets lockedUntil
    // to 30 seconds ahead.
    for (let i = 0; i < 4; i++) expect(await verifyAppLockPin('0000')).toBe(false);
    expect(pinLockoutRemainingMs()).toBe(0);
    expect(await verifyAppLockPin('0000')).toBe(false);
    expect(stored().failedAttempts).toBe(5);
    const wait = pinLockoutRemainingMs();
    // Some real time passes between storing the wait and reading it, so up to two seconds of it
    // may be gone.
    expect(wait).toBeGreaterThan(PIN_LOCKOUT_BASE_MS - 2_000);
    expect(wait).toBeLessThanOrEqual(PIN_LOCKOUT_BASE_MS);

    // A reload starts a new page session; the stored wait still holds.
    resetAppLockSessionForTests();
    // Refused before any hashing, and not counted as a wrong PIN, so the count stays at 5.
    expect(await verifyAppLockPin('4321')).toBe(false);
    await expect(disableAppLock('4321')).rejects.toThrow('locked_out');

    // Only Date is faked, which leaves real timers running for the asynchronous hashing. The clock
    // lands just past the 30-second wait.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + PIN_LOCKOUT_BASE_MS + 1 });
    expect(pinLockoutRemainingMs()).toBe(0);
    expect(await verifyAppLockPin('0000')).toBe(false);
    // The count survived the wait: this was the sixth wrong PIN in a row, so the new wait is 60
    // seconds, not 30.
    expect(pinLockoutRemainingMs()).toBeGreaterThan(PIN_LOCKOUT_BASE_MS);
    vi.setSystemTime(Date.now() + PIN_LOCKOUT_BASE_MS * 2 + 1);
    expect(await verifyAppLockPin('4321')).toBe(true);
    expect(stored()).toMatchObject({ failedAttempts: 0, lockedUntil: 0 });
  });

  it('does not stretch the wait when the clock is set back', async () => {
    await enableAppLock('4321');
    const record = stored();
    // A lockedUntil ten days ahead is what a clock set back by that much would produce. The
    // remaining time is cut to the delay for five wrong PINs, exactly 30,000 ms whatever the
    // current time is.
    localStorage.setItem(APP_LOCK_STORAGE_KEY, JSON.stringify({ ...record, failedAttempts: 5, lockedUntil: Date.now() + 10 * 86_400_000 }));
    expect(pinLockoutRemainingMs()).toBe(PIN_LOCKOUT_BASE_MS);
  });
});

describe('biometric unlock', () => {
  it('is refused unless the lock allows it, and marks the session unlocked on success', async () => {
    const bio = createFakeBiometrics({ available: true, outcome: 'ok' });
    setBiometricsForTests(bio);
    // No record exists yet, so this returns false. The next refusal has a lock whose biometric
    // option is off, and the empty prompts list shows that the user was not asked in either case.
    expect(await unlockAppWithBiometric()).toBe(false);
    await enableAppLock('1234');
    relockAppSession();
    expect(await unlockAppWithBiometric()).toBe(false);
    expect(bio.prompts).toHaveLength(0);
    setAppLockBiometric(true);
    expect(await unlockAppWithBiometric({ reason: 'r', title: 'T' })).toBe(true);
    expect(isAppLocked()).toBe(false);
    // The caller gave just a reason and a title; the other values are defaults filled in on the
    // way to the prompt.
    expect(bio.prompts[0]).toMatchObject({ reason: 'r', title: 'T', subtitle: '', cancelTitle: 'Use PIN', maxAttempts: 5 });
  });

  it('reads refusal, no shell and time-out as false', async () => {
    await enableAppLock('1234');
    setAppLockBiometric(true);
    relockAppSession();
    expect(await unlockAppWithBiometric()).toBe(false); // the web has no biometrics
    setBiometricsForTests(createFakeBiometrics({ outcome: 'fail' }));
    expect(await unlockAppWithBiometric()).toBe(false);
    // Timers are faked only now, after the hashing in enableAppLock has finished.
    vi.useFakeTimers();
    setBiometricsForTests(createFakeBiometrics({ outcome: 'hang' }));
    // The call must start before the clock moves, so that its time-out is already scheduled on the
    // fake timers. The fake prompt never answers, and awaiting it directly would hang the test.
    const pending = unlockAppWithBiometric();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await pending).toBe(false);
    expect(isAppLocked()).toBe(true);
  });
});
