/*
 * Exercises the profile functions and the settings-merge hook against a running test backend, with
 * the results checked both through the client and directly in the database. One server serves the
 * whole file, while each test installs the client it needs: signed in, signed out, or null for no
 * backend. The hook tests set up the device side in localStorage and the row side by SQL, then let
 * the page-painted signal release the merge. Dates in the fixtures decide which side is newer, so
 * changing one can turn a test into a different case.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderHook, waitFor } from '@testing-library/react';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { notePagePainted, resetFirstPageForTests } from '../core/firstPage';
import { setBackendClientForTests } from '../core/backend';
import { type Settings } from '../core/settings/settings';
import { loadSettings, saveSettings } from '../core/store/settingsStore';
import { resetAuthThrottlesForTests, signUpWithEmail } from './auth';
import { DATA_OWNER_KEY } from './dataOwner';
import {
  fetchRemoteAppSettings,
  loadProfile,
  ProfilesTableMissingError,
  pushSyncedSettings,
  upsertProfile,
  useCloudSettingsMerge,
} from './profile';
import { loadLocalStore } from './localData';
// The store comes with the records' providers, which every signed-in screen has.
beforeAll(async () => {
  await loadLocalStore();
});


let s: TestServer;
beforeAll(async () => {
  // The device bookkeeping and the settings merge start once the first page has painted.
  notePagePainted();
  // The server is shared by all tests below, so each one creates its own users and must undo any
  // change it makes to the schema.
  s = await startTestServer();
});
afterAll(async () => {
  setBackendClientForTests(undefined);
  // If the server failed to start, s is still undefined; the optional call keeps that first error
  // from being joined by a second one here.
  await s?.stop();
});
// The client override is module state, so without this a null or signed-out client would carry
// over into the next test.
afterEach(() => {
  setBackendClientForTests(undefined);
  resetAuthThrottlesForTests();
});

/**
 * Creates a user and makes that user's session the one the profile code sees. A later call
 * replaces the session; a user made with s.createUser alone does not become the signed-in one.
 */
async function signedIn(data?: Record<string, unknown>): Promise<TestUser> {
  const user = await s.createUser({ data });
  setBackendClientForTests(await s.signIn(user));
  return user;
}

/**
 * Reads the column by SQL, independent of the client session under test. Null can mean either that
 * the row is absent or that it has no settings copy yet.
 */
const appSettingsOf = async (id: string) =>
  (await s.db.query<{ app_settings: Record<string, unknown> | null }>('select app_settings from public.profiles where id = $1', [id])).rows[0]
    ?.app_settings ?? null;

/**
 * Makes the table really disappear for the length of run, so the error codes come from the backend
 * and not from a mock. The callback has to await its work, because the finally block puts the name
 * back as soon as it settles, also after a failed assertion.
 */
async function withProfilesTableRenamed(run: () => Promise<void>) {
  await s.db.query('alter table public.profiles rename to profiles_away');
  try {
    await run();
  } finally {
    await s.db.query('alter table public.profiles_away rename to profiles');
  }
}

describe('the profile row', () => {
  it('is seeded from the sign-up metadata', async () => {
    const client = s.client();
    setBackendClientForTests(client);
    // The time in the address keeps it from colliding with a user from an earlier run.
    const email = `seed.${Date.now()}@example.test`;
    const answer = await signUpWithEmail(email, 'Seed-Pass-9!x', {
      display_name: ' Meera ',
      phone: '9876543210',
      monthly_income: 85000,
      user_mode: 'salaried',
    });
    const id = answer.user!.id;
    const mail = await s.mail.latest(email);
    // Opening the mailed link confirms the address before the password sign-in. The redirect is
    // not followed, since only the request to the backend matters.
    await fetch(mail.link!, { redirect: 'manual' });
    await client.auth.signInWithPassword({ email, password: 'Seed-Pass-9!x' });
    // No save was made from here, so these values can only come from the sign-up data: ' Meera '
    // arrives trimmed and fills both name columns.
    expect(await loadProfile(id)).toMatchObject({
      id,
      username: 'Meera',
      display_name: 'Meera',
      phone: '9876543210',
      monthly_income: 85000,
      user_mode: 'salaried',
      onboarding_complete: false,
      app_settings: null,
    });
  });

  it('loads nothing without a user id or a backend', async () => {
    await signedIn();
    // A session exists at this point, so the empty id alone accounts for the null.
    expect(await loadProfile('')).toBeNull();
    setBackendClientForTests(null);
    expect(await loadProfile('anyone')).toBeNull();
  });

  it('saves the identity, keeping the synced copy', async () => {
    const user = await signedIn({ display_name: 'Ravi' });
    // The copy is planted by SQL because a profile save has no way to write that column, and the
    // test needs something there that the save could lose.
    await s.db.query(`update public.profiles set app_settings = '{"updatedAt":"2026-01-01T00:00:00.000Z","displayName":"Ravi"}' where id = $1`, [user.id]);
    const saved = await upsertProfile(user.id, { monthly_income: 64000, onboarding_complete: true, phone: '' });
    // The name was not among the updates and comes from the stored row; the empty phone is stored
    // as null.
    expect(saved).toMatchObject({ id: user.id, display_name: 'Ravi', monthly_income: 64000, onboarding_complete: true, phone: null });
    expect(await appSettingsOf(user.id)).toMatchObject({ displayName: 'Ravi' });
  });

  it('refuses to save without a backend, a user or a session', async () => {
    setBackendClientForTests(null);
    // The three refusals follow the order of the checks: first the backend, then the user id, then
    // the session. Each step below supplies what the one before lacked.
    await expect(upsertProfile('u', {})).rejects.toThrow('Cloud account is not available in this build.');
    setBackendClientForTests(s.client());
    await expect(upsertProfile('', {})).rejects.toThrow('No authenticated user.');
    await expect(upsertProfile('u', {})).rejects.toMatchObject({ code: 'NO_AUTH_SESSION' });
  });

  it('reports a missing profiles table as its own error', async () => {
    const user = await signedIn();
    await withProfilesTableRenamed(async () => {
      await expect(loadProfile(user.id)).rejects.toBeInstanceOf(ProfilesTableMissingError);
      // The save reads the stored row first, so it is that read which raises the error here.
      await expect(upsertProfile(user.id, { display_name: 'x' })).rejects.toBeInstanceOf(ProfilesTableMissingError);
    });
  });
});

describe('the synced settings copy', () => {
  it('is written and read back for the signed-in user only', async () => {
    const user = await signedIn();
    // The colour scheme is a device setting outside the synced keys; it is set here to prove that
    // it stays out of the row.
    const settings = { ...loadSettings(), displayName: 'Asha', monthlyIncome: 50000, updatedAt: '2026-04-01T00:00:00.000Z', colorScheme: 'dark' } as Settings;
    await pushSyncedSettings(settings);
    const copy = await fetchRemoteAppSettings();
    expect(copy).toMatchObject({ updatedAt: '2026-04-01T00:00:00.000Z', displayName: 'Asha', monthlyIncome: 50000 });
    expect(copy).not.toHaveProperty('colorScheme');
    expect(await appSettingsOf(user.id)).toEqual(copy);

    // A new client has no session. The read then answers null and the write ends quietly, without
    // either one rejecting.
    setBackendClientForTests(s.client());
    expect(await fetchRemoteAppSettings()).toBeNull();
    await expect(pushSyncedSettings(settings)).resolves.toBeUndefined();
  });

  it('reads a copy that is not an object as none', async () => {
    const user = await signedIn();
    // A list is valid JSON for the column, but has none of the named keys that the merge looks up,
    // so it counts as no copy.
    await s.db.query(`update public.profiles set app_settings = '[1,2]' where id = $1`, [user.id]);
    expect(await fetchRemoteAppSettings()).toBeNull();
  });

  it('never throws when the write fails', async () => {
    await signedIn();
    await withProfilesTableRenamed(async () => {
      // The push logs its failure and resolves, so a caller can fire it without handling a
      // rejection.
      await expect(pushSyncedSettings(loadSettings())).resolves.toBeUndefined();
    });
  });
});

/** A signed-in user whose device settings are older than the row's copy. */
async function deviceOlderThanRow(): Promise<TestUser> {
  const user = await signedIn();
  // Naming the user as owner of the device data keeps the claim step from clearing the settings
  // stored on the next line.
  localStorage.setItem(DATA_OWNER_KEY, user.id);
  localStorage.setItem('kavrel_settings', JSON.stringify({ displayName: 'Asha', updatedAt: '2026-01-01T00:00:00.000Z' }));
  await s.db.query('update public.profiles set app_settings = $2::jsonb where id = $1', [
    user.id,
    JSON.stringify({ updatedAt: '2026-02-01T00:00:00.000Z', displayName: 'Asha Rao' }),
  ]);
  return user;
}

describe('useCloudSettingsMerge', () => {
  it('takes the newer row copy into the device and writes the device view back', async () => {
    const user = await signedIn();
    localStorage.setItem(DATA_OWNER_KEY, user.id);
    localStorage.setItem('kavrel_settings', JSON.stringify({ displayName: 'Asha', monthlyIncome: 50000, colorScheme: 'dark', updatedAt: '2026-01-01T00:00:00.000Z' }));
    const later = '2026-02-01T00:00:00.000Z';
    // The row is a month newer than the device. Its income of 0 counts as empty and must not
    // replace 50000, while the city is a value the device lacks.
    await s.db.query('update public.profiles set app_settings = $2::jsonb where id = $1', [
      user.id,
      JSON.stringify({ updatedAt: later, displayName: 'Asha Rao', monthlyIncome: 0, userCity: 'pune' }),
    ]);
    const setter = vi.fn();
    renderHook(() => useCloudSettingsMerge(user.id, setter));
    await waitFor(() => expect(setter).toHaveBeenCalledTimes(1));
    expect(setter.mock.calls[0][0]).toMatchObject({ displayName: 'Asha Rao', monthlyIncome: 50000, userCity: 'pune', colorScheme: 'dark', updatedAt: later });
    expect(JSON.parse(localStorage.getItem('kavrel_settings')!)).toMatchObject({ displayName: 'Asha Rao', updatedAt: later });
    // The write back comes after the setter call, so the row has to be polled. It now holds the
    // merged view, with the device's income in place of the 0.
    await waitFor(async () => expect(await appSettingsOf(user.id)).toMatchObject({ displayName: 'Asha Rao', monthlyIncome: 50000, userCity: 'pune' }));
  });

  it('starts once the first page has painted, taking the row copy the account start read and asking who is signed in once', async () => {
    const user = await deviceOlderThanRow();
    // This read leaves the row's settings copy in memory, where the merge can pick it up without a
    // second read of the profile.
    await loadProfile(user.id);
    const requests: string[] = [];
    // Kept before the spy is installed; calling globalThis.fetch from inside the mock would call
    // the mock again.
    const realFetch = globalThis.fetch;
    const spy = vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      requests.push(`${init?.method ?? 'GET'} ${url.pathname}${url.searchParams.has('select') ? `?select=${url.searchParams.get('select')}` : ''}`);
      return realFetch(input, init);
    });
    resetFirstPageForTests();
    try {
      const setter = vi.fn();
      renderHook(() => useCloudSettingsMerge(user.id, setter));
      // A merge that wrongly ignored the paint signal gets 100 ms to show itself, which gives the
      // two empty checks below their meaning.
      await new Promise((r) => setTimeout(r, 100));
      expect(requests).toEqual([]);
      expect(setter).not.toHaveBeenCalled();
      notePagePainted();
      await waitFor(() => expect(requests).toContain('PATCH /rest/v1/profiles'));
      expect(setter.mock.calls[0][0]).toMatchObject({ displayName: 'Asha Rao', updatedAt: '2026-02-01T00:00:00.000Z' });
      // There is one question about the user and one write. A GET on profiles in this list would
      // mean the kept copy was not used.
      expect(requests).toEqual(['GET /auth/v1/user', 'PATCH /rest/v1/profiles']);
      expect(await appSettingsOf(user.id)).toMatchObject({ displayName: 'Asha Rao', updatedAt: '2026-02-01T00:00:00.000Z' });
    } finally {
      // Signals the paint even when an assertion failed before it, otherwise the hooks of later
      // tests would wait forever.
      notePagePainted();
      spy.mockRestore();
    }
  });

  it('merges into the settings as they are when it runs, keeping a change made while it waited', async () => {
    const user = await deviceOlderThanRow();
    resetFirstPageForTests();
    try {
      const setter = vi.fn();
      renderHook(() => useCloudSettingsMerge(user.id, setter));
      // The phone number is saved after the hook mounted but before the paint. A merge working
      // from settings read at mount would lose it.
      saveSettings({ ...loadSettings(), phoneNumber: '9876543210' });
      notePagePainted();
      await waitFor(() => expect(setter).toHaveBeenCalledTimes(1));
      expect(setter.mock.calls[0][0]).toMatchObject({ displayName: 'Asha Rao', phoneNumber: '9876543210' });
      expect(loadSettings()).toMatchObject({ displayName: 'Asha Rao', phoneNumber: '9876543210' });
    } finally {
      notePagePainted();
    }
  });

  it('leaves the device alone when the row copy is older, and still pushes', async () => {
    const user = await signedIn();
    localStorage.setItem(DATA_OWNER_KEY, user.id);
    localStorage.setItem('kavrel_settings', JSON.stringify({ displayName: 'Local', updatedAt: '2026-03-01T00:00:00.000Z' }));
    await s.db.query('update public.profiles set app_settings = $2::jsonb where id = $1', [user.id, JSON.stringify({ updatedAt: '2026-01-01T00:00:00.000Z', displayName: 'Old' })]);
    const setter = vi.fn();
    renderHook(() => useCloudSettingsMerge(user.id, setter));
    // The push is the last step of the merge, so once the row shows the device values, any setter
    // call would already have happened and the check below is conclusive.
    await waitFor(async () => expect(await appSettingsOf(user.id)).toMatchObject({ displayName: 'Local', updatedAt: '2026-03-01T00:00:00.000Z' }));
    expect(setter).not.toHaveBeenCalled();
  });

  it("clears a previous account's personal settings before the merge, so they never reach the new profile", async () => {
    const previous = await s.createUser();
    const user = await signedIn();
    // The device data is marked as belonging to someone other than the signed-in user, which is
    // what makes the claim step clear it.
    localStorage.setItem(DATA_OWNER_KEY, previous.id);
    localStorage.setItem('kavrel_settings', JSON.stringify({ displayName: 'Previous', phoneNumber: '9000000000', monthlyIncome: 90000, colorScheme: 'dark' }));
    localStorage.setItem('commitments', JSON.stringify([{ id: 'c1', name: 'Rent', amount: 1000 }]));
    renderHook(() => useCloudSettingsMerge(user.id, vi.fn()));
    // A new user's row has no copy, so the first non-null value shows that the push has landed.
    await waitFor(async () => expect(await appSettingsOf(user.id)).not.toBeNull());
    const copy = await appSettingsOf(user.id);
    expect(copy).toMatchObject({ displayName: '', phoneNumber: '', monthlyIncome: 0 });
    // Only the personal part is cleared: the name is empty and the commitments are gone, yet the
    // colour scheme stays with the device.
    expect(loadSettings()).toMatchObject({ displayName: '', colorScheme: 'dark' });
    expect(localStorage.getItem('commitments')).toBeNull();
    expect(localStorage.getItem(DATA_OWNER_KEY)).toBe(user.id);
  });
});
