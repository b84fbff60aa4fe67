// The settings record under its storage key.
import { isPlainObject } from '../recordCoerce';
import { defaultSettings, normalizeSettings, type Settings } from '../settings/settings';
import { readJson, writeJson, type SaveResult } from './localStore';
import { STORAGE_KEYS } from './storageKeys';

/** The sync meta's backup switch, when set, decides `cloudSyncEnabled`. */
export function applySyncMetaBackupFlag(settings: Settings): Settings {
  const meta = readJson(STORAGE_KEYS.syncMeta);
  if (!isPlainObject(meta)) return settings;
  const flag = meta.cloudBackupEnabled;
  // Only a missing or null switch leaves the settings alone; a stored false counts and turns cloud
  // sync off.
  if (flag === undefined || flag === null) return settings;
  return { ...settings, cloudSyncEnabled: Boolean(flag) };
}

export function loadSettings(): Settings {
  const raw = readJson(STORAGE_KEYS.settings);
  // A missing, unparsable or non-object record gives the defaults, and the switch still applies to
  // them.
  if (!isPlainObject(raw)) return applySyncMetaBackupFlag(defaultSettings());
  return applySyncMetaBackupFlag(normalizeSettings(raw));
}

/**
 * The sync meta is not written here, so a switch set there still overrides the saved
 * `cloudSyncEnabled` at the next load.
 */
export function saveSettings(settings: Settings): SaveResult {
  return writeJson(STORAGE_KEYS.settings, settings);
}
