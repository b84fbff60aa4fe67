/*
 * Checks the round trip between stored wealth entries and the text-based form state: splitting and
 * rejoining category ids, opening entries as forms, and turning forms back into payloads. Entries
 * go through normalizeWealthEntry first, while payload cases start from an empty or opened form
 * plus option flags that a case overrides. Several cases look for a key with the in operator,
 * since an absent key and a value are different outcomes for the later merge. The last case runs
 * the full path from entry to form, payload, patch and merged entry.
 */
import { describe, expect, it } from 'vitest';
import {
  collapsePropertyCategories,
  editPatch,
  emptyWealthForm,
  pickerCategoriesForKind,
  splitStoredCategory,
  storedCategoryForForm,
  wealthEntryToForm,
  wealthFormToPayload,
  type WealthPayloadOptions,
} from './wealthFormModel';
import { ASSET_CATEGORIES, INVESTMENT_CATEGORIES, LEGACY_ASSET_CATEGORIES, normalizeWealthEntry } from '../../core/wealth/wealth';
import { EN_DICTIONARY } from '../../core/i18n/en';

/**
 * A key missing from the dictionary comes back as itself, so an assertion on English text fails
 * visibly instead of comparing undefined.
 */
const t = (key: string) => EN_DICTIONARY[key] ?? key;
/**
 * The extra fields are spread last, so a case can override the asset defaults as well as add to
 * them.
 */
const stored = (extra: Record<string, unknown>) => normalizeWealthEntry({ id: 'e', kind: 'asset', name: 'E', value: 1000, ...extra });
/**
 * Every category flag starts off, so a case enters only the payload branches it switches on.
 */
const options = (extra: Partial<WealthPayloadOptions> = {}): WealthPayloadOptions => ({
  storedCategoryId: 'other',
  showOwnershipPct: false,
  showNomineeToggle: false,
  propertyAiPayload: {},
  physical: false,
  isGold: false,
  isProperty: false,
  isVehicle: false,
  isMutualFund: false,
  isCrypto: false,
  isFdInstrument: false,
  isGoldLoan: false,
  includePurchaseHistory: false,
  propertyPurchaseTotal: null,
  goldEstimatedValue: null,
  goldCanDeferValue: false,
  resolvedValue: 1000,
  ...extra,
});

describe('categories', () => {
  // The bank and savings rows show that a legacy id does not survive a round trip: it opens as
  // emergency and is saved as emergency. A missing id takes the same path.
  it.each([
    ['bank', 'emergency', 'emergency'],
    ['savings', 'emergency', 'emergency'],
    ['property_land', 'property', 'property_land'],
    ['gold', 'gold', 'gold'],
    [undefined, 'emergency', 'emergency'],
  ])('%s opens as %s / %s', (id, categoryId, assetSubtype) => {
    expect(splitStoredCategory(id)).toEqual({ categoryId, assetSubtype });
    // For land the picker id is property, so the subtype has to supply the stored id. In the other
    // rows the picker id is already the stored one.
    expect(storedCategoryForForm(categoryId, assetSubtype)).toBe(id === 'property_land' ? 'property_land' : categoryId);
  });

  it('collapses the property kinds and drops legacy liquid ids', () => {
    // Filtering yields catalogue order; the sort puts the result back in the order of the ids
    // passed in, so the expected lists below do not depend on how the catalogues are arranged.
    const pick = (ids: string[]) => [...ASSET_CATEGORIES, ...LEGACY_ASSET_CATEGORIES].filter((c) => ids.includes(c.id)).sort((a, b) => ids.indexOf(a.id) - ids.indexOf(b.id));
    const ids = ['emergency', 'gold', 'property_residential', 'property_land', 'property_commercial', 'vehicle'];
    // Three property kinds become one entry at the position of the first, between gold and
    // vehicle.
    expect(collapsePropertyCategories(pick(ids)).map((c) => c.id)).toEqual(['emergency', 'gold', 'property', 'vehicle']);
    expect(collapsePropertyCategories(pick(['bank', 'cash', 'savings']))).toEqual([]);
    expect(pickerCategoriesForKind(INVESTMENT_CATEGORIES, 'asset')).toEqual(INVESTMENT_CATEGORIES);
    // An unknown property subtype falls back to residential rather than being stored as typed.
    expect(storedCategoryForForm('property', 'nonsense')).toBe('property_residential');
    expect(storedCategoryForForm('liquid_cash', '')).toBe('emergency');
  });
});

describe('emptyWealthForm and wealthEntryToForm', () => {
  it.each([
    ['asset', 'property_residential', 'property', 'property_residential'],
    ['asset', undefined, 'emergency', 'emergency'],
    ['liability', 'home_loan', 'home_loan', 'home_loan'],
    ['liability', undefined, 'personal_loan', 'personal_loan'],
  ] as const)('a new %s form of %s', (kind, subtype, categoryId, assetSubtype) => {
    expect(emptyWealthForm(kind, subtype)).toMatchObject({ categoryId, assetSubtype, ownershipPct: '100', areaUnit: 'sqyd', fundSubType: 'equity' });
  });

  it('derives the rate from price and area and the unit from the kind', () => {
    // 5,000,000 divided by 200 gives the rate 25000. The purchase price alone turns trackGrowth
    // on, with no purchase year present.
    expect(wealthEntryToForm(stored({ categoryId: 'property_residential', purchasePrice: 5_000_000, areaMeasure: 200 }))).toMatchObject({
      purchaseRatePerUnit: '25000',
      areaUnit: 'sqyd',
      trackGrowth: true,
    });
    // Land opens in sqft although an empty form starts with sqyd, so the unit must come from the
    // entry and not from the form default.
    expect(wealthEntryToForm(stored({ categoryId: 'property_land' })).areaUnit).toBe('sqft');
  });

  it('reads the legacy vehicle fields', () => {
    // None of the current vehicle field names is given here, so each value has to arrive through
    // its older name.
    expect(wealthEntryToForm(stored({ categoryId: 'vehicle', kmDriven: 42_000, owners: 2, fuelType: 'diesel', city: 'Pune' }))).toMatchObject({
      vehicleKm: '42000',
      vehicleOwners: '2',
      vehicleFuel: 'diesel',
      vehicleCity: 'Pune',
    });
    expect(wealthEntryToForm(stored({ categoryId: 'vehicle', odometerKm: 9000 })).vehicleKm).toBe('9000');
  });

  it('opens a loan with its borrowed amount and keeps cycle ids', () => {
    const loan = normalizeWealthEntry({ id: 'l', kind: 'liability', categoryId: 'gold_loan', name: 'L', value: 10, purchasePrice: 500_000, goldLoanCycles: [{ id: 'c1', pawnDate: '2026-01-01', amount: 1000, interestRate: 12 }] });
    // With no originalLoanAmount stored, the purchase price fills that input. The cycle keeps its
    // id c1 instead of receiving a new one, and its absent redemption date becomes empty text.
    expect(wealthEntryToForm(loan)).toMatchObject({ originalLoanAmount: '500000', goldLoanCycles: [{ id: 'c1', pawnDate: '2026-01-01', amount: '1000', interestRate: '12', redemptionDate: '' }] });
  });
});

describe('wealthFormToPayload', () => {
  // 26 is clamped down to 24 and -1 up to 0, while blank text must leave the key out entirely.
  it.each([
    ['26', 24],
    ['-1', 0],
    ['', undefined],
  ])('stores a purity of %j as %s', (purityKarat, expected) => {
    const out = wealthFormToPayload({ ...emptyWealthForm('asset', 'gold'), purityKarat }, options({ storedCategoryId: 'gold', isGold: true, physical: true }), t);
    expect(out.purityKarat).toBe(expected);
    expect('purityKarat' in out).toBe(expected !== undefined);
  });

  it('defers a gold value until the day’s rate arrives', () => {
    const out = wealthFormToPayload({ ...emptyWealthForm('asset', 'gold'), weightGrams: '10' }, options({ storedCategoryId: 'gold', isGold: true, physical: true, goldCanDeferValue: true }), t);
    // The default resolvedValue of 1000 is ignored in favour of 0, and the estimate flag is set
    // even though goldEstimatedValue is null.
    expect(out).toMatchObject({ value: 0, valueAutoEstimated: true, weightGrams: 10 });
  });

  it('keeps gold-loan rows with a pawn date and an amount', () => {
    // Only the first row qualifies: the second lacks a pawn date and the third has a zero amount.
    // The unreadable rate x does not disqualify a row; it becomes 0.
    const rows = [
      { id: 'a', pawnDate: '2026-01-01', amount: '1000', interestRate: 'x', redemptionDate: '' },
      { id: 'b', pawnDate: '', amount: '1000', interestRate: '12', redemptionDate: '' },
      { id: 'c', pawnDate: '2026-01-01', amount: '0', interestRate: '12', redemptionDate: '' },
    ];
    const form = { ...emptyWealthForm('liability', 'gold_loan'), goldLoanCycles: rows };
    const o = options({ storedCategoryId: 'gold_loan', isGoldLoan: true });
    expect(wealthFormToPayload(form, o, t).goldLoanCycles).toEqual([{ id: 'a', pawnDate: '2026-01-01', amount: 1000, interestRate: 0 }]);
    // Rows that are all filtered out give an empty array, whereas a form with no rows at all gives
    // no key.
    expect(wealthFormToPayload({ ...form, goldLoanCycles: rows.slice(1) }, o, t).goldLoanCycles).toEqual([]);
    expect('goldLoanCycles' in wealthFormToPayload({ ...form, goldLoanCycles: [] }, o, t)).toBe(false);
  });

  it('stores the borrowed amount as the purchase price of a loan', () => {
    const o = options({ storedCategoryId: 'home_loan' });
    const form = emptyWealthForm('liability', 'home_loan');
    const empty = wealthFormToPayload(form, o, t);
    expect('originalLoanAmount' in empty || 'purchasePrice' in empty).toBe(false);
    expect(wealthFormToPayload({ ...form, originalLoanAmount: '500000' }, o, t)).toMatchObject({ originalLoanAmount: 500_000, purchasePrice: 500_000 });
    expect(empty.name).toBe('Home loan');
  });

  it('saves the property purchase total and ownership only where they apply', () => {
    const form = { ...emptyWealthForm('asset', 'property_land'), areaMeasure: '2', areaUnit: 'acre', purchaseRatePerUnit: '100', purchaseYear: '2020', ownershipPct: '50' };
    // The form's own purchasePrice is blank, so the expected 200 can only come from
    // propertyPurchaseTotal.
    const out = wealthFormToPayload(form, options({ storedCategoryId: 'property_land', isProperty: true, physical: true, includePurchaseHistory: true, propertyPurchaseTotal: 200, showOwnershipPct: true }), t);
    expect(out).toMatchObject({ purchasePrice: 200, purchaseRatePerUnit: 100, areaUnit: 'acre', areaMeasure: 2, ownershipPct: 50, valueAutoEstimated: true, purchaseYear: 2020 });
    expect('ownershipPct' in wealthFormToPayload(form, options(), t)).toBe(false);
  });

  it('names every managed field in an edit so cleared ones are dropped', () => {
    const entry = stored({ categoryId: 'vehicle', vehicleKm: 5000, notes: 'old', valueHistorySeries: [{ year: 2024, value: 1 }] });
    const payload = wealthFormToPayload({ ...wealthEntryToForm(entry), vehicleKm: '', notes: '' }, options({ storedCategoryId: 'vehicle', isVehicle: true, physical: true }), t);
    // The patch is spread over the old entry, so the cleared vehicleKm replaces 5000 with
    // undefined. Notes are sent as empty text, and valueHistorySeries survives because the form
    // does not manage it.
    const merged = normalizeWealthEntry({ ...entry, ...editPatch(payload) });
    expect(merged.vehicleKm).toBeUndefined();
    expect(merged.notes).toBe('');
    expect(merged.valueHistorySeries).toHaveLength(1);
  });
});
