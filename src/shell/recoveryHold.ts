// While a password-reset link is being used, the reset form stays on screen even though the
// link signed the person in. The hold lasts for the browser session until the new password
// is saved or the person signs in or out.
import { useSyncExternalStore } from 'react';
import { readText, sessionStore, writeText } from '../core/store/localStore';

export const RECOVERY_PENDING_KEY = 'kavrel_recovery_pending';

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function isRecoveryHeld(): boolean {
  return readText(RECOVERY_PENDING_KEY, sessionStore()) === '1';
}

export function holdRecovery(): void {
  if (isRecoveryHeld()) return;
  writeText(RECOVERY_PENDING_KEY, '1', sessionStore());
  notify();
}

export function releaseRecovery(): void {
  if (!isRecoveryHeld()) return;
  try {
    sessionStore()?.removeItem(RECOVERY_PENDING_KEY);
  } catch {
    /* nothing more to do */
  }
  notify();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useRecoveryHold(): boolean {
  return useSyncExternalStore(subscribe, isRecoveryHeld, () => false);
}
