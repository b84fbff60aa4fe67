/*
 * Checks that the insight memory survives a round trip through browser storage, and that bad input
 * or a refused write never costs the caller its result. The middle test runs the whole path:
 * sightings are recorded, an outcome is added, the stored JSON is read, and the memory is attached
 * to a fresh card. The other tests pin the edges, where the answer is an empty memory or one that
 * is returned but not stored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { attachInsightMemory, loadInsightMemory, recordInsightOutcome, recordInsightsSeen, saveInsightMemory } from './insightMemoryStore';

const KEY = STORAGE_KEYS.insightMemory;

afterEach(() => {
  vi.restoreAllMocks();
});

describe('insight memory storage', () => {
  // Covers JSON of the wrong shape (a number, a string, an array) as well as text that does not
  // parse.
  it.each([['42'], ['"text"'], ['{not json'], ['[1]']])('stored %s reads as an empty memory', (raw) => {
    localStorage.setItem(KEY, raw);
    expect(loadInsightMemory()).toEqual({});
  });

  it('reads empty without storage or without the key', () => {
    expect(loadInsightMemory(null)).toEqual({});
    expect(loadInsightMemory()).toEqual({});
  });

  it('records sightings and outcomes under the key and attaches them back', () => {
    recordInsightsSeen([{ id: 'debt', value: 50_000, monthlyBurden: 10_000 }], '2026-03-01');
    // This sighting carries no monthlyBurden, so the 10,000 of the first one has to stay
    // remembered.
    recordInsightsSeen([{ id: 'debt', value: 45_000 }], '2026-03-02');
    recordInsightOutcome({ insightId: 'debt', action: 'acted' }, '2026-03-03');
    const stored = JSON.parse(localStorage.getItem(KEY) ?? '{}');
    expect(stored.debt).toMatchObject({ timesSeen: 2, currentValue: 45_000, previousValue: 50_000, outcome: 'acted', resolvedAt: '2026-03-03' });
    // The deltas are the newer figure less the remembered one: 45,000 - 50,000 = -5000, and a
    // burden of 9000 against 10,000 is lower by 1000.
    const [card] = attachInsightMemory([{ id: 'debt', monthlyBurden: 9000 }]);
    expect(card.memory).toMatchObject({ timesSeen: 2, valueDelta: -5000, burdenDelta: { direction: 'lower', amount: 1000 } });
  });

  it('writes nothing for an empty list or an empty id', () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem');
    expect(recordInsightsSeen([])).toEqual({});
    expect(recordInsightsSeen('debt')).toEqual({});
    expect(recordInsightOutcome({ insightId: '' })).toEqual({});
    expect(setItem).not.toHaveBeenCalled();
  });

  it('ignores a failed write and still returns the updated memory', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const memory = recordInsightsSeen([{ id: 'a', value: 1 }], '2026-03-01');
    expect(memory.a.timesSeen).toBe(1);
    expect(() => saveInsightMemory(memory)).not.toThrow();
    expect(localStorage.getItem(KEY)).toBeNull();
  });
});
