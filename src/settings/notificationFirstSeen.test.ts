/*
 * Exercises the first-seen record end to end: times are computed from a list, written to
 * localStorage, read back on a later load, and used to pick the time shown for an item. The cases
 * share localStorage, so it is cleared before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nextFirstSeen, readFirstSeen, shownTime, writeFirstSeen } from './notificationFirstSeen';

const item = (id: string, createdAt: number, source?: 'server' | 'broadcast') => ({ id, createdAt, ...(source ? { source } : {}) });

describe('when a computed notification first appeared', () => {
  beforeEach(() => localStorage.clear());

  it('keeps the first time across loads, takes a new item at its own time, and forgets items gone', () => {
    const day1 = nextFirstSeen({}, [item('c-rent', 1_000), item('insight-x', 1_000)], 1_000);
    // Day 2 reads its known times from this write, so the case also covers the round trip through
    // storage.
    writeFirstSeen(day1);
    // A later load computes the same items again, stamped with its own moment.
    const day2 = nextFirstSeen(readFirstSeen(), [item('c-rent', 90_000), item('c-emi', 90_000)], 90_000);
    // c-rent keeps 1,000 although it now carries 90,000, and insight-x is gone because the result
    // is rebuilt from the current list.
    expect(day2).toEqual({ 'c-rent': 1_000, 'c-emi': 90_000 });
    expect(shownTime(item('c-rent', 90_000), day2)).toBe(1_000);
  });

  it('leaves server and broadcast items at the time they carry', () => {
    const times = nextFirstSeen({}, [item('user-notif-1', 5, 'server'), item('broadcast-2', 6, 'broadcast')], 100);
    expect(times).toEqual({});
    expect(shownTime(item('broadcast-2', 6, 'broadcast'), times)).toBe(6);
  });

  it('reads a damaged store as empty', () => {
    // The key is spelled out, so changing the stored key name breaks this case. Entries are judged
    // one by one: the text under a is dropped, the number under b survives.
    localStorage.setItem('kavrel_notification_first_seen_v1', '{"a":"x","b":3}');
    expect(readFirstSeen()).toEqual({ b: 3 });
    localStorage.setItem('kavrel_notification_first_seen_v1', 'not json');
    expect(readFirstSeen()).toEqual({});
  });
});
