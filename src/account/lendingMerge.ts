// Lendings are merged record by record between the device and the account's cloud copy,
// newest edit winning. Deletions travel as tombstones (id and time) so a lending removed on
// one device does not come back from the copy.
import { mergeByNewestUpdate } from '../core/store/exportImport';
import { isPlainObject } from '../core/recordCoerce';
import { readSyncMeta, writeSyncMeta, type LendingTombstone } from '../core/store/syncMeta';
import { isLendingDeletable } from '../core/lending/lockRules';
import type { Lending } from '../core/lending/types';

export const LENDING_TOMBSTONE_LIMIT = 500;

type LendingRecord = Lending | Record<string, unknown>;

const idOf = (record: unknown): string => {
  if (!isPlainObject(record)) return '';
  const id = record.id;
  return id === undefined || id === null ? '' : String(id);
};

/** The edit stamp of a lending: `updatedAt`, else `createdAt`, in epoch ms; 0 when neither is above 0. */
export function lendingEditStamp(record: unknown): number {
  if (!isPlainObject(record)) return 0;
  for (const value of [record.updatedAt, record.createdAt]) {
    const n = Number(value);
    if (value !== null && value !== '' && Number.isFinite(n) && n > 0) return n;
  }
  return 0;
}

/** The valid tombstones of all lists, one per id (the latest deletion), newest first, capped. */
export function mergeTombstones(...lists: readonly unknown[]): LendingTombstone[] {
  const latest = new Map<string, number>();
  for (const list of lists) {
    if (!Array.isArray(list)) continue;
    for (const item of list) {
      if (!isPlainObject(item)) continue;
      const id = idOf(item);
      const at = Number(item.deletedAt);
      if (id === '' || !Number.isFinite(at) || at <= 0) continue;
      if ((latest.get(id) ?? 0) < at) latest.set(id, at);
    }
  }
  return [...latest.entries()]
    .map(([id, deletedAt]) => ({ id, deletedAt }))
    .sort((a, b) => b.deletedAt - a.deletedAt)
    .slice(0, LENDING_TOMBSTONE_LIMIT);
}

/** The tombstones a payload carries. */
export function payloadTombstones(payload: unknown): LendingTombstone[] {
  return isPlainObject(payload) ? mergeTombstones(payload.lendingTombstones) : [];
}

/**
 * The device's lendings merged with the copy's: per id the newer edit wins (a tie keeps the
 * device's), records without an id are dropped, the copy's ids come first. A lending deleted
 * at or after its last edit is left out, unless its agreement is in force here (such a
 * lending cannot be deleted, so a deletion elsewhere does not remove it).
 */
export function mergeLendingsWithCopy<T extends LendingRecord>(
  local: readonly unknown[],
  remote: readonly unknown[],
  tombstones: readonly LendingTombstone[],
): T[] {
  const objects = (list: readonly unknown[]) => list.filter((r): r is T => isPlainObject(r) && idOf(r) !== '');
  const merged = mergeByNewestUpdate(objects(local) as { id?: unknown }[], objects(remote) as { id?: unknown }[]) as T[];
  const deletedAt = new Map(tombstones.map((t) => [t.id, t.deletedAt]));
  return merged.filter((record) => {
    const at = deletedAt.get(idOf(record));
    return at === undefined || lendingEditStamp(record) > at || !isLendingDeletable(record as Lending);
  });
}

const idsOf = (lendings: readonly unknown[]): string[] => lendings.map(idOf).filter((id) => id !== '');

/**
 * Compares the device's lendings with the ids it held at its last look: every id that is
 * gone was deleted here, now. The first look only records the ids. Returns the tombstones.
 */
export function noteLendingDeletions(lendings: readonly unknown[], now: number = Date.now()): LendingTombstone[] {
  const meta = readSyncMeta();
  const ids = idsOf(lendings);
  const known = Array.isArray(meta.dealKnownIds) ? meta.dealKnownIds.map(String) : null;
  const current = mergeTombstones(meta.dealTombstones);
  if (!known) {
    writeSyncMeta({ dealKnownIds: ids });
    return current;
  }
  const present = new Set(ids);
  const gone = known.filter((id) => !present.has(id));
  const same = gone.length === 0 && known.length === ids.length;
  if (same) return current;
  const tombstones = mergeTombstones(current, gone.map((id) => ({ id, deletedAt: now })));
  writeSyncMeta({ dealKnownIds: ids, dealTombstones: tombstones });
  return tombstones;
}

/** After a merge or restore was applied: the device's lendings and the deletions it now knows. */
export function rememberLendingState(lendings: readonly unknown[], tombstones: readonly LendingTombstone[]): void {
  writeSyncMeta({ dealKnownIds: idsOf(lendings), dealTombstones: mergeTombstones(tombstones) });
}
