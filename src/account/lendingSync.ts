// Lendings look the same on every device of an account, backup on or off: the copy's
// lendings are merged into the device at start, and the device's into the copy after each
// change. The merge writes only the copy's lendings (and the deletions it knows); the
// backup version and its writer stay as they are, so backup conflicts are not disturbed.
import { buildExportPayload } from '../core/store/exportImport';
import { logger } from '../core/telemetry/logger';
import type { Lending } from '../core/lending/types';
import { isPlainObject } from '../core/recordCoerce';
import type { Settings } from '../core/settings/settings';
import { readSyncMeta, writeSyncMeta } from '../core/store/syncMeta';
import {
  beginRestoreApply,
  CLOUD_SYNC_UNAVAILABLE_MESSAGE,
  endRestoreApply,
  fetchRemoteSnapshot,
  isRestoreApplying,
  writeRemoteSnapshot,
  type CloudPayload,
  type SyncContext,
} from './cloudBackup';
import { mergeLendingsWithCopy, mergeTombstones, noteLendingDeletions, payloadTombstones, rememberLendingState } from './lendingMerge';

export const DEAL_SYNC_THROTTLE_MS = 60_000;

export type DealSyncResult =
  | { ok: true; updatedAt: string | null; count: number }
  | { ok: false; reason: 'disabled' | 'skip' | 'busy' | 'throttled' | 'conflict' | 'error' };

const listOr = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const versionOf = (payload: unknown): number => (isPlainObject(payload) ? Number(payload.schemaVersion) || 1 : 1);

let dealPushInFlight = false;

export function resetLendingSyncStateForTests(): void {
  dealPushInFlight = false;
}

export function isDealSyncAllowed(signedIn: boolean, settings: Settings | Record<string, unknown> | null | undefined): boolean {
  return Boolean(signedIn && settings);
}

const allowed = (ctx: SyncContext): boolean => isDealSyncAllowed(Boolean(ctx.userId), ctx.settings);

/**
 * What the merge writes: the copy with its lendings merged (everything else as it was read),
 * or, when there is no copy yet, a copy holding lendings only — the rest of the data set is
 * uploaded only by a backup push the user chose.
 */
function composeCopy(local: CloudPayload, remote: CloudPayload | null): { record: CloudPayload; count: number } {
  const tombstones = mergeTombstones(local.lendingTombstones, payloadTombstones(remote));
  const lendings = mergeLendingsWithCopy<Lending>(listOr(local.lendings), remote ? listOr(remote.lendings) : [], tombstones);
  const record: CloudPayload = remote
    ? { ...remote, lendings, lendingTombstones: tombstones, schemaVersion: Math.max(versionOf(remote), versionOf(local)) }
    : { schemaVersion: versionOf(local), exportedAt: local.exportedAt, lendings, lendingTombstones: tombstones };
  return { record, count: lendings.length };
}

async function pushMergedLendings(ctx: SyncContext): Promise<DealSyncResult> {
  if (dealPushInFlight) return { ok: false, reason: 'busy' };
  dealPushInFlight = true;
  try {
    const meta = readSyncMeta();
    const last = meta.dealLastPushedAt ? Date.parse(meta.dealLastPushedAt) : NaN;
    if (Number.isFinite(last) && Date.now() - last < DEAL_SYNC_THROTTLE_MS) return { ok: false, reason: 'throttled' };
    try {
      const state = ctx.getState();
      const local: CloudPayload = { ...buildExportPayload(state), lendingTombstones: noteLendingDeletions(state.lendings) };
      let count = 0;
      const written = await writeRemoteSnapshot(ctx.userId, local, {
        lendingsOnly: true,
        deviceId: meta.deviceId,
        snapshotVersion: versionOf(local),
        compose: (remote) => {
          const next = composeCopy(local, remote);
          count = next.count;
          return next.record;
        },
      });
      if (isPlainObject(written)) return { ok: false, reason: 'conflict' };
      // The backup version this device knows is left alone: a lending merge is not a backup.
      writeSyncMeta({ userId: ctx.userId ?? undefined, dealLastPushedAt: new Date().toISOString() });
      logger.sync.info('Deal account sync saved', { userId: ctx.userId, count });
      return { ok: true, updatedAt: (written as string | null) ?? null, count };
    } catch (error) {
      logger.sync.error('Deal account sync failed', { message: error instanceof Error ? error.message : String(error) });
      return { ok: false, reason: 'error' };
    }
  } finally {
    dealPushInFlight = false;
  }
}

export async function pushDealSync(ctx: SyncContext): Promise<DealSyncResult> {
  if (!allowed(ctx)) return { ok: false, reason: 'disabled' };
  if (isRestoreApplying()) return { ok: false, reason: 'skip' };
  return pushMergedLendings(ctx);
}

const sameJson = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export async function pullDealSync(ctx: SyncContext): Promise<DealSyncResult> {
  if (!allowed(ctx)) return { ok: false, reason: 'disabled' };
  writeSyncMeta({ userId: ctx.userId ?? undefined });
  const state = ctx.getState();
  const remote = await fetchRemoteSnapshot(ctx.userId);
  const localLendings = listOr(state.lendings);
  const tombstones = mergeTombstones(noteLendingDeletions(localLendings), payloadTombstones(remote?.payload));
  const merged = mergeLendingsWithCopy<Lending>(localLendings, remote ? listOr(remote.payload.lendings) : [], tombstones);
  const keptIds = new Set(merged.map((l) => String(l.id)));
  const removed = localLendings.map((l) => (isPlainObject(l) ? String(l.id ?? '') : '')).filter((id) => id !== '' && !keptIds.has(id));
  if (!sameJson(merged, mergeLendingsWithCopy(localLendings, [], []))) {
    beginRestoreApply();
    try {
      if (merged.length > 0) {
        if (!ctx.applySnapshot) throw new Error(CLOUD_SYNC_UNAVAILABLE_MESSAGE);
        ctx.applySnapshot({ lendings: merged, schemaVersion: versionOf(remote?.payload) }, { mode: 'merge' });
      }
      // A merge keeps every local record; lendings deleted elsewhere go through the delete.
      if (removed.length > 0) ctx.removeLendings?.(removed);
    } finally {
      endRestoreApply();
    }
  }
  rememberLendingState(ctx.getState().lendings, tombstones);
  return pushMergedLendings(ctx);
}
