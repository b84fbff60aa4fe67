/*
 * Checks the wealth ledger rules at three levels: category lookups, the normalising of single
 * entries and whole stores, and the load and save path over localStorage. The normaliser tests
 * feed deliberately messy records and compare the repaired result, so each one pins down a
 * default, a clamp or a dropped field. The storage tests share the browser's localStorage and the
 * in-memory cache, which is why cleanup after each test matters. Change events are expected only
 * after pending microtasks have run, so those tests await a resolved promise before counting
 * calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ASSET_CATEGORIES, dedupeById, effectiveLiquidityTier, getAssetCategory, getLiabilityCategory, getLiquidityWeight, INVESTMENT_CATEGORIES, normalizeWealthEntry, normalizeWealthStore, OWNED_ASSET_CATEGORIES } from './wealth';
import { loadWealth, saveWealth, invalidateWealthCache } from '../store/wealthStore';
import { STORAGE_KEYS } from '../store/storageKeys';
import { DATA_CHANGED_EVENT } from '../store/dataEvents';
import { EN_DICTIONARY } from '../i18n/en';

afterEach(() => {
  // Undoes the `setItem` spy, which would otherwise make later saves fail too.
  vi.restoreAllMocks();
  // Makes the next `loadWealth` read storage again. Stored text is not cleared here, so a test has
  // to write the key it depends on.
  invalidateWealthCache();
});

describe('categories', () => {
  it('maps lookups and keeps label texts for every category', () => {
    // The bare id 'property' is an alias for the residential category, while 'yacht' below matches
    // nothing and falls back to 'other'.
    expect(getAssetCategory('property').id).toBe('property_residential');
    expect(getAssetCategory('stocks').id).toBe('stocks');
    expect(getAssetCategory('bank').tier).toBe('liquid');
    expect(getAssetCategory('yacht').id).toBe('other');
    expect(getLiabilityCategory('credit_card').id).toBe('credit_card');
    expect(getLiabilityCategory('mortgage').icon).toBe('minus-circle');
    for (const c of ASSET_CATEGORIES) expect(EN_DICTIONARY[c.labelKey]).toBeTruthy();
    // Order matters in this comparison: the derived lists keep the order of `ASSET_CATEGORIES`.
    expect(OWNED_ASSET_CATEGORIES.map((c) => c.id)).toEqual([
      'emergency', 'gold', 'property_residential', 'property_land', 'property_commercial', 'vehicle',
    ]);
    expect(INVESTMENT_CATEGORIES.map((c) => c.id)).toEqual(['sip', 'mutual_fund', 'fd', 'rd', 'pf_epf']);
  });

  // The 'toString' row guards the own-property check: a plain index would find the function
  // inherited from `Object.prototype` instead of the 0.5 default.
  it.each([
    ['liquid', 1],
    ['semi-liquid', 0.65],
    ['high-risk', 0.45],
    ['locked', 0.15],
    ['toString', 0.5],
  ])('weights %s as %s', (tier, weight) => expect(getLiquidityWeight(tier)).toBe(weight));

  it('treats a matured deposit as liquid', () => {
    const fd = getAssetCategory('fd');
    // Month index 5 is June, so this is 13:00 local time on 15 June 2025. A deposit due that day
    // has matured, and one due on the 16th has not.
    const now = new Date(2025, 5, 15, 13).getTime();
    expect(effectiveLiquidityTier(fd, { maturityDate: '2025-06-15' }, now)).toBe('liquid');
    expect(effectiveLiquidityTier(fd, { maturityDate: '2025-06-16' }, now)).toBe('locked');
    expect(effectiveLiquidityTier(fd, { maturityDate: 'soon' }, now)).toBe('locked');
    expect(effectiveLiquidityTier(null, {}, now)).toBeNull();
  });
});

describe('normalizeWealthEntry', () => {
  it('clamps and defaults the core fields', () => {
    const e = normalizeWealthEntry({
      id: 7, kind: 'liability', categoryId: 'nope', name: '  ', value: -5, purchaseMonth: 13,
      ownershipPct: 150, purchasePrice: '', stray: 'gone',
    });
    expect(e).toMatchObject({ id: '7', kind: 'liability', categoryId: 'other', name: 'Untitled', value: 0, purchaseMonth: 12, ownershipPct: 100, currency: 'INR', profileId: 'default' });
    // An empty text means no price was given, so the field is left out instead of being stored as
    // 0.
    expect(e).not.toHaveProperty('purchasePrice');
    expect(e).not.toHaveProperty('stray');
    // Month 0 is clamped up to January, just as 13 above is clamped down to December.
    expect(normalizeWealthEntry({ purchaseMonth: 0 }).purchaseMonth).toBe(1);
    expect(normalizeWealthEntry({ categoryId: 'property' }).categoryId).toBe('property_residential');
  });

  it('fills the vehicle and identifier fallbacks', () => {
    // The older field names fill the vehicle fields yet also stay on the entry, so `kmDriven`
    // appears twice in effect.
    const e = normalizeWealthEntry({ kmDriven: 42000, owners: 2, city: 'Pune', ISIN: 'INE000' });
    expect(e).toMatchObject({ vehicleKm: 42000, kmDriven: 42000, vehicleOwners: 2, vehicleCity: 'Pune', isin: 'INE000' });
  });

  it('repairs nested lists', () => {
    const e = normalizeWealthEntry({
      goldLoanCycles: [{ amount: 5000 }, { pawnDate: '2024-01-02T00:00', amount: 5000, interestRate: -1 }, { pawnDate: '2024-01-03', amount: 0 }],
      valueHistorySeries: [{ year: 2020, value: 10 }, { year: 0, value: 5 }, { year: 2021, value: 'x' }],
      corporateActions: [{ type: 'split', ratio: '2:1', amount: 0, applied: 'yes' }, { ratio: '1:1' }],
      locationMeta: { city: ' Pune ', precision: 'exact', extra: 1 },
    });
    // Only the second cycle survives: the first has no pawn date and the third has an amount of 0.
    // Its date is cut to ten characters, its rate of -1 becomes 0, and its id is built from date
    // and amount.
    expect(e.goldLoanCycles).toEqual([{ id: '2024-01-02-5000', pawnDate: '2024-01-02', amount: 5000, interestRate: 0 }]);
    expect(e.valueHistorySeries).toEqual([{ year: 2020, value: 10 }]);
    // An amount of 0 and a non-boolean `applied` are left out, and the action without a type is
    // dropped whole.
    expect(e.corporateActions).toEqual([{ type: 'split', ratio: '2:1' }]);
    expect(e.locationMeta).toEqual({ city: 'Pune' });
  });

  it('keeps the optional fields the analysis engines read, coerced', () => {
    const e = normalizeWealthEntry({
      subType: ' digital ', goldSubType: 'sgb', buybackPct: '97', buybackRatePct: 96, resaleFrictionPct: -3,
      lots: [{ type: 'buy', amountInr: '1000', note: 'x' }, 'junk'], transactions: 'nope',
      moratoriumActive: true, inMoratorium: 'yes', moratorium: false,
      monthlyDeposit: '2500', sipAmount: 1000, linkedLiabilityId: 12, liabilityId: 'l-1', creditLimit: '90000',
      maturityDate: '2026-01-01',
    });
    expect(e).toMatchObject({
      subType: 'digital', goldSubType: 'sgb', buybackPct: 97, buybackRatePct: 96, resaleFrictionPct: 0,
      lots: [{ type: 'buy', amountInr: 1000 }], moratoriumActive: true, moratorium: false,
      monthlyDeposit: 2500, sipAmount: 1000, linkedLiabilityId: '12', liabilityId: 'l-1', creditLimit: 90000,
      maturityDate: '2026-01-01',
    });
    expect(e).not.toHaveProperty('transactions');
    // Flags must be real booleans. The text 'yes' is dropped, while the explicit false in
    // `moratorium` is kept.
    expect(e).not.toHaveProperty('inMoratorium');
  });

  it('is stable: normalising twice changes nothing', () => {
    const once = normalizeWealthEntry({ id: 'a', value: 10, lots: [{ cost: 5 }], locationMeta: { road: 'MG' }, createdAt: 1, updatedAt: 2 });
    // The JSON round trip stands for a save and a reload, after which every default must already
    // be settled.
    expect(normalizeWealthEntry(JSON.parse(JSON.stringify(once)))).toEqual(once);
  });
});

describe('normalizeWealthStore', () => {
  const asset = (id: string, categoryId: string, value: number) => ({ id, kind: 'asset', categoryId, value, createdAt: 1, updatedAt: 1 });

  it('folds legacy cash into a new emergency fund and drops credit cards', () => {
    const store = normalizeWealthStore({
      entries: [asset('b', 'bank', 10000), asset('c', 'cash', 2000), { id: 'cc', kind: 'liability', categoryId: 'credit_card', value: 5 }],
    });
    expect(store.entries).toHaveLength(1);
    expect(store.entries[0]).toMatchObject({ kind: 'asset', categoryId: 'emergency', name: 'Emergency fund', value: 12000 });
    // The id ends in the current clock time, so only its pattern can be checked.
    expect(store.entries[0].id).toMatch(/^emergency-migrated-\d+$/);
  });

  it('adds legacy cash to an existing emergency fund once', () => {
    // The 12000 of savings goes to the first fund, giving 50000 + 12000 = 62000, and the second
    // fund keeps its 1.
    const store = normalizeWealthStore({ entries: [asset('e', 'emergency', 50000), asset('e2', 'emergency', 1), asset('s', 'savings', 12000)] });
    expect(store.entries.map((e) => [e.id, e.value])).toEqual([['e', 62000], ['e2', 1]]);
  });

  it('keeps the first position and the last content of a repeated id', () => {
    // Ids are compared as text, so 1 and '1' are the same item; the later one takes over the first
    // slot.
    expect(dedupeById([{ id: 1, v: 'a' }, { id: 2, v: 'b' }, { id: '1', v: 'c' }])).toEqual([{ id: '1', v: 'c' }, { id: 2, v: 'b' }]);
  });

  it('fills snapshot month and day from each other', () => {
    const store = normalizeWealthStore({
      snapshots: [{ day: '2025-01', netWorth: 5 }],
      dailySnapshots: [{ month: '2025-01-03', label: 'x' }],
      savingsStreakMonths: 2.7,
      privacyMode: 1,
    });
    expect(store.snapshots[0]).toMatchObject({ month: '2025-01', day: '2025-01', netWorth: 5, totalAssets: 0 });
    expect(store.dailySnapshots[0]).toMatchObject({ month: '2025-01-03', day: '2025-01-03', label: 'x' });
    expect(store.savingsStreakMonths).toBe(2);
    expect(store.privacyMode).toBe(true);
  });

  it.each([null, [], 'x'])('gives an empty store for %o', (v) => {
    expect(normalizeWealthStore(v).entries).toEqual([]);
  });
});

describe('loadWealth and saveWealth', () => {
  it('reads an unreadable store as empty', () => {
    // Text that is not valid JSON must give an empty store, not an exception.
    localStorage.setItem(STORAGE_KEYS.wealth, '{broken');
    expect(loadWealth().entries).toEqual([]);
  });

  it('stores, caches and announces a save', async () => {
    const seen = vi.fn();
    window.addEventListener(DATA_CHANGED_EVENT, seen);
    const result = saveWealth({ entries: [{ id: 'a', value: 5 }] });
    expect(result.ok).toBe(true);
    // `toBe` checks identity: the load must hand back the very object the save returned, which
    // shows that it came from the cache.
    expect(loadWealth()).toBe(result.store);
    expect(JSON.parse(localStorage.getItem(STORAGE_KEYS.wealth)!).entries[0].id).toBe('a');
    await Promise.resolve();
    expect(seen).toHaveBeenCalledTimes(1);
    window.removeEventListener(DATA_CHANGED_EVENT, seen);
  });

  it('reports a full store and keeps serving what storage holds', async () => {
    saveWealth({ entries: [{ id: 'old', value: 1 }] });
    // Lets the first save's announcement go out before the listener is attached, so it cannot be
    // counted below.
    await Promise.resolve();
    const seen = vi.fn();
    window.addEventListener(DATA_CHANGED_EVENT, seen);
    // `localStorage` inherits `setItem` from `Storage.prototype`, so the spy is placed there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const result = saveWealth({ entries: [{ id: 'new', value: 2 }] });
    expect(result).toMatchObject({ ok: false, reason: 'quota', messageKey: 'storage.saveFailed.quota' });
    // The failed save still returns the store the caller tried to write, whereas a later load
    // shows the old entry that storage kept.
    expect(result.store.entries[0].id).toBe('new');
    expect(loadWealth().entries.map((e) => e.id)).toEqual(['old']);
    await Promise.resolve();
    expect(seen).not.toHaveBeenCalled();
    window.removeEventListener(DATA_CHANGED_EVENT, seen);
  });
});
