// The data set read ahead of the first load, part by part, against the same load with nothing
// read ahead: the same records and the same writes, whatever changes in between.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { clearAppDataCache, loadAppData, readAppDataAhead, type LocalDataSet } from './store';
import { invalidateWealthCache } from './wealthStore';
import { STORAGE_KEYS } from './storageKeys';
import { saveLendingHeavyFields } from '../lending/heavy';

const TODAY = '2026-03-14';
const household = buildHousehold(LARGE_HOUSEHOLD, TODAY).items;
/**
 * Month 1 began on 10 December 2025, so by TODAY, in March 2026, the stored month is behind and a
 * load has an advance to write back.
 */
const chit = { id: 'c1', category: 'Chit Fund', name: 'Chit', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 1, startDate: '2025-12-10', dueDate: '2025-12-10', repeatType: 'monthly' };

function setStorage(items: Record<string, string>): void {
  localStorage.clear();
  for (const [key, text] of Object.entries(items)) localStorage.setItem(key, text);
}
const storageNow = () => Object.fromEntries(Object.keys(localStorage).sort().map((key) => [key, localStorage.getItem(key)]));

/**
 * Both caches have to go: with either one left, the next load could answer from memory and the
 * comparison would prove nothing.
 */
function forgetLoads(): void {
  clearAppDataCache();
  invalidateWealthCache();
}

/** Every part queued, to be run when the test says. */
function queueParts(): () => void {
  const parts: (() => void)[] = [];
  readAppDataAhead((part) => parts.push(part));
  // splice(0) empties the queue before the first part runs, so calling the returned function again
  // runs nothing.
  return () => parts.splice(0).forEach((part) => part());
}

/** Every part, one by one. */
function partsOf(): (() => void)[] {
  // The parts are handed back unrun, so a test can change storage or load the set between any two
  // of them.
  const parts: (() => void)[] = [];
  readAppDataAhead((part) => parts.push(part));
  return parts;
}

/** A first load on `items` with nothing read ahead: the set, what storage holds after, and the keys written. */
function plainLoad(items: Record<string, string>): { set: LocalDataSet; stored: Record<string, string | null>; writes: string[] } {
  setStorage(items);
  forgetLoads();
  // The spy goes in after the seeding, so only the load's own writes are listed.
  const spy = vi.spyOn(Storage.prototype, 'setItem');
  const set = loadAppData();
  const writes = spy.mock.calls.map(([key]) => key);
  spy.mockRestore();
  const out = { set, stored: storageNow(), writes };
  // Leaves no cached set behind, so the run compared with this one starts just as cold.
  forgetLoads();
  return out;
}

beforeEach(() => {
  // Only Date is faked, so promises and timers run as usual. 10:30 at +05:30 is 05:00 UTC, the
  // same calendar day in both zones.
  vi.useFakeTimers({ now: new Date(`${TODAY}T10:30:00+05:30`), toFake: ['Date'] });
  forgetLoads();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('reading the data set ahead of the first load', () => {
  const withChit: Record<string, string> = { ...household, [STORAGE_KEYS.commitments]: JSON.stringify([chit, ...JSON.parse(household[STORAGE_KEYS.commitments])]) };

  it.each([
    ['the large household', household],
    ['a chit whose month moved on (its advance written back once)', withChit],
  ])('gives %s the records and writes of a plain load', (_label, items) => {
    const plain = plainLoad(items);
    setStorage(items);
    // The spy covers the parts as well as the load, so an advance written while reading ahead
    // counts and must not be written a second time.
    const spy = vi.spyOn(Storage.prototype, 'setItem');
    queueParts()();
    const set = loadAppData();
    expect(spy.mock.calls.map(([key]) => key)).toEqual(plain.writes);
    spy.mockRestore();
    expect(set).toStrictEqual(plain.set);
    expect(storageNow()).toStrictEqual(plain.stored);
  });

  it.each([
    ['a commitment edited', (items: Record<string, string>) => ({ ...items, [STORAGE_KEYS.commitments]: items[STORAGE_KEYS.commitments].replace('"StreamFlix"', '"StreamFlix Max"') })],
    ['a lending edited', (items: Record<string, string>) => ({ ...items, [STORAGE_KEYS.lendings]: items[STORAGE_KEYS.lendings].replace('"Person 1"', '"Person One"') })],
    ['the wealth store edited', (items: Record<string, string>) => ({ ...items, [STORAGE_KEYS.wealth]: items[STORAGE_KEYS.wealth].replace('"Deposit 1"', '"Deposit One"') })],
    ['the lists removed', (items: Record<string, string>) => {
      const rest = { ...items };
      delete rest[STORAGE_KEYS.commitments];
      delete rest[STORAGE_KEYS.lendings];
      delete rest[STORAGE_KEYS.wealth];
      return rest;
    }],
  ])('reads what storage holds at the load after %s in between', (_label, change) => {
    const changed = change(household);
    const plain = plainLoad(changed);
    // The parts read the first household and storage is swapped before the load, so a set built
    // from the texts read ahead would differ from the plain one.
    setStorage(household);
    queueParts()();
    setStorage(changed);
    expect(loadAppData()).toStrictEqual(plain.set);
  });

  it.each([
    ['a commitment edited', STORAGE_KEYS.commitments, '"StreamFlix"', '"StreamFlix Max"'],
    ['a chit edited', STORAGE_KEYS.commitments, '"Chit"', '"Chit Two"'],
    ['a lending edited', STORAGE_KEYS.lendings, '"Person 1"', '"Person One"'],
  ])('reads what storage holds, and writes no advance over it, after %s between any two parts', (_label, key, from, to) => {
    const count = partsOf().length;
    // With five parts, for example, `at` goes from 1 to 4, so at least one part runs on each side
    // of the change.
    for (let at = 1; at < count; at += 1) {
      setStorage(withChit);
      const parts = partsOf();
      parts.slice(0, at).forEach((part) => part());
      localStorage.setItem(key, withChit[key].replace(from, to));
      parts.slice(at).forEach((part) => part());
      // A later part that wrote an advance made from the old text would bring the old name back,
      // so the edit has to survive all the parts.
      expect(localStorage.getItem(key), `change before part ${at}`).toContain(to);
      const items = storageNow() as Record<string, string>;
      const plain = plainLoad(items);
      // The plain load may itself have written an advance, so the texts it started from are put
      // back before the next load.
      setStorage(items);
      const spy = vi.spyOn(Storage.prototype, 'setItem');
      const set = loadAppData();
      expect(spy.mock.calls.map(([k]) => k), `change before part ${at}`).toEqual(plain.writes);
      spy.mockRestore();
      expect(set, `change before part ${at}`).toStrictEqual(plain.set);
      expect(storageNow()).toStrictEqual(plain.stored);
      forgetLoads();
    }
  });

  it('drops a list read only in part when a load came between its parts', () => {
    const count = partsOf().length;
    for (let at = 1; at < count; at += 1) {
      setStorage(withChit);
      const plain = plainLoad(withChit);
      setStorage(withChit);
      const parts = partsOf();
      parts.slice(0, at).forEach((part) => part());
      loadAppData();
      parts.slice(at, at + 1).forEach((part) => part());
      // Clearing the caches after one more part lets the remaining parts run with no loaded set
      // around, when the list begun earlier was interrupted by a load.
      forgetLoads();
      // In the last round nothing is left to run here, and the load must still match.
      parts.slice(at + 1).forEach((part) => part());
      expect(loadAppData(), `load before part ${at}`).toStrictEqual(plain.set);
      forgetLoads();
    }
  });

  it('reads a lending’s heavy record stored in between', () => {
    setStorage(household);
    queueParts()();
    const lendings = JSON.parse(household[STORAGE_KEYS.lendings]) as Record<string, unknown>[];
    // The agreement text is stored apart from the list, which gets the slim record back, so the
    // load has to join the two again.
    const slim = saveLendingHeavyFields({ ...lendings[0], agreementText: 'Signed terms' }, localStorage);
    localStorage.setItem(STORAGE_KEYS.lendings, JSON.stringify([slim, ...lendings.slice(1)]));
    const items = storageNow() as Record<string, string>;
    const set = loadAppData();
    expect(set.lendings[0].agreementText).toBe('Signed terms');
    expect(set).toStrictEqual(plainLoad(items).set);
  });

  it('reads the lists again when the day turns in between', () => {
    setStorage(withChit);
    queueParts()();
    // The stored texts stay the same and only the day differs, which is enough to make the lists
    // read ahead out of date.
    vi.setSystemTime(new Date('2026-04-02T09:00:00+05:30'));
    // Taken before the load, because an advance for April would otherwise already be in the texts
    // the plain load starts from.
    const items = storageNow() as Record<string, string>;
    const set = loadAppData();
    expect(set).toStrictEqual(plainLoad(items).set);
  });

  it('takes what it read once, and parts that come after a load read nothing', () => {
    setStorage(household);
    const runParts = queueParts();
    const first = loadAppData();
    const spy = vi.spyOn(Storage.prototype, 'getItem');
    runParts();
    // The set is already loaded, so late parts have nothing to prepare and must not touch storage.
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
    // These parts are queued but not run, so the second load has to read storage itself. Its list
    // is equal to the first but is a different array, so the earlier result was not handed out
    // again.
    queueParts();
    forgetLoads();
    const again = loadAppData();
    expect(again).toStrictEqual(first);
    expect(again.commitments).not.toBe(first.commitments);
  });
});
