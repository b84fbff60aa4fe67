// The backup card's hook: push and restore by hand, with texts that say what happened.
import { useCallback, useState } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { useKavrel } from '../data/KavrelProvider';
import { readSyncMeta, type SyncMeta } from '../core/store/syncMeta';
import { useAuth } from './AuthProvider';
import { isCloudBackupEnabled, pushBackup, restoreBackup, type PushResult, type RestoreResult } from './cloudBackup';
import { useLiveSyncContext } from './syncDrivers';

export interface PushNowOptions {
  /**
   * Handed to pushBackup unchanged, and also chooses the success text: a forced push that goes
   * through reports a settled conflict, a plain one reports a normal save.
   */
  forceOverwrite?: boolean;
  /** The user has just switched backup on; the stored setting may lag behind. */
  assumeEnabled?: boolean;
}

/**
 * These three flags go to restoreBackup as given, each false when left out; pullNow itself reads
 * none of them, so what a refusal means comes back in the result's reason.
 */
export interface PullNowOptions {
  preferLocal?: boolean;
  force?: boolean;
  keepRicherLocal?: boolean;
}

export interface CloudSyncOptions {
  /** After a restore: reloads the page unless given, so every context reads the restored data. */
  onRestored?: () => void;
}

export interface CloudSyncValue {
  configured: boolean;
  enabled: boolean;
  busy: boolean;
  message: string;
  error: string;
  /**
   * Read again on each render of the hook, so the state updates around a push or restore are what
   * bring a newer value to the card.
   */
  meta: SyncMeta;
  pushNow: (options?: PushNowOptions) => Promise<void>;
  forcePush: () => Promise<void>;
  pullNow: (options?: PullNowOptions) => Promise<void>;
  forcePull: () => Promise<void>;
  setMessage: (text: string) => void;
  setError: (text: string) => void;
}

/** The refusal of a push as the key of the text that tells it. */
export function pushOutcomeKey(result: PushResult, forced: boolean): string {
  if (result.ok) return forced ? 'cloudSync.conflictResolvedKeptLocal' : 'cloudSync.pushSaved';
  switch (result.reason) {
    case 'throttled':
      return 'cloudSync.throttled';
    case 'unchanged':
      return 'cloudSync.upToDate';
    case 'conflict':
      return 'cloudSync.conflictOtherDevice';
    case 'busy':
      return 'cloudSync.pushInProgress';
    // A 'disabled' refusal would land here too and read as nothing to push, so pushNow handles
    // that reason before asking for a key.
    default:
      return 'cloudSync.nothingToPush';
  }
}

export function restoreOutcomeKey(result: RestoreResult): string {
  if (result.ok) return 'cloudSync.restored';
  if (result.reason === 'local-newer') return 'cloudSync.localNewer';
  if (result.reason === 'local-richer') return 'cloudSync.localRicher';
  if (result.reason === 'empty') return 'cloudSync.noBackupFound';
  return 'cloudSync.restoreSkipped';
}

/**
 * Accepts whatever was thrown, null and plain strings included. Without a string message it gives
 * '', and the callers' || then falls through to their translated text.
 */
const errorText = (error: unknown): string => {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
};

function reloadPage(): void {
  window.location.reload();
}

/**
 * onRestored is a dependency of pullNow, so a host that passes a new function on each render also
 * gets a new pullNow and forcePull each time.
 */
export function useCloudSync({ onRestored = reloadPage }: CloudSyncOptions = {}): CloudSyncValue {
  const { isLoggedIn, user } = useAuth();
  const { settings } = useKavrel();
  const { t } = useI18n();
  const makeContext = useLiveSyncContext(user?.id ?? null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState('');
  const [error, setError] = useState('');
  const backupOn = Boolean(settings.cloudSyncEnabled);

  // Gives the key of the reason a push may not start, or '' when it may. Sign-in is checked first:
  // a signed-out user with backup off is told to sign in, and assumeEnabled lifts just the second
  // check.
  const guardKey = useCallback(
    (assumeEnabled: boolean): string => {
      if (!isLoggedIn) return 'cloudSync.signInToBackup';
      if (!backupOn && !assumeEnabled) return 'cloudSync.turnOnBackup';
      return '';
    },
    [isLoggedIn, backupOn],
  );

  const pushNow = useCallback(
    async ({ forceOverwrite = false, assumeEnabled = false }: PushNowOptions = {}) => {
      const guard = guardKey(assumeEnabled);
      if (guard) {
        setError(t(guard));
        return;
      }
      setBusy(true);
      setError('');
      setMessage('');
      try {
        const result = await pushBackup({ ...makeContext(), forceOverwrite });
        if (!result.ok && result.reason === 'disabled') setError(t(guardKey(assumeEnabled) || 'cloudSync.notAvailable'));
        else setMessage(t(pushOutcomeKey(result, forceOverwrite)));
      } catch (e) {
        setError(errorText(e) || t('cloudSync.pushFailed'));
      } finally {
        setBusy(false);
      }
    },
    [guardKey, makeContext, t],
  );

  const pullNow = useCallback(
    async ({ preferLocal = false, force = false, keepRicherLocal = false }: PullNowOptions = {}) => {
      // Restoring needs a login but not the backup setting, so guardKey is not used here.
      if (!isLoggedIn) {
        setError(t('cloudSync.signInToRestore'));
        return;
      }
      setBusy(true);
      setError('');
      setMessage('');
      // After a successful restore busy stays on, because the page is expected to go away and the
      // card should not accept another action meanwhile. An onRestored that keeps this hook
      // mounted therefore keeps it busy.
      let reloading = false;
      try {
        const result = await restoreBackup({ ...makeContext(), preferLocal, force, keepRicherLocal });
        setMessage(t(restoreOutcomeKey(result)));
        if (result.ok) {
          reloading = true;
          onRestored();
        }
      } catch (e) {
        setError(errorText(e) || t('cloudSync.restoreFailed'));
      } finally {
        if (!reloading) setBusy(false);
      }
    },
    [isLoggedIn, makeContext, onRestored, t],
  );

  // Takes no arguments of its own, so it can sit directly on onClick without the event being read
  // as options.
  const forcePush = useCallback(() => pushNow({ forceOverwrite: true }), [pushNow]);
  // Taking the other device's copy never replaces a richer data set on this one.
  const forcePull = useCallback(() => pullNow({ force: true, preferLocal: false, keepRicherLocal: true }), [pullNow]);

  return {
    configured: true,
    enabled: isCloudBackupEnabled(settings, isLoggedIn),
    busy,
    message,
    error,
    meta: readSyncMeta(),
    pushNow,
    forcePush,
    pullNow,
    forcePull,
    setMessage,
    setError,
  };
}
