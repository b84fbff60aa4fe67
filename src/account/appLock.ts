// The app lock of this device: a PIN (kept only as a salted PBKDF2 hash), optional
// biometric unlock, and the "unlocked since start" flag of this page session.
// Wrong PINs are counted in the stored record: after a few, each further try waits
// longer, and a reload does not reset the wait.
import { localStore, readJson } from '../core/store/localStore';
import { isPlainObject } from '../core/recordCoerce';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { unlockWithBiometric, type BiometricPromptOptions } from '../platform/biometrics';

export const APP_LOCK_STORAGE_KEY = STORAGE_KEYS.appLock;
export const PIN_HASH_ITERATIONS = 120_000;
export const PIN_HASH_BYTES = 32;
export const PIN_SALT_BYTES = 16;
export const APP_RELOCK_DELAY_MS = 8_000;
/** Wrong PINs allowed before each further try must wait. */
export const PIN_FREE_ATTEMPTS = 5;
/** The first wait; every further wrong PIN doubles it, up to the cap. */
export const PIN_LOCKOUT_BASE_MS = 30_000;
export const PIN_LOCKOUT_MAX_MS = 60 * 60_000;

export type PinLength = 4 | 6;
export const PIN_PAD_KEYS: readonly string[] = Object.freeze(['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', 'back']);

export const APP_LOCK_ERRORS = Object.freeze({
  invalidPin: 'invalid_pin',
  wrongPin: 'wrong_pin',
  notEnabled: 'not_enabled',
  lockedOut: 'locked_out',
});

export interface AppLockRecord {
  enabled: boolean;
  biometricEnabled: boolean;
  pinSalt: string;
  pinHash: string;
  pinLength: PinLength;
  updatedAt: string;
  /** Wrong PINs in a row. */
  failedAttempts: number;
  /** Epoch ms before which no PIN is checked; 0 when there is no wait. */
  lockedUntil: number;
}

// ---- record -------------------------------------------------------------------

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function normalizeRecord(value: Record<string, unknown>): AppLockRecord {
  return {
    enabled: Boolean(value.enabled),
    biometricEnabled: Boolean(value.biometricEnabled),
    pinSalt: String(value.pinSalt),
    pinHash: String(value.pinHash),
    pinLength: value.pinLength === 6 ? 6 : 4,
    updatedAt: typeof value.updatedAt === 'string' ? value.updatedAt : '',
    failedAttempts: count(value.failedAttempts),
    lockedUntil: count(value.lockedUntil),
  };
}

export function readAppLockConfig(): AppLockRecord | null {
  const value = readJson(APP_LOCK_STORAGE_KEY);
  if (!isPlainObject(value) || !value.pinSalt || !value.pinHash) return null;
  return normalizeRecord(value);
}

/** Stores the record; a storage failure is thrown to the caller. */
export function writeAppLockConfig(record: Partial<AppLockRecord> & Pick<AppLockRecord, 'pinSalt' | 'pinHash'>): AppLockRecord {
  const next = normalizeRecord({ ...record, updatedAt: record.updatedAt || new Date().toISOString() });
  const storage = localStore();
  if (!storage) throw new Error('Storage is not available');
  storage.setItem(APP_LOCK_STORAGE_KEY, JSON.stringify(next));
  return next;
}

export function isAppLockEnabled(): boolean {
  const record = readAppLockConfig();
  return Boolean(record?.enabled && record.pinSalt && record.pinHash);
}

export function isValidPin(pin: unknown, length: number = 4): boolean {
  const n = length === 6 ? 6 : 4;
  return typeof pin === 'string' && new RegExp(`^[0-9]{${n}}$`).test(pin);
}

// ---- session flag ---------------------------------------------------------------

type Listener = (unlocked: boolean) => void;
let sessionUnlocked = false;
const listeners = new Set<Listener>();

function setUnlocked(value: boolean): void {
  sessionUnlocked = value;
  for (const listener of [...listeners]) {
    try {
      listener(value);
    } catch {
      /* one bad listener does not stop the others */
    }
  }
}

export function isAppSessionUnlocked(): boolean {
  return sessionUnlocked;
}

export function isAppLocked(): boolean {
  return isAppLockEnabled() && !sessionUnlocked;
}

export function subscribeAppLock(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function relockAppSession(): void {
  setUnlocked(false);
}

/** Back to the state of a fresh start; for tests. */
export function resetAppLockSessionForTests(): void {
  sessionUnlocked = false;
  listeners.clear();
}

// ---- hashing --------------------------------------------------------------------

function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function fromHex(hex: string): Uint8Array<ArrayBuffer> {
  const clean = /^(?:[0-9a-f]{2})*$/i.test(hex) ? hex : '';
  const out = new Uint8Array(clean.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(clean.slice(i * 2, i * 2 + 2), 16);
  return out;
}

export function newPinSalt(): string {
  const bytes = new Uint8Array(PIN_SALT_BYTES);
  crypto.getRandomValues(bytes);
  return toHex(bytes);
}

/** PBKDF2-HMAC-SHA-256 of the PIN's UTF-8 text under the hex salt, as lower-case hex. */
export async function derivePinHash(pin: string, saltHex: string): Promise<string> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(String(pin)), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromHex(saltHex), iterations: PIN_HASH_ITERATIONS },
    key,
    PIN_HASH_BYTES * 8,
  );
  return toHex(new Uint8Array(bits));
}

/** Compares every character, so the time taken does not tell where two hashes differ. */
function sameHash(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

// ---- wrong-PIN delay ------------------------------------------------------------

/** The wait imposed after this many wrong PINs in a row. */
export function pinLockoutDelayMs(failedAttempts: number): number {
  if (failedAttempts < PIN_FREE_ATTEMPTS) return 0;
  return Math.min(PIN_LOCKOUT_BASE_MS * 2 ** (failedAttempts - PIN_FREE_ATTEMPTS), PIN_LOCKOUT_MAX_MS);
}

/** How long before the next PIN may be tried; 0 when it may be tried now. */
export function pinLockoutRemainingMs(now: number = Date.now()): number {
  const record = readAppLockConfig();
  if (!record?.lockedUntil) return 0;
  // A clock set back must not stretch the wait beyond the one imposed.
  const remaining = Math.min(record.lockedUntil - now, pinLockoutDelayMs(record.failedAttempts));
  return remaining > 0 ? remaining : 0;
}

function recordPinOutcome(record: AppLockRecord, matched: boolean): void {
  const failedAttempts = matched ? 0 : record.failedAttempts + 1;
  const delay = pinLockoutDelayMs(failedAttempts);
  if (matched && record.failedAttempts === 0 && record.lockedUntil === 0) return;
  try {
    writeAppLockConfig({ ...record, failedAttempts, lockedUntil: delay ? Date.now() + delay : 0 });
  } catch {
    /* a store that cannot be written cannot hold the count either */
  }
}

// ---- operations -----------------------------------------------------------------

/** True when the PIN matches; a match marks the session unlocked. False during a wait. */
export async function verifyAppLockPin(pin: string): Promise<boolean> {
  const record = readAppLockConfig();
  if (!record?.enabled) return false;
  if (pinLockoutRemainingMs() > 0) return false;
  const hash = await derivePinHash(String(pin ?? ''), record.pinSalt);
  const matched = sameHash(hash, record.pinHash);
  recordPinOutcome(readAppLockConfig() ?? record, matched);
  if (matched) setUnlocked(true);
  return matched;
}

/** Like verifyAppLockPin, but says why it failed: "locked_out" or "wrong_pin". */
async function requirePin(pin: string): Promise<void> {
  if (pinLockoutRemainingMs() > 0) throw new Error(APP_LOCK_ERRORS.lockedOut);
  if (!(await verifyAppLockPin(pin))) throw new Error(APP_LOCK_ERRORS.wrongPin);
}

export interface EnableAppLockOptions {
  pinLength?: PinLength;
  biometricEnabled?: boolean;
}

export async function enableAppLock(pin: string, options: EnableAppLockOptions = {}): Promise<AppLockRecord> {
  const pinLength: PinLength = options.pinLength === 6 ? 6 : 4;
  if (!isValidPin(pin, pinLength)) throw new Error(APP_LOCK_ERRORS.invalidPin);
  const pinSalt = newPinSalt();
  const record = writeAppLockConfig({
    enabled: true,
    biometricEnabled: Boolean(options.biometricEnabled),
    pinSalt,
    pinHash: await derivePinHash(pin, pinSalt),
    pinLength,
    updatedAt: new Date().toISOString(),
  });
  setUnlocked(true);
  return record;
}

export async function changeAppLockPin(oldPin: string, newPin: string, length: PinLength = 4): Promise<AppLockRecord> {
  const pinLength: PinLength = length === 6 ? 6 : 4;
  await requirePin(oldPin);
  if (!isValidPin(newPin, pinLength)) throw new Error(APP_LOCK_ERRORS.invalidPin);
  const current = readAppLockConfig();
  if (!current) throw new Error(APP_LOCK_ERRORS.notEnabled);
  const pinSalt = newPinSalt();
  const record = writeAppLockConfig({
    ...current,
    pinSalt,
    pinHash: await derivePinHash(newPin, pinSalt),
    pinLength,
    failedAttempts: 0,
    lockedUntil: 0,
    updatedAt: new Date().toISOString(),
  });
  setUnlocked(true);
  return record;
}

export function setAppLockBiometric(on: boolean): AppLockRecord {
  const current = readAppLockConfig();
  if (!current?.enabled) throw new Error(APP_LOCK_ERRORS.notEnabled);
  return writeAppLockConfig({ ...current, biometricEnabled: Boolean(on), updatedAt: new Date().toISOString() });
}

export async function disableAppLock(pin: string): Promise<void> {
  await requirePin(pin);
  try {
    localStore()?.removeItem(APP_LOCK_STORAGE_KEY);
  } catch {
    /* the record is gone or cannot be touched; either way the check passed */
  }
  setUnlocked(true);
}

/** Biometric unlock, when the lock allows it; success marks the session unlocked. */
export async function unlockAppWithBiometric(options: BiometricPromptOptions = {}): Promise<boolean> {
  const record = readAppLockConfig();
  if (!record?.enabled || !record.biometricEnabled) return false;
  const ok = await unlockWithBiometric(options);
  if (ok) {
    // The owner proved who they are: the wrong-PIN count starts again.
    recordPinOutcome(readAppLockConfig() ?? record, true);
    setUnlocked(true);
  }
  return ok;
}
