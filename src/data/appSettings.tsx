// The settings part of the app data: what the signed-out screens read and change (language,
// colour scheme, the details a sign-up fills in), without the records. The data context
// provides the same context once the records are here; before that, the settings-only
// provider does, reading and writing the same stored settings record.
import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Settings } from '../core/settings/settings';
import { SAVED, type SaveResult } from '../core/store/localStore';
import { loadSettings, saveSettings } from '../core/store/settingsStore';
import { notifyDataChanged } from '../core/store/dataEvents';
import { writeSyncMeta } from '../core/store/syncMeta';
import { logger } from '../core/telemetry/logger';
import { AccountLinkContext } from './dataLinks';
import { mergeSettingsPatch } from './settingsPatch';

/** Delay of the profile-row copy after the last settings change. */
export const SETTINGS_PUSH_DELAY_MS = 2000;

export type UpdateSettings = (patch: Partial<Settings> | Record<string, unknown>) => SaveResult;

export interface AppSettingsValue {
  settings: Settings;
  updateSettings: UpdateSettings;
}

export const AppSettingsContext = createContext<AppSettingsValue | null>(null);

export function useAppSettings(): AppSettingsValue {
  const value = useContext(AppSettingsContext);
  if (!value) throw new Error('useAppSettings must be used within a settings provider');
  return value;
}

/** The settings as the next write stores them: the change laid over, stamped; null when nothing changes. */
export function nextStoredSettings(current: Settings, next: Partial<Settings> | ((current: Settings) => Settings)): Settings | null {
  const result = typeof next === 'function' ? next(current) : { ...current, ...next };
  return result === current ? null : { ...result, updatedAt: new Date().toISOString() };
}

/**
 * What follows a stored settings change: the backup switch into the sync meta, then one
 * delayed copy to the profile row while an account is signed in.
 */
export function useSettingsFollowUp(userId: string | null, pushSyncedSettings: (settings: Settings) => void, keepPushOnUnmount = false) {
  const account = useRef({ userId, pushSyncedSettings });
  const pushTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    account.current = { userId, pushSyncedSettings };
  }, [userId, pushSyncedSettings]);

  const cancelPush = useCallback(() => {
    if (pushTimer.current !== null) clearTimeout(pushTimer.current);
    pushTimer.current = null;
  }, []);

  const afterSettingsStored = useCallback(
    (before: Settings, stored: Settings) => {
      if (stored.cloudSyncEnabled !== before.cloudSyncEnabled) writeSyncMeta({ cloudBackupEnabled: stored.cloudSyncEnabled });
      cancelPush();
      if (account.current.userId) {
        pushTimer.current = setTimeout(() => {
          pushTimer.current = null;
          account.current.pushSyncedSettings(stored);
        }, SETTINGS_PUSH_DELAY_MS);
      }
    },
    [cancelPush],
  );

  useEffect(() => (keepPushOnUnmount ? undefined : cancelPush), [cancelPush, keepPushOnUnmount]);
  return { afterSettingsStored, cancelPush };
}

// The data context's writer once it is mounted: a change made through a settings-only writer
// after the records arrived (an async sign-up step finishing late) goes through it instead.
let dataContextWriter: UpdateSettings | null = null;
// Counts the settings-only writes, so a data context that read storage before one of them
// takes the stored settings again.
let settingsOnlyWrites = 0;

/** How many settings-only writes were made so far; the data context notes it as it reads storage. */
export function settingsOnlyWriteMark(): number {
  return settingsOnlyWrites;
}

/**
 * Makes the data context's writer the one every settings change goes through, and calls
 * `reread` when a settings-only write came after `mark` (the data context's read of storage).
 */
export function useDataContextSettingsWriter(update: UpdateSettings, mark: number, reread: () => void): void {
  const pending = useRef({ mark, reread });
  useLayoutEffect(() => {
    dataContextWriter = update;
    return () => {
      if (dataContextWriter === update) dataContextWriter = null;
    };
  }, [update]);
  useLayoutEffect(() => {
    if (settingsOnlyWrites !== pending.current.mark) pending.current.reread();
  }, []);
}

/** The settings and their writer without the records: for the signed-out screens. */
export function SettingsOnlyProvider({ children }: { children?: ReactNode }) {
  const link = useContext(AccountLinkContext);
  const [settings, setSettings] = useState<Settings>(loadSettings);
  const latest = useRef(settings);
  // The records' context takes over at sign-in: a copy to the profile row still on its way goes out.
  const { afterSettingsStored } = useSettingsFollowUp(link.userId, link.pushSyncedSettings, true);

  const updateSettings = useCallback<UpdateSettings>(
    (patch) => {
      if (dataContextWriter) return dataContextWriter(patch);
      const current = latest.current;
      const stored = nextStoredSettings(current, (s) => mergeSettingsPatch(s, patch));
      if (!stored) return SAVED;
      const outcome = saveSettings(stored);
      if (!outcome.ok) {
        logger.storage.error('Failed to save settings to local storage', { reason: outcome.reason });
        return outcome;
      }
      settingsOnlyWrites += 1;
      latest.current = stored;
      setSettings(stored);
      notifyDataChanged();
      afterSettingsStored(current, stored);
      return outcome;
    },
    [afterSettingsStored],
  );

  const value = useMemo(() => ({ settings, updateSettings }), [settings, updateSettings]);
  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}
