// The engine computes its notifications afresh on every load, each stamped with that moment;
// the list shows instead when an item was first listed on this device, kept by its id.
import { readJson, writeJson } from '../core/store/localStore';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import type { NotificationItem } from '../engine/notificationFeed';

export type FirstSeen = Readonly<Record<string, number>>;

/** Items the server or a broadcast dates; everything else is computed on the device. */
const isComputed = (item: Pick<NotificationItem, 'source'>) => item.source !== 'server' && item.source !== 'broadcast';

/** The first-seen times of the items listed now: known ones kept, new ones at their own time; gone ones dropped. */
export function nextFirstSeen(known: FirstSeen, items: readonly Pick<NotificationItem, 'id' | 'createdAt' | 'source'>[], now: number): Record<string, number> {
  const next: Record<string, number> = {};
  for (const item of items) {
    if (!isComputed(item)) continue;
    const held = known[item.id];
    next[item.id] = Number.isFinite(held) ? held : Math.min(Number.isFinite(item.createdAt) ? item.createdAt : now, now);
  }
  return next;
}

export function readFirstSeen(): FirstSeen {
  const stored = readJson(STORAGE_KEYS.notificationFirstSeen);
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return {};
  const out: Record<string, number> = {};
  for (const [id, at] of Object.entries(stored as Record<string, unknown>)) if (typeof at === 'number' && Number.isFinite(at)) out[id] = at;
  return out;
}

export function writeFirstSeen(times: FirstSeen): void {
  writeJson(STORAGE_KEYS.notificationFirstSeen, times);
}

/** The time to show an item's age from. */
export const shownTime = (item: Pick<NotificationItem, 'id' | 'createdAt'>, times: FirstSeen): number => times[item.id] ?? item.createdAt;
