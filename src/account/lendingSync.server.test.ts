/*
 * Runs the lending merge first on plain arrays, then through whole sync rounds of two simulated
 * devices against one test server. Each sync test makes a fresh user, switches to a device, seeds
 * its local data, runs a round, and then checks the server row and the device's own lendings. Sync
 * calls work on the device selected last by `switchTo`, so the order of switches, seeds and rounds
 * is part of each scenario. The server is shared by the whole run, while module-level sync state
 * is reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { readSyncMeta, writeSyncMeta } from '../core/store/syncMeta';
import { reloadAppData, saveLendings } from '../core/store/store';
import { bill, createDevice, deviceContext, forgetDevices, lending, seed, switchTo, type SimDevice } from '../test/syncDevices';
import { beginRestoreApply, endRestoreApply, pushBackup, resetCloudBackupStateForTests, restoreBackup } from './cloudBackup';
import { pullDealSync, pushDealSync, resetLendingSyncStateForTests } from './lendingSync';
import { mergeLendingsWithCopy } from './lendingMerge';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
// The optional call matters when `beforeAll` failed: `s` is then still unset, and a plain call
// would hide the real startup error behind a second one.
afterAll(async () => {
  forgetDevices();
  await s?.stop();
});
// The sync modules keep state in module variables, such as the flag for a push in flight. Left set
// by one test, it would make the next test's push answer `busy`.
afterEach(() => {
  forgetDevices();
  resetCloudBackupStateForTests();
  resetLendingSyncStateForTests();
});

interface Row {
  payload: Record<string, unknown>;
  device_id: string | null;
  updated_at: string | null;
}
/**
 * Gives undefined while the user has no copy yet. `updated_at` is read as text so that two reads
 * can be compared as exact strings.
 */
const rowOf = async (userId: string): Promise<Row | undefined> =>
  (await s.db.query<Row>('select payload, device_id, updated_at::text as updated_at from public.user_finance_snapshots where user_id = $1', [userId])).rows[0];
/**
 * Sorted, so assertions on ids do not depend on merge order; a missing list counts as empty.
 */
const idsIn = (list: unknown) => ((list ?? []) as { id: string }[]).map((l) => String(l.id)).sort();
const localIds = () => idsIn(reloadAppData().lendings);

/** Lets the 60 s lending throttle and the 15 s backup throttle pass without waiting. */
const ageThrottles = () =>
  writeSyncMeta({ dealLastPushedAt: new Date(Date.now() - 70_000).toISOString(), lastPushedAt: new Date(Date.now() - 70_000).toISOString() });

/** A sync round on a device: pull (which ends with a push), the quiet window skipped. */
async function syncRound(userId: string) {
  // The pull ends with a push that obeys the 60 s throttle, so without this a device's second
  // round within a minute would return `throttled`.
  ageThrottles();
  const result = await pullDealSync(deviceContext(userId));
  // A pull that changed local lendings opens the quiet window, in which a later `pushDealSync`
  // answers `skip`. The pull's own push does not check that window, so resetting afterwards is
  // enough.
  resetCloudBackupStateForTests();
  return result;
}

/**
 * Lending sync needs only a signed-in user and a settings object, so it runs with this switch off
 * too.
 */
const BACKUP_OFF = { cloudSyncEnabled: false, monthlyIncome: 40000 };
const BACKUP_ON = { cloudSyncEnabled: true, monthlyIncome: 40000 };

async function account(): Promise<{ user: TestUser; a: SimDevice; b: SimDevice }> {
  const user = await s.createUser();
  return { user, a: createDevice('dev_a', await s.signIn(user)), b: createDevice('dev_b', await s.signIn(user)) };
}

describe('the lending merge', () => {
  // Traced: x is 2000 here against 3000 in the copy, so the copy's wins; y ties at 5000, so the
  // local one stays. Order follows the copy (y, x, r), then the local-only l.
  it('keeps the newest edit per id, the device’s own on a tie, drops records without an id, copy ids first', () => {
    const local = [lending('x', 2000, { note: 'local x' }), lending('y', 5000, { note: 'local y' }), { personName: 'no id' }, lending('l', 1)];
    const remote = [lending('y', 5000, { note: 'cloud y' }), lending('x', 3000, { note: 'cloud x' }), lending('r', 1)];
    const merged = mergeLendingsWithCopy<Record<string, unknown>>(local, remote, []);
    expect(merged.map((l) => [l.id, l.note ?? null])).toEqual([
      ['y', 'local y'],
      ['x', 'cloud x'],
      ['r', null],
      ['l', null],
    ]);
  });

  // A record survives only if its edit is strictly later than the deletion: 1000 against 1000
  // goes, 9000 against 5000 stays. The locked one, 1000 against 9999, stays because its agreement
  // makes it undeletable.
  it('honours a deletion made at or after the last edit, but never removes a lending under a signed agreement', () => {
    const locked = lending('k', 1000, { agreementLocked: true, agreementHash: 'h', remainingAmount: 5000 });
    const merged = mergeLendingsWithCopy<Record<string, unknown>>(
      [lending('gone', 1000), lending('edited', 9000), locked],
      [],
      [
        { id: 'gone', deletedAt: 1000 },
        { id: 'edited', deletedAt: 5000 },
        { id: 'k', deletedAt: 9999 },
      ],
    );
    expect(merged.map((l) => l.id)).toEqual(['edited', 'k']);
  });
});

describe('lending sync between two devices', () => {
  it('carries the newest edit of the same lending to both devices', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    seed({ settings: BACKUP_OFF, lendings: [lending('L1', 2000, { personName: 'Older on A' })] });
    expect(await syncRound(user.id)).toMatchObject({ ok: true, count: 1 });
    switchTo(b);
    seed({ settings: BACKUP_OFF, lendings: [lending('L1', 3000, { personName: 'Newer on B' }), lending('L2', 1000)] });
    expect(await syncRound(user.id)).toMatchObject({ ok: true, count: 2 });
    // A needs a second round, since its first ran before B had pushed.
    switchTo(a);
    await syncRound(user.id);
    expect(reloadAppData().lendings.map((l) => [l.id, l.personName]).sort()).toEqual([
      ['L1', 'Newer on B'],
      ['L2', 'Person L2'],
    ]);
    expect(idsIn((await rowOf(user.id))?.payload.lendings)).toEqual(['L1', 'L2']);
  });

  it('with backup off, creates a copy that holds the lendings only', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_OFF, commitments: [bill('c1', 'Private rent')], lendings: [lending('L1', 1000)] });
    expect(await syncRound(user.id)).toMatchObject({ ok: true, count: 1 });
    const row = await rowOf(user.id);
    expect(row?.payload.commitments).toBeUndefined();
    expect(row?.payload.settings).toBeUndefined();
    expect(idsIn(row?.payload.lendings)).toEqual(['L1']);
    // Both stay null because a lending push sets neither the backup's writer nor its version.
    expect(row).toMatchObject({ device_id: null, updated_at: null });
  });

  // The merged list equals the local one, both empty, so the apply step is skipped, yet the push
  // still writes a row.
  it('creates an empty lending copy when there are no lendings anywhere, applying nothing', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_OFF });
    expect(await syncRound(user.id)).toMatchObject({ ok: true, count: 0 });
    expect((await rowOf(user.id))?.payload.lendings).toEqual([]);
  });

  it('leaves the backup version and its writer alone, so backup pushes of either device see the truth', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    seed({ settings: BACKUP_ON, commitments: [bill('c1', 'From A')] });
    const pushed = await pushBackup(deviceContext(user.id));
    expect(pushed.ok).toBe(true);
    const version = (await rowOf(user.id))?.updated_at;

    // B (backup off) adds a lending through the lending sync only.
    switchTo(b);
    seed({ settings: BACKUP_OFF, lendings: [lending('LB', 1000)] });
    expect(await syncRound(user.id)).toMatchObject({ ok: true });
    expect(await rowOf(user.id)).toMatchObject({ device_id: 'dev_a', updated_at: version });
    // A lending push records only the user and its own push time, so B still knows no backup
    // version.
    expect(readSyncMeta().remoteUpdatedAt).toBeUndefined();

    // A's next backup push is no conflict, and it keeps B's lending in the copy.
    switchTo(a);
    seed({ commitments: [bill('c1', 'From A'), bill('c2', 'More from A')] });
    ageThrottles();
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    expect(idsIn((await rowOf(user.id))?.payload.lendings)).toEqual(['LB']);

    // B turns backup on: its own lending push did not make A's copy its own.
    switchTo(b);
    seed({ settings: BACKUP_ON, commitments: [bill('b1')] });
    expect(await pushBackup(deviceContext(user.id))).toMatchObject({ ok: false, reason: 'conflict' });
  });

  it('carries a deletion to the other device, and the deleted lending does not come back', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    seed({ settings: BACKUP_OFF, lendings: [lending('keep', 1000), lending('drop', 1000)] });
    await syncRound(user.id);
    switchTo(b);
    // B's first look at its lendings only records their ids, so starting empty counts as no
    // deletion.
    seed({ settings: BACKUP_OFF });
    await syncRound(user.id);
    expect(localIds()).toEqual(['drop', 'keep']);

    switchTo(a);
    // No tombstone is written here. The next round finds `drop` among the ids known from the last
    // sync but absent now, and stamps its deletion with the current time, far later than the edit
    // at 1000.
    saveLendings(reloadAppData().lendings.filter((l) => l.id !== 'drop'));
    await syncRound(user.id);
    expect(idsIn((await rowOf(user.id))?.payload.lendings)).toEqual(['keep']);
    expect(localIds()).toEqual(['keep']);

    switchTo(b);
    await syncRound(user.id);
    expect(localIds()).toEqual(['keep']);
    // One more round on A shows that B's push did not bring the lending back into the copy.
    switchTo(a);
    await syncRound(user.id);
    expect(localIds()).toEqual(['keep']);
  });

  it('keeps deletions through a backup push and a restore on a third device', async () => {
    const { user, a, b } = await account();
    switchTo(a);
    seed({ settings: BACKUP_ON, lendings: [lending('keep', 1000), lending('drop', 1000)] });
    await syncRound(user.id);
    // No lending sync follows this deletion, so the backup push alone has to carry it to the copy.
    saveLendings(reloadAppData().lendings.filter((l) => l.id !== 'drop'));
    ageThrottles();
    expect((await pushBackup(deviceContext(user.id))).ok).toBe(true);
    switchTo(b);
    // B holds its own `drop`, so the restore must remove a local record as well as bring in
    // `keep`.
    seed({ settings: BACKUP_ON, lendings: [lending('drop', 1000)] });
    expect((await restoreBackup(deviceContext(user.id, { force: true }))).ok).toBe(true);
    expect(localIds()).toEqual(['keep']);
  });

  it('throttles a second push within a minute and skips one during the quiet window after a restore', async () => {
    const { user, a } = await account();
    switchTo(a);
    seed({ settings: BACKUP_OFF, lendings: [lending('L1', 1000)] });
    expect((await pushDealSync(deviceContext(user.id))).ok).toBe(true);
    // 30 s is inside the 60 s limit, so the push is refused.
    writeSyncMeta({ dealLastPushedAt: new Date(Date.now() - 30_000).toISOString() });
    expect(await pushDealSync(deviceContext(user.id))).toEqual({ ok: false, reason: 'throttled' });
    ageThrottles();
    // Ending the apply does not clear the state at once: the push just after it still answers
    // `skip`.
    beginRestoreApply();
    endRestoreApply();
    expect(await pushDealSync(deviceContext(user.id))).toEqual({ ok: false, reason: 'skip' });
    // The missing user is checked before the quiet window, so the answer is `disabled` although
    // that window is still open.
    expect(await pushDealSync(deviceContext(null as unknown as string))).toEqual({ ok: false, reason: 'disabled' });
  });
});
