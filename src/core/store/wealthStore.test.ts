// The wealth read again after an announcement: the same stored text keeps the same store; any
// other text, also one a write of this app replaced and another writer put back, is read anew.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { invalidateWealthCache, loadWealth, saveWealth } from './wealthStore';
import { STORAGE_KEYS } from './storageKeys';

const entry = (id: string, value: number) => ({ id, name: `Asset ${id}`, category: 'Savings', type: 'asset', value, createdAt: '2026-03-01T10:00:00.000Z' });
const stored = (entries: unknown[]) => JSON.stringify({ entries, snapshots: [] });
const values = () => loadWealth().entries.map((e) => e.value);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-14T10:00:00+05:30'));
  localStorage.clear();
  invalidateWealthCache();
});

afterEach(() => {
  vi.useRealTimers();
});

it('keeps the store while the stored text stands and reads any other text anew', () => {
  localStorage.setItem(STORAGE_KEYS.wealth, stored([entry('a', 100)]));
  const first = loadWealth();
  invalidateWealthCache();
  expect(loadWealth()).toBe(first);

  localStorage.setItem(STORAGE_KEYS.wealth, stored([entry('a', 250)]));
  invalidateWealthCache();
  expect(values()).toEqual([250]);

  // A write of this app, then another writer putting the earlier text back.
  const before = localStorage.getItem(STORAGE_KEYS.wealth)!;
  expect(saveWealth({ entries: [entry('a', 999)], snapshots: [] }).ok).toBe(true);
  localStorage.setItem(STORAGE_KEYS.wealth, before);
  invalidateWealthCache();
  expect(values()).toEqual([250]);
});

it('after its own write, a read after an announcement takes the written store without parsing it again', () => {
  const saved = saveWealth({ entries: [entry('a', 400)], snapshots: [] });
  expect(saved.ok).toBe(true);
  invalidateWealthCache();
  const parse = vi.spyOn(JSON, 'parse');
  try {
    expect(loadWealth()).toBe(saved.store);
    expect(parse).not.toHaveBeenCalled();
  } finally {
    parse.mockRestore();
  }
  // Another writer's text is still read anew.
  localStorage.setItem(STORAGE_KEYS.wealth, stored([entry('a', 50)]));
  invalidateWealthCache();
  expect(values()).toEqual([50]);
});
