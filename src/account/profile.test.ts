/*
 * Checks the pure parts of the profile module without a backend: how a row is built from stored
 * values and updates, how a missing table is recognised, and how the synced settings are picked
 * and merged. The merge cases care about object identity as well as content, because the hook that
 * uses the merge takes the same object back to mean that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { normalizeSettings, type Settings } from '../core/settings/settings';
import {
  buildProfileRow,
  isProfilesTableMissing,
  mergeRemoteSettings,
  pickSyncedSettings,
  ProfilesTableMissingError,
  SYNCED_SETTINGS_KEYS,
  type Profile,
} from './profile';

/**
 * The padded user name and phone show the trimming, and the settings copy is there only to prove
 * that it is left out of the built row.
 */
const stored: Partial<Profile> = {
  id: 'u1',
  username: ' asha ',
  display_name: 'Asha R',
  user_mode: 'salaried',
  monthly_income: 50000,
  onboarding_complete: true,
  phone: ' 9876543210 ',
  app_settings: { updatedAt: 'x' },
};

describe('buildProfileRow', () => {
  it('falls back to the stored row and never carries the settings copy', () => {
    const row = buildProfileRow('u1', stored, {});
    expect(row).toEqual({
      id: 'u1',
      username: 'asha',
      display_name: 'Asha R',
      monthly_income: 50000,
      phone: '9876543210',
      user_mode: 'salaried',
      onboarding_complete: true,
    });
    // Needed besides toEqual, which ignores keys whose value is undefined; this also catches the
    // key being present without a value.
    expect(row).not.toHaveProperty('app_settings');
  });

  it.each([
    ['an empty display name takes the user name', { display_name: '' }, { display_name: 'asha' }],
    ['a display name given as null takes the given user name', { display_name: null, username: ' Ravi ' }, { username: 'Ravi', display_name: 'Ravi' }],
    ['an empty phone becomes null', { phone: '  ' }, { phone: null }],
    ['no phone key keeps the stored phone', { username: 'z' }, { phone: '9876543210' }],
    ['negative or unreadable income becomes 0', { monthly_income: -5 }, { monthly_income: 0 }],
    ['income given as text is read as a number', { monthly_income: '72000' }, { monthly_income: 72000 }],
    ['onboarding can be turned off', { onboarding_complete: false }, { onboarding_complete: false }],
    ['a mode given as null keeps the stored mode', { user_mode: null }, { user_mode: 'salaried' }],
  ] as const)('%s', (_name, updates, expected) => {
    // Only the fields named in each case are compared, so a case does not notice side effects on
    // other columns.
    expect(buildProfileRow('u1', stored, updates)).toMatchObject(expected);
  });

  it('builds a row from nothing', () => {
    // The given display name does not flow back into the user name: that comes from its own update
    // or from the stored row, and with neither it is an empty string.
    expect(buildProfileRow('u2', null, { display_name: 'Meera' })).toEqual({
      id: 'u2',
      username: '',
      display_name: 'Meera',
      monthly_income: 0,
      phone: null,
      user_mode: null,
      onboarding_complete: false,
    });
    // An empty stored user name is a value: the display name is not used for it.
    expect(buildProfileRow('u2', { username: '', display_name: 'Dev' }, {}).username).toBe('');
  });
});

describe('isProfilesTableMissing', () => {
  // The PGRST205 case has a message the text test would not match, so its code decides; the
  // relation case has no code, so its text decides. The permission error names the table too, but
  // neither test accepts it.
  it.each([
    [new ProfilesTableMissingError(), true],
    [{ code: '42P01' }, true],
    [{ code: 'PGRST205', message: 'Could not find the table' }, true],
    [{ message: 'relation "public.profiles" does not exist' }, true],
    [{ code: '42501', message: 'permission denied for table profiles' }, false],
    [null, false],
  ])('%o → %s', (error, expected) => {
    expect(isProfilesTableMissing(error)).toBe(expected);
  });

  it('names itself as the callers read it', () => {
    const e = new ProfilesTableMissingError();
    expect([e.message, e.name, e.code]).toEqual(['profiles_table_missing', 'ProfilesTableMissingError', '42P01']);
  });
});

/**
 * Normalizing fills in the defaults, so the records used below have every synced key even when a
 * test names none.
 */
const local = (fields: Record<string, unknown> = {}): Settings => normalizeSettings(fields);

describe('pickSyncedSettings', () => {
  it('copies the synced keys, also null and false values, and stamps a time', () => {
    const s = local({ displayName: 'Asha', updatedAt: '2026-01-01T00:00:00.000Z', colorScheme: 'dark' });
    const copy = pickSyncedSettings(s);
    // Compares the order as well: the time first, then the keys in list order.
    expect(Object.keys(copy)).toEqual(['updatedAt', ...SYNCED_SETTINGS_KEYS]);
    expect(copy).toMatchObject({ updatedAt: '2026-01-01T00:00:00.000Z', displayName: 'Asha', goldRatePerGram: null, onboardingComplete: false });
    expect(copy).not.toHaveProperty('colorScheme');
    // A record without a time is stamped with the current one, so the test can ask only for a
    // readable date.
    expect(Date.parse(pickSyncedSettings(local()).updatedAt)).toBeGreaterThan(0);
  });
});

describe('mergeRemoteSettings', () => {
  const T1 = '2026-03-01T10:00:00.000Z';
  const T2 = '2026-03-02T10:00:00.000Z';

  // A device without a time counts as time 0, so any readable remote date after 1970 is newer.
  it('takes every differing non-empty remote value when the device has no time', () => {
    const mine = local({ displayName: 'Asha', monthlyIncome: 40000 });
    const merged = mergeRemoteSettings(mine, { updatedAt: T2, displayName: 'Asha Rao', monthlyIncome: 45000, userCity: 'pune', colorScheme: 'dark' });
    expect(merged).not.toBe(mine);
    expect(merged).toMatchObject({ displayName: 'Asha Rao', monthlyIncome: 45000, userCity: 'pune', updatedAt: T2, colorScheme: mine.colorScheme });
  });

  it.each([
    ['an equal remote time', { updatedAt: T1, displayName: 'Other' }],
    ['an older remote time', { updatedAt: '2026-02-01T00:00:00.000Z', displayName: 'Other' }],
    ['no remote time', { displayName: 'Other' }],
    ['an unreadable remote time', { updatedAt: 'soon', displayName: 'Other' }],
    ['a remote copy that is not an object', null],
    ['a list', [1, 2]],
    ['empty remote values only', { updatedAt: T2, monthlyIncome: 0, displayName: '   ' }],
    ['equal values only', { updatedAt: T2, displayName: 'Asha', profiles: [{ id: 'default', label: 'Personal', color: 'indigo' }] }],
  ])('returns the very same record for %s', (_name, remote) => {
    const mine = local({ displayName: 'Asha', monthlyIncome: 50000, updatedAt: T1 });
    // Identity is the point, not equality. The first six cases stop at the shape or the time; the
    // last two carry the newer T2 and get as far as the values, but find nothing to take.
    expect(mergeRemoteSettings(mine, remote)).toBe(mine);
  });

  it('lets a remote false overwrite a device true, but no empty value wipe a filled one', () => {
    const mine = local({ onboardingComplete: true, displayName: 'Asha', monthlyIncome: 50000, updatedAt: T1 });
    // False is a real answer and is taken, while the blank name and the 0 are skipped. Taking that
    // one value is enough to move the record's time to T2.
    const merged = mergeRemoteSettings(mine, { updatedAt: T2, onboardingComplete: false, displayName: '', monthlyIncome: 0, goalAutoSaveRules: [] });
    expect(merged).toMatchObject({ onboardingComplete: false, displayName: 'Asha', monthlyIncome: 50000, updatedAt: T2 });
  });
});
