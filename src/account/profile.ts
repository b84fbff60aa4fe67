// The account's profile row: its identity columns, and the copy of the synced settings that
// lets a second device start with the same name, income, city, language and goal rules.
import { useEffect, useRef } from 'react';
import { loadBackendClient } from '../core/backendLoader';
import { logger } from '../core/telemetry/logger';
import { isPlainObject } from '../core/recordCoerce';
import { type Settings } from '../core/settings/settings';
import { loadSettings, saveSettings } from '../core/store/settingsStore';
import { assertSession, AUTH_NOT_CONFIGURED_MESSAGE, signedInUserId, throwAuthError } from './auth';
import { afterFirstPage } from '../core/firstPage';
import { claimLocalDataFor } from './dataOwner';
import { clearLoadedDataCache } from './localData';


export const PROFILES_TABLE = 'profiles';

export interface Profile {
  id: string;
  username: string;
  display_name: string;
  user_mode: string | null;
  monthly_income: number;
  onboarding_complete: boolean;
  phone: string | null;
  app_settings: Record<string, unknown> | null;
  role?: string | null;
  is_admin?: boolean | null;
  is_support?: boolean | null;
  /**
   * Reads select every column, so others pass through here as unknown and need narrowing before
   * use.
   */
  [column: string]: unknown;
}

/** The identity columns a profile save may give. */
export interface ProfileUpdates {
  /**
   * Undefined means not given and keeps the stored value. Null depends on the field: it blanks the
   * user name or the phone, makes the display name follow the user name, and for mode, income and
   * onboarding falls back to the stored value.
   */
  username?: string | null;
  display_name?: string | null;
  user_mode?: string | null;
  monthly_income?: number | string | null;
  onboarding_complete?: boolean | null;
  phone?: string | null;
}

/**
 * The settings copy is left out on purpose of this shape: a save that carried it could overwrite a
 * newer copy written by the settings push.
 */
export type ProfileRow = Pick<Profile, 'id' | 'username' | 'display_name' | 'user_mode' | 'monthly_income' | 'onboarding_complete' | 'phone'>;

/**
 * This list drives both directions, the copy written to the row and the values accepted from it.
 * Adding a key here makes that setting leave the device; a name that is not in Settings fails to
 * compile.
 */
export const SYNCED_SETTINGS_KEYS = [
  'displayName',
  'phoneNumber',
  'monthlyIncome',
  'incomeEntryBasis',
  'userMode',
  'userCity',
  'dependents',
  'profiles',
  'onboardingComplete',
  'appGuideComplete',
  'appLanguage',
  'liquidSavings',
  'goldRatePerGram',
  'goldRateLastFetched',
  'salaryCreditDay',
  'goalAutoSaveRules',
] as const satisfies readonly (keyof Settings)[];

export type SyncedSettingsKey = (typeof SYNCED_SETTINGS_KEYS)[number];
export type SyncedSettingsCopy = { updatedAt: string } & Partial<Pick<Settings, SyncedSettingsKey>>;

/**
 * Carries the database's own code for an undefined table, so checks by code recognise it just as
 * checks by class do.
 */
export class ProfilesTableMissingError extends Error {
  readonly code = '42P01';
  constructor() {
    super('profiles_table_missing');
    this.name = 'ProfilesTableMissingError';
  }
}

/**
 * The first code is Postgres's for an undefined table, the second PostgREST's for a table it
 * cannot find in its schema cache.
 */
const MISSING_TABLE_CODES = new Set(['42P01', 'PGRST205']);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return code == null ? '' : String(code);
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  const message = (error as { message?: unknown } | null)?.message;
  return message == null ? '' : String(message);
}

/**
 * The text test is the last resort for errors that arrive without a code, such as: relation
 * "public.profiles" does not exist.
 */
export function isProfilesTableMissing(error: unknown): boolean {
  if (error instanceof ProfilesTableMissingError) return true;
  if (error === null || error === undefined) return false;
  if (MISSING_TABLE_CODES.has(codeOf(error))) return true;
  return /profiles.*does not exist/i.test(messageOf(error));
}

/**
 * Null means no backend, no user id or no row; a failed read throws instead, so callers can tell a
 * new account from a broken one.
 */
export async function loadProfile(userId: string | null | undefined): Promise<Profile | null> {
  const client = await loadBackendClient();
  if (!client || !userId) return null;
  const { data, error } = await client.from(PROFILES_TABLE).select('*').eq('id', userId).maybeSingle();
  if (error) {
    if (MISSING_TABLE_CODES.has(codeOf(error))) {
      logger.auth.warn('profiles table missing', { userId });
      throw new ProfilesTableMissingError();
    }
    throwAuthError(error, 'Load profile failed');
  }
  logger.auth.debug('Profile loaded', { userId, found: Boolean(data) });
  const row = (data as Profile | null) ?? null;
  // Each successful read replaces the kept copy, and a missing row clears it.
  lastRead = row ? { userId, appSettings: row.app_settings } : null;
  return row;
}

/** The synced-settings copy of the row last read here, for the settings merge to take once. */
let lastRead: { userId: string; appSettings: unknown } | null = null;

/**
 * Empties the slot even when the id does not match, so a copy is used at most once and never for
 * another account.
 */
function takeLastReadCopy(userId: string): { appSettings: unknown } | null {
  const kept = lastRead;
  lastRead = null;
  return kept?.userId === userId ? kept : null;
}

const given = (updates: ProfileUpdates, key: keyof ProfileUpdates): boolean => updates[key] !== undefined;
const trimmed = (value: unknown): string => (value == null ? '' : String(value).trim());

/**
 * Accepts numbers and numeric text: '72000' gives 72000, while -5, NaN, Infinity and unreadable
 * text give 0.
 */
function incomeOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export function buildProfileRow(userId: string, stored: Partial<Profile> | null, updates: ProfileUpdates = {}): ProfileRow {
  const s = stored ?? {};
  // The ?? passes over null and undefined only, so a stored user name of '' stays '' and the
  // display name 'Dev' is not borrowed for it.
  const username = given(updates, 'username') ? trimmed(updates.username) : trimmed(s.username ?? s.display_name);
  let displayName = given(updates, 'display_name')
    ? trimmed(updates.display_name ?? updates.username)
    : trimmed(s.display_name ?? s.username);
  // Catches a name that was given but is blank after trimming: '' with the stored user name ' asha
  // ' becomes 'asha'.
  if (!displayName) displayName = username;
  const phoneSource = given(updates, 'phone') ? updates.phone : s.phone;
  const mode = updates.user_mode != null ? String(updates.user_mode) : s.user_mode != null ? String(s.user_mode) : null;
  return {
    id: userId,
    username,
    display_name: displayName,
    monthly_income: incomeOf(updates.monthly_income ?? s.monthly_income),
    phone: trimmed(phoneSource) || null,
    user_mode: mode,
    onboarding_complete: Boolean(updates.onboarding_complete ?? s.onboarding_complete),
  };
}

/**
 * Merges the updates over the stored row, so a save with one field does not blank the others. The
 * backend, user and session checks come before any read or write, and every failure throws.
 */
export async function upsertProfile(userId: string | null | undefined, updates: ProfileUpdates): Promise<Profile> {
  const client = await loadBackendClient();
  if (!client) throwAuthError(new Error(AUTH_NOT_CONFIGURED_MESSAGE), 'Save profile');
  if (!userId) throwAuthError(new Error('No authenticated user.'), 'Save profile');
  await assertSession(client);
  // Logs the names of the fields only, since the values include phone and income.
  logger.auth.info('Saving profile', { fields: Object.keys(updates ?? {}) });
  // If the read below throws, no older copy stays behind. If it succeeds, it keeps a fresh one,
  // which the upsert leaves valid because it does not touch that column.
  lastRead = null;
  const stored = await loadProfile(userId);
  const row = buildProfileRow(userId, stored, updates ?? {});
  // Inserts the row when the id is new and otherwise updates just the columns in it.
  const { data, error } = await client.from(PROFILES_TABLE).upsert(row, { onConflict: 'id' }).select('*').single();
  if (error) {
    if (MISSING_TABLE_CODES.has(codeOf(error))) throw new ProfilesTableMissingError();
    throwAuthError(error, 'Save profile failed');
  }
  return data as Profile;
}

/**
 * Every failure is answered with null, the same as having no copy. With shared set, the copy left
 * by the last loadProfile is used up before the backend is asked.
 */
async function readRemoteAppSettings(userId: string | null, shared: boolean): Promise<Record<string, unknown> | null> {
  try {
    const client = await loadBackendClient();
    if (!client || !userId) return null;
    // The row the account start has just read holds the same copy.
    const kept = shared ? takeLastReadCopy(userId) : null;
    let copy: unknown;
    // Tests the wrapper and not its content: a row read with a null copy is still an answer and
    // saves the request.
    if (kept) copy = kept.appSettings;
    else {
      const { data, error } = await client.from(PROFILES_TABLE).select('app_settings').eq('id', userId).maybeSingle();
      if (error) return null;
      copy = (data as { app_settings?: unknown } | null)?.app_settings;
    }
    return isPlainObject(copy) ? copy : null;
  } catch {
    return null;
  }
}

export async function fetchRemoteAppSettings(): Promise<Record<string, unknown> | null> {
  // Always reads the row afresh and leaves the kept copy for the merge.
  return readRemoteAppSettings(await signedInUserId().catch(() => null), false);
}

export function pickSyncedSettings(settings: Partial<Settings>): SyncedSettingsCopy {
  const source = (isPlainObject(settings) ? settings : {}) as Record<string, unknown>;
  const copy: Record<string, unknown> = {
    updatedAt: typeof source.updatedAt === 'string' && source.updatedAt ? source.updatedAt : new Date().toISOString(),
  };
  for (const key of SYNCED_SETTINGS_KEYS) {
    // Tests for the key, not the value, so null and false are copied too.
    if (key in source) copy[key] = source[key];
  }
  return copy as SyncedSettingsCopy;
}

/**
 * An undefined id means the caller does not know the user, so it is looked up; null means known to
 * be signed out, and nothing is sent. The whole column is replaced, not merged.
 */
export async function pushSyncedSettings(settings: Partial<Settings>, knownUserId?: string | null): Promise<void> {
  try {
    const client = await loadBackendClient();
    if (!client) return;
    const userId = knownUserId === undefined ? await signedInUserId() : knownUserId;
    if (!userId) return;
    // The kept copy is about to be outdated, so it is dropped before the write.
    lastRead = null;
    const copy = pickSyncedSettings(isPlainObject(settings) ? settings : {});
    // An update, not an upsert: without a profile row nothing is written.
    const { error } = await client.from(PROFILES_TABLE).update({ app_settings: copy }).eq('id', userId);
    if (error) logger.auth.warn('Settings sync failed', { message: messageOf(error) });
  } catch (err) {
    logger.auth.warn('Settings sync error', { message: messageOf(err) || String(err) });
  }
}

/**
 * Decides what may not wipe a filled value. 0 and blank text are empty, but false is a choice the
 * user can make and counts as a value.
 */
function isEmptyValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'boolean') return false;
  if (typeof value === 'string') return value.trim() === '';
  if (typeof value === 'number') return value === 0;
  if (Array.isArray(value)) return value.length === 0;
  if (isPlainObject(value)) return Object.keys(value).length === 0;
  return false;
}

/**
 * Compares by JSON text, so lists and objects match by content; the same keys in another order
 * count as different.
 */
function sameValue(a: unknown, b: unknown): boolean {
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return a === b;
  }
}

/**
 * Missing or unreadable times become 0, older than any real date after 1970.
 */
function timeOf(value: unknown): number {
  const t = typeof value === 'string' ? Date.parse(value) : Number.NaN;
  return Number.isFinite(t) ? t : 0;
}

/** The local record with the newer remote values taken; the local object itself when nothing changes. */
export function mergeRemoteSettings(local: Settings, remote: unknown): Settings {
  if (!isPlainObject(remote)) return local;
  const remoteTime = timeOf(remote.updatedAt);
  // On equal times the device wins, and a copy without a readable time is never taken.
  if (remoteTime === 0 || remoteTime <= timeOf(local.updatedAt)) return local;
  const own = local as unknown as Record<string, unknown>;
  const taken: Record<string, unknown> = {};
  for (const key of SYNCED_SETTINGS_KEYS) {
    if (!(key in remote)) continue;
    const theirs = remote[key];
    const mine = own[key];
    if (isEmptyValue(theirs) && !isEmptyValue(mine)) continue;
    if (sameValue(theirs, mine)) continue;
    taken[key] = theirs;
  }
  // Returns the same object even though the remote time is newer, which the hook reads as nothing
  // to save.
  if (Object.keys(taken).length === 0) return local;
  // Takes over the remote time as well, so the same copy compares as equal next time and is not
  // merged again.
  return { ...local, ...taken, updatedAt: String(remote.updatedAt) } as Settings;
}

/**
 * After each sign-in (each change of user id): takes the newer synced settings from the
 * profile row into the device record, then writes the device's view back to the row.
 */
export function useCloudSettingsMerge(userId: string | null | undefined, setSettings: (settings: Settings) => void): void {
  // The ref lets the merge call the latest setter without listing it as a dependency, where a new
  // function on each render would restart the merge.
  const setter = useRef(setSettings);
  useEffect(() => {
    setter.current = setSettings;
  }, [setSettings]);
  useEffect(() => {
    if (!userId) return;
    let cancelled = false;
    // Another account's data never reaches this one's profile.
    claimLocalDataFor(userId);
    // Nothing on the first page waits for the merge: it starts once that page has painted.
    const cancelStart = afterFirstPage(() => {
      // Read when the callback runs, not at mount, so changes saved while waiting for the paint
      // are included.
      const local = loadSettings();
      void (async () => {
        // One answer for who is signed in serves the read and the write back.
        const signedIn = await signedInUserId().catch(() => null);
        const remote = await readRemoteAppSettings(signedIn, true);
        // The user may have changed or the component gone during the requests. From here to the
        // setter call nothing is awaited, so one check covers the save.
        if (cancelled) return;
        const merged = mergeRemoteSettings(local, remote);
        if (remote && merged !== local) {
          saveSettings(merged);
          clearLoadedDataCache();
          setter.current(merged);
        }
        // Runs even when nothing was taken, so a newer device record reaches the row. A null id
        // ends it without asking again who is signed in.
        await pushSyncedSettings(merged, signedIn).catch(() => {});
      })();
    });
    return () => {
      // Both are needed: the flag stops a merge that is already waiting for an answer, and
      // cancelStart one that has not begun.
      cancelled = true;
      cancelStart();
    };
  }, [userId]);
}
