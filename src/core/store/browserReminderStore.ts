// What the page remembers about its browser alerts: which item was alerted on which day and
// the day of the last digest. Only today's marks are kept; older ones would eat the quota the
// records share.
import { localStore } from './localStore';

export const BROWSER_SENT_KEY_PREFIX = 'kavrel_browser_sent_';
export const LAST_DIGEST_KEY = 'kavrel_last_notif_digest';

const sentKey = (day: string, id: string) => `${BROWSER_SENT_KEY_PREFIX}${day}_${id}`;

export function wasNotifiedToday(id: string, day: string): boolean {
  try {
    return localStore()?.getItem(sentKey(day, id)) === '1';
  } catch {
    return false;
  }
}

export function markNotifiedToday(id: string, day: string): void {
  try {
    localStore()?.setItem(sentKey(day, id), '1');
  } catch {}
}

/** Removes the sent marks of every other day. */
export function pruneBrowserSentKeys(day: string): void {
  const storage = localStore();
  if (!storage) return;
  try {
    const keep = `${BROWSER_SENT_KEY_PREFIX}${day}_`;
    const stale: string[] = [];
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      if (key?.startsWith(BROWSER_SENT_KEY_PREFIX) && !key.startsWith(keep)) stale.push(key);
    }
    stale.forEach((key) => storage.removeItem(key));
  } catch {}
}

export function isDigestDue(day: string): boolean {
  try {
    return localStore()?.getItem(LAST_DIGEST_KEY) !== day;
  } catch {
    return true;
  }
}

export function markDigestShown(day: string): void {
  try {
    localStore()?.setItem(LAST_DIGEST_KEY, day);
  } catch {}
}

/** Every sent mark and the digest day (sign-out, delete all data). */
export function clearBrowserReminderMarks(): void {
  pruneBrowserSentKeys('\u0000');
  try {
    localStore()?.removeItem(LAST_DIGEST_KEY);
  } catch {}
}
