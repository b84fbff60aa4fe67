/*
 * Exercises the backup push, restore and sign-in decision against a running test server, with two
 * simulated devices signed in as the same user. A test makes one device current with switchTo,
 * fills its local data with seed and then calls the function under test with deviceContext. The
 * local store and the sync meta are those of the device switched to last, so the order of
 * switchTo, seed and the reads matters. Results are checked in three places: the returned answer,
 * the database row with its history, and the sync meta. The server is shared by the tests, and a
 * new user per test keeps their rows apart.
 */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests } from '../core/backend';
import { readSyncMeta, writeSyncMeta } from '../core/store/syncMeta';
import { reloadAppData, wipeLocalDataOnSignOut } from '../core/store/store';
import { bill, createDevice, deviceContext, forgetDevices, seed, switchTo, type SimDevice } from '../test/syncDevices';
import {
  autoRestoreBackup,
  CLOUD_PUSH_CONCURRENT_MESSAGE,
  pushBackup,
  reconcileBackup,
  resetCloudBackupStateForTests,
  restoreBackup,
} from './cloudBackup';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  forgetDevices();
  // If the server failed to start, s is still unset; the optional call keeps this hook from adding
  // a second error to the first.
  await s?.stop();
});
afterEach(() => {
  // One test fakes the date. Should it fail before restoring the clock itself, the next test would
  // otherwise run an hour behind.
  vi.useRealTimers();
  forgetDevices();
  // The in-flight and restore flags are module-wide, and a restore leaves a 6 s timer running that
  // would otherwise reach into the next test.
  resetCloudBackupStateForTests();
});

interface Row {
  payload: Record<string, unknown>;
  device_id: string | null;
  updated_at: string | null;
  /**
   * Changes on every write, also on one that keeps updated_at, so an equal revision before and
   * after shows that nothing was written.
   */
  revision: number;
}
/**
 * Queries the database directly instead of going through the code under test; undefined means the
 * user has no copy yet.
 */
const rowOf = async (userId: string): Promise<Row | undefined> =>
  (await s.db.query<Row>('select payload, device_id, updated_at::text as updated_at, revision from public.user_finance_snapshots where user_id = $1', [userId]))
    .rows[0];
/**
 * Oldest first. backed_up_at holds the version of the replaced copy, not the moment it was
 * archived, so it can be compared with what earlier pushes returned.
 */
const historyOf = async (userId: string) =>
  (await s.db.query<{ backed_up_at: string }>('select backed_up_at::text as backed_up_at from public.user_finance_backup_history where user_id = $1 order by backed_up_at', [userId]))
    .rows;
const namesIn = (payload: Record<string, unknown> | undefined) => ((payload?.commitments ?? []) as { name: string }[]).map((c) => c.name);

/** Lets the 15 s throttle pass without waiting. */
const ageLastPush = () => writeSyncMeta({ lastPushedAt: new Date(Date.now() - 20_000).toISOString() });

/**
 * Without cloudSyncEnabled a push answers "disabled". The income also makes a copy without any
 * records count as data worth protecting from another device.
 */
const BACKUP_ON = { cloudSyncEnabled: true, monthlyIncome: 60000 };

/**
 * The devices get separate sign-ins for one user, so to the backup they are two writers of the
 * same row.
 */
async function account(): Promise<{ user: TestUser; a: SimDevice; b: SimDevice }> {
  const user = await s.createUser();
  return { user, a: createDevice('dev_a', await s.signIn(user)), b: createDevice('dev_b', await s.signIn(user)) };
}

describe('backup push', () => {
  it('creates the copy on the first push, records it, and archives nothing', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('c1', 'Rent')] });
    const result = await pushBackup(deviceContext(user.id));
    expect(result.ok).toBe(true);
    const row = await rowOf(user.id);
    expect(row).toMatchObject({ device_id: 'dev_a' });
    expect(namesIn(row?.payload)).toEqual(['Rent']);
    // The first push inserts the row, and that branch has no earlier copy to archive.
    expect(await historyOf(user.id)).toEqual([]);
    const meta = readSyncMeta();
    // Narrows the result type; after a failed push the expected value would be false and the
    // comparison would fail.
    expect(meta.remoteUpdatedAt).toBe(result.ok && result.updatedAt);
    expect(meta.lastPushedAt).toBeTruthy();
    expect(meta.backupLog?.[0]).toMatchObject({ type: 'push', deviceId: 'dev_a', counts: { bills: 1, lending: 0, goals: 0, wealth: 0 } });
  });

  it('holds back a push within 15 s as owed, but not a forced one', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('c1')] });
    await pushBackup(deviceContext(user.id));
    const first = await rowOf(user.id);
    // The second bill changes the content hash. With equal content the answer would be
    // "unchanged", because the hash is tested before the throttle.
    seed({ commitments: [bill('c1'), bill('c2')] });
    expect(await pushBackup(deviceContext(user.id))).toEqual({ ok: false, reason: 'throttled' });
    expect(readSyncMeta().pendingPush).toBe(true);
    expect((await rowOf(user.id))?.revision).toBe(first?.revision);
    // Forcing skips the hash test and the throttle as well as the conflict test.
    const forced = await pushBackup(deviceContext(user.id, { forceOverwrite: true }));
    expect(forced.ok).toBe(true);
    expect(namesIn((await rowOf(user.id))?.payload)).toEqual(['c1', 'c2']);
    expect(readSyncMeta().pendingPush).toBe(false);
  });

  it('skips the push and the archive when nothing changed since the last push', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('c1')] });
    await pushBackup(deviceContext(user.id));
    const before = await rowOf(user.id);
    for (let i = 0; i < 3; i++) {
      // With the throttle out of the way, the equal hash alone can hold the push back. A hash that
      // took in the export time would let the push through here.
      ageLastPush();
      expect(await pushBackup(deviceContext(user.id))).toEqual({ ok: false, reason: 'unchanged' });
    }
    expect((await rowOf(user.id))?.revision).toBe(before?.revision);
    expect(await historyOf(user.id)).toEqual([]);
  });

  it('keeps the 8 newest replaced copies after 9 archiving pushes', async () => {
    const { user, a } = await account();
    switchTo(a);
    const versions: string[] = [];
    for (let i = 0; i <= 9; i++) {
      // A new name in each round changes the hash, so no round ends as "unchanged".
      seed({ settings: BACKUP_ON, commitments: [bill('c1', `Rent ${i}`)] });
      ageLastPush();
      const pushed = await pushBackup(deviceContext(user.id));
      expect(pushed.ok).toBe(true);
      if (pushed.ok) versions.push(pushed.updatedAt);
    }
    const kept = (await historyOf(user.id)).map((r) => Date.parse(r.backed_up_at));
    // Ten pushes give versions 0 to 9. The first creates the row and the other nine archive
    // versions 0 to 8; keeping 8 drops version 0 and leaves 1 to 8. Version 9 is the live copy.
    // Instants are compared because the database writes its timestamps in another text form.
    expect(kept).toEqual(versions.slice(1, 9).map((v) => Date.parse(v)));
  });

  it('gives up after 5 lost compare-and-set rounds, archiving nothing', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('c1')] });
    await pushBackup(deviceContext(user.id));
    // A client whose every update finds the row just changed by someone else.
    let bumps = 0;
    const racing: SupabaseClient = createClient(s.url, s.anonKey, {
      auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: 'racing' },
      global: {
        fetch: async (input: RequestInfo | URL, init?: RequestInit) => {
          // Updates go out as PATCH. The direct write just before one changes the revision, so the
          // update's revision filter matches no row and the attempt counts as lost. Reads pass
          // through untouched.
          if (init?.method === 'PATCH' && String(input).includes('user_finance_snapshots')) {
            bumps++;
            await s.db.query("update public.user_finance_snapshots set device_id = 'dev_other' where user_id = $1", [user.id]);
          }
          return fetch(input, init);
        },
      },
    });
    // This client keeps a session of its own and must sign in before it can reach the user's row.
    await racing.auth.signInWithPassword({ email: user.email, password: user.password });
    setBackendClientForTests(racing);
    seed({ commitments: [bill('c1'), bill('c2')] });
    ageLastPush();
    // Forced, so that neither the throttle nor the conflict test can end the push before the
    // compare-and-set does.
    await expect(pushBackup(deviceContext(user.id, { forceOverwrite: true }))).rejects.toThrow(CLOUD_PUSH_CONCURRENT_MESSAGE);
    // One update is sent per attempt, and BACKUP_PUSH_ATTEMPTS is 5.
    expect(bumps).toBe(5);
    // A row is archived after an update that hit, so lost rounds must leave no history entries.
    expect(await historyOf(user.id)).toEqual([]);
    expect(namesIn((await rowOf(user.id))?.payload)).toEqual(['c1']);
  });
});

describe('conflicts between two devices', () => {
  // Leaves device A current with its push recorded; tests that go on without switchTo rely on
  // that. The returned row serves as the baseline for revision checks.
  async function copyByA(user: TestUser, a: SimDevice) {
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('a1', 'From A')] });
    const pushed = await pushBackup(deviceContext(user.id));
    expect(pushed.ok).toBe(true);
    return rowOf(user.id);
  }

  it('refuses when a device that knows no version would overwrite another device’s copy', async () => {
    const { user, a, b } = await account();
    const copy = await copyByA(user, a);
    switchTo(b);
    seed({ settings: BACKUP_ON, commitments: [bill('b1', 'From B')] });
    // B has no known version, the copy holds a bill and the contents differ, which together make a
    // conflict.
    const refused = await pushBackup(deviceContext(user.id));
    expect(refused).toEqual({ ok: false, reason: 'conflict', remoteUpdatedAt: expect.any(String) });
    expect((await rowOf(user.id))?.revision).toBe(copy?.revision);
    expect(readSyncMeta()).toMatchObject({ conflict: true, pendingPush: true, conflictRemoteDeviceId: 'dev_a', conflictAt: expect.any(String) });
    // The user keeps this device's data: the copy is replaced, the old one archived.
    const forced = await pushBackup(deviceContext(user.id, { forceOverwrite: true }));
    expect(forced.ok).toBe(true);
    expect(namesIn((await rowOf(user.id))?.payload)).toEqual(['From B']);
    expect(await historyOf(user.id)).toHaveLength(1);
    const meta = readSyncMeta();
    expect(meta.conflict).toBe(false);
    // Clearing writes these fields as undefined. toHaveProperty also matches a key that holds
    // undefined, so the keys must be gone from the stored meta.
    expect(meta).not.toHaveProperty('conflictAt');
    expect(meta).not.toHaveProperty('conflictRemoteDeviceId');
    expect(meta).not.toHaveProperty('conflictRemoteUpdatedAt');
  });

  // The two paths compare contents in different places: the push inside writeRemoteSnapshot, the
  // sign-in check in reconcileBackup before any push.
  it.each([
    ['a push', (userId: string) => pushBackup(deviceContext(userId))],
    ['the sign-in check', (userId: string) => reconcileBackup(deviceContext(userId))],
  ])('takes without a conflict, at %s, a copy that holds exactly this device’s data', async (_when, act) => {
    const { user, a, b } = await account();
    // The same records to the stamp, as a restore or an import of the same file leaves them.
    const same = { ...bill('a1', 'From A'), createdAt: 1, updatedAt: 1 };
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [same] });
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    const copy = await rowOf(user.id);
    switchTo(b);
    seed({ settings: BACKUP_ON, commitments: [same] });
    expect(await act(user.id)).toMatchObject({ ok: true });
    expect(readSyncMeta()).toMatchObject({ conflict: false, remoteUpdatedAt: copy?.updated_at ? expect.any(String) : undefined });
    // Nothing was written: the other device still knows the copy's version.
    expect((await rowOf(user.id))?.revision).toBe(copy?.revision);
    switchTo(a);
    seed({ commitments: [bill('a1', 'From A'), bill('a2', 'A again')] });
    ageLastPush();
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
  });

  it('refuses after a sign-out on the same device, which forgets the known version', async () => {
    const { user, a } = await account();
    await copyByA(user, a);
    wipeLocalDataOnSignOut();
    seed({ settings: BACKUP_ON, commitments: [bill('n1', 'Typed while signed out')] });
    // No ageLastPush is needed: had the wipe kept the last push time, the answer would be
    // "throttled" instead.
    expect(await pushBackup(deviceContext(user.id))).toMatchObject({ ok: false, reason: 'conflict' });
    expect(namesIn((await rowOf(user.id))?.payload)).toEqual(['From A']);
  });

  it('refuses when the other device’s clock runs behind (the version differs, whatever the clocks)', async () => {
    const { user, a, b } = await account();
    await copyByA(user, a);
    switchTo(b);
    seed({ settings: BACKUP_ON });
    // B has settings but no records, so the restore needs no force. From here on B knows A's
    // version and may replace it.
    expect((await restoreBackup(deviceContext(user.id))).ok).toBe(true);
    resetCloudBackupStateForTests();
    // Timers stay real because the requests to the server still depend on them; only the date is
    // faked.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() - 3_600_000);
    seed({ commitments: [bill('a1', 'From A'), bill('b1', 'B, clock an hour behind')] });
    // The new version lies an hour before the one it replaces. It is accepted because B knew the
    // replaced version, not because of its time.
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    vi.useRealTimers();
    switchTo(a);
    seed({ commitments: [bill('a1', 'From A'), bill('a2', 'A again')] });
    ageLastPush();
    // A's known version is later than the copy's. A rule that let the later time win would
    // overwrite B's bill here.
    expect(await pushBackup(deviceContext(user.id))).toMatchObject({ ok: false, reason: 'conflict' });
    expect(namesIn((await rowOf(user.id))?.payload)).toContain('B, clock an hour behind');
  });

  it('overwrites a copy that holds no records, income or savings without a conflict', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    // With no income and no records the copy has nothing to lose, so B may replace it although it
    // knows no version.
    seed({ settings: { cloudSyncEnabled: true, monthlyIncome: 0 } });
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    switchTo(b);
    seed({ settings: BACKUP_ON, commitments: [bill('b1')] });
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    expect((await rowOf(user.id))?.device_id).toBe('dev_b');
  });

  it('flags a conflict at sign-in and transfers nothing when another device wrote the copy', async () => {
    const { user, a, b } = await account();
    const copy = await copyByA(user, a);
    switchTo(b);
    seed({ settings: BACKUP_ON, commitments: [bill('b1', 'From B')] });
    expect(await reconcileBackup(deviceContext(user.id))).toEqual({ ok: true, reason: 'remote-ahead-manual-restore', action: 'none' });
    expect(readSyncMeta()).toMatchObject({ conflict: true, conflictRemoteDeviceId: 'dev_a' });
    // Neither direction ran: B's records are still its own, and the unchanged revision below shows
    // the copy was not written.
    expect(reloadAppData().commitments.map((c) => c.name)).toEqual(['From B']);
    expect((await rowOf(user.id))?.revision).toBe(copy?.revision);
  });

  it('pushes at sign-in what changed since the version this device knows', async () => {
    const { user, a } = await account();
    await copyByA(user, a);
    seed({ commitments: [bill('a1', 'From A'), bill('a2', 'Later')] });
    ageLastPush();
    expect(await reconcileBackup(deviceContext(user.id))).toMatchObject({ ok: true, action: 'push' });
    ageLastPush();
    // The push inside answers "unchanged", which the sign-in check reports as success with nothing
    // to do.
    expect(await reconcileBackup(deviceContext(user.id))).toEqual({ ok: true, reason: 'up_to_date', action: 'none' });
  });
});

describe('restore', () => {
  async function copyWithTwoBills(user: TestUser, a: SimDevice) {
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('a1', 'Rent'), bill('a2', 'Power')] });
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
  }

  it('taking a copy that holds fewer records than the device is refused, and nothing is replaced', async () => {
    const { user, a, b } = await account();
    await copyWithTwoBills(user, a);
    switchTo(b);
    seed({ settings: { cloudSyncEnabled: false }, commitments: [bill('b1'), bill('b2'), bill('b3')] });
    // Force gets past "local-has-data", but keepRicherLocal is tested even then: 3 local records
    // against 2 in the copy is refused. The test is strict, so equal counts pass.
    const choice = { force: true, keepRicherLocal: true };
    expect(await restoreBackup(deviceContext(user.id, choice))).toEqual({ ok: false, reason: 'local-richer' });
    expect(reloadAppData().commitments.map((c) => c.id)).toEqual(['b1', 'b2', 'b3']);
    // As many records on each side: the copy is taken.
    seed({ settings: { cloudSyncEnabled: false }, commitments: [bill('b1'), bill('b2')] });
    expect(await restoreBackup(deviceContext(user.id, choice))).toMatchObject({ ok: true, deviceId: 'dev_a' });
    expect(reloadAppData().commitments.map((c) => c.name)).toEqual(['Rent', 'Power']);
  });

  it('refuses over local records unless forced; forced, the copy replaces them and backup stays off', async () => {
    const { user, a, b } = await account();
    await copyWithTwoBills(user, a);
    switchTo(b);
    seed({ settings: { cloudSyncEnabled: false }, commitments: [bill('b1'), bill('b2'), bill('b3')] });
    expect(await restoreBackup(deviceContext(user.id))).toEqual({ ok: false, reason: 'local-has-data' });
    expect(reloadAppData().commitments).toHaveLength(3);
    // Without keepRicherLocal, force lets a copy of two bills replace three.
    const forced = await restoreBackup(deviceContext(user.id, { force: true }));
    expect(forced).toMatchObject({ ok: true, deviceId: 'dev_a' });
    const after = reloadAppData();
    expect(after.commitments.map((c) => c.name)).toEqual(['Rent', 'Power']);
    // The copy was pushed with backup switched on, yet restoring it must not switch backup on
    // here.
    expect(after.settings.cloudSyncEnabled).toBe(false);
    expect(readSyncMeta()).toMatchObject({ remoteUpdatedAt: forced.ok ? forced.updatedAt : '', pendingPush: false, conflict: false });
    expect(readSyncMeta().backupLog?.[0]).toMatchObject({ type: 'restore', remoteDeviceId: 'dev_a', counts: { bills: 2 } });
  });

  it('restores automatically on a device whose only data is an income, once a minute at most', async () => {
    const { user, a, b } = await account();
    await copyWithTwoBills(user, a);
    switchTo(b);
    // An income is not a record, so the device counts as empty and the sign-in check takes the
    // restore path.
    seed({ settings: { cloudSyncEnabled: true, monthlyIncome: 45000 } });
    expect(await reconcileBackup(deviceContext(user.id))).toMatchObject({ ok: true, action: 'pull' });
    expect(reloadAppData().commitments).toHaveLength(2);
    expect(readSyncMeta().lastAutoRestoreAt).toBeTruthy();
    wipeLocalDataOnSignOut();
    // Set by hand so the test does not depend on what the wipe keeps. The cooldown is tested after
    // the device is found empty and the copy found to hold data, so both must be true to get
    // "recent".
    writeSyncMeta({ lastAutoRestoreAt: new Date().toISOString() });
    expect(await autoRestoreBackup(deviceContext(user.id))).toEqual({ ok: false, reason: 'recent' });
  });

  it('after a restore, an unchanged device does not push the copy back (no needless conflicts elsewhere)', async () => {
    const { user, a, b } = await account();
    await copyWithTwoBills(user, a);
    switchTo(b);
    seed({ settings: BACKUP_ON });
    expect((await autoRestoreBackup(deviceContext(user.id))).ok).toBe(true);
    // The restore stored the hash of the data it left on the device as the last pushed one. It
    // sets no push time, so the throttle plays no part.
    expect(await pushBackup(deviceContext(user.id))).toEqual({ ok: false, reason: 'unchanged' });
    expect((await rowOf(user.id))?.device_id).toBe('dev_a');
  });

  it('answers "empty" without a copy and "local-newer" when the copy is this device’s own last push', async () => {
    const { user, a } = await account();
    switchTo(a);
    expect(await restoreBackup(deviceContext(user.id))).toEqual({ ok: false, reason: 'empty' });
    // Settings alone keep the device free of records; a bill would end the later restore at
    // "local-has-data" before the version is compared.
    seed({ settings: BACKUP_ON });
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    expect(await restoreBackup(deviceContext(user.id, { preferLocal: true }))).toEqual({ ok: false, reason: 'local-newer' });
  });
});
