// The phone reminders fired late today: a slot whose 09:00 had already passed is planned at
// most once a day, so opening the app again does not alert every overdue item again.
import { isPlainObject } from '../recordCoerce';
import { readJson, writeJson, type SaveResult } from './localStore';
import { STORAGE_KEYS } from './storageKeys';

/** The keys recorded for `day` ("yyyy-MM-dd"); a record of another day counts as none. */
export function loadLateReminderKeys(day: string): Set<string> {
  const stored = readJson(STORAGE_KEYS.lateReminders);
  if (!isPlainObject(stored) || stored.day !== day || !Array.isArray(stored.keys)) return new Set();
  return new Set(stored.keys.filter((k): k is string => typeof k === 'string'));
}

/** Adds keys to the day's record; the record of an earlier day is replaced. */
export function addLateReminderKeys(day: string, keys: Iterable<string>): SaveResult {
  const next = loadLateReminderKeys(day);
  for (const key of keys) next.add(key);
  return writeJson(STORAGE_KEYS.lateReminders, { day, keys: [...next] });
}
