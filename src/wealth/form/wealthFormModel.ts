// Converts between a stored ledger entry and the entry form's editable state (every
// input held as text), and builds the record the form hands to its caller.
import {
  INVESTMENT_ASSET_IDS,
  getAssetCategory,
  getLiabilityCategory,
  type LocationMeta,
  type WealthCategory,
  type WealthEntry,
  type WealthKind,
} from '../../core/wealth/wealth';
import { AI_VALUED_CATEGORIES, areaUnitOf } from '../../core/wealth/valuation';

type Translate = (key: string, params?: Readonly<Record<string, unknown>>) => string;

/**
 * Ids that older entries may still carry. They open as emergency and are left out of the collapsed
 * asset picker.
 */
export const LEGACY_LIQUID_CATEGORY_IDS: ReadonlySet<string> = new Set(['bank', 'cash', 'savings']);
const PROPERTY_KINDS: ReadonlySet<string> = new Set(['property_residential', 'property_land', 'property_commercial']);

/**
 * One gold-loan cycle as edited, with its numbers held as text. An empty redemptionDate means none
 * was given, and the payload then omits that key.
 */
export interface GoldLoanCycleRow {
  id: string;
  pawnDate: string;
  amount: string;
  interestRate: string;
  redemptionDate: string;
}

/**
 * Editable state in which blank text stands for "not given", so a half-typed number can be held
 * without being parsed. For property assets categoryId is the shared picker id, property, and
 * assetSubtype holds the concrete kind; otherwise the two normally match. Text is turned into
 * numbers only in wealthFormToPayload.
 */
export interface WealthFormState {
  kind: WealthKind;
  categoryId: string;
  assetSubtype: string;
  name: string;
  value: string;
  notes: string;
  interestRate: string;
  emi: string;
  purchaseYear: string;
  purchaseMonth: string;
  purchasePrice: string;
  purchaseRatePerUnit: string;
  /**
   * The inverse of the stored valueAutoEstimated: an entry without that flag opens as manually
   * valued.
   */
  valueManual: boolean;
  location: string;
  latitude: number | null;
  longitude: number | null;
  locationMeta: LocationMeta | null;
  areaUnit: string;
  areaMeasure: string;
  weightGrams: string;
  purityKarat: string;
  vehicleMake: string;
  vehicleVariant: string;
  vehicleYear: string;
  vehicleKm: string;
  vehicleFuel: string;
  transmission: string;
  vehicleOwners: string;
  vehicleCity: string;
  vehicleCondition: string;
  /**
   * Derived when an entry is opened, from a non-zero purchase year or price. It is never written
   * to the payload.
   */
  trackGrowth: boolean;
  fundSubType: string;
  monthlySip: string;
  expenseRatioPct: string;
  exitLoadPct: string;
  exitLoadLockInMonths: string;
  folio: string;
  isin: string;
  schemeCode: string;
  amc: string;
  cryptoAssetId: string;
  originalLoanAmount: string;
  maturityDate: string;
  goldLoanCycles: GoldLoanCycleRow[];
  ownershipPct: string;
  nomineeSet: boolean;
  commitmentId: string;
}

/** A random id for rows made in the form (gold-loan cycles without one). */
export function newClientId(): string {
  // Some environments, such as pages served without a secure context, lack randomUUID, so the
  // function is tested for before use. The fallback joins the current time with random base-36
  // characters to keep rows made in the same millisecond apart.
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `cycle-${Date.now()}-${Math.random().toString(36).slice(2, 9)}`;
}

/**
 * Turns a stored id into the picker's pair of ids, and storedCategoryForForm reverses it. For
 * example, property_land becomes property plus property_land, while bank becomes emergency twice
 * and cannot be recovered afterwards. An id in neither set is used for both halves unchanged.
 */
export function splitStoredCategory(id: unknown): { categoryId: string; assetSubtype: string } {
  // A missing, empty or non-string id is treated as emergency.
  const text = typeof id === 'string' && id ? id : 'emergency';
  if (LEGACY_LIQUID_CATEGORY_IDS.has(text)) return { categoryId: 'emergency', assetSubtype: 'emergency' };
  if (PROPERTY_KINDS.has(text)) return { categoryId: 'property', assetSubtype: text };
  return { categoryId: text, assetSubtype: text };
}

/**
 * Builds the asset picker's list without changing the input: legacy liquid ids are dropped and the
 * property kinds merge into one item. The other categories keep their relative order.
 */
export function collapsePropertyCategories(list: readonly WealthCategory[]): WealthCategory[] {
  const out: WealthCategory[] = [];
  let placed = false;
  for (const c of list) {
    if (LEGACY_LIQUID_CATEGORY_IDS.has(c.id)) continue;
    if (PROPERTY_KINDS.has(c.id)) {
      // The merged item takes the place of the first property kind met; placed stops later kinds
      // from adding a duplicate. Its id is not a stored one, so it must pass through
      // storedCategoryForForm or toStoredCategory before saving.
      if (!placed) out.push({ id: 'property', labelKey: 'netWorth.asset.property', icon: 'house', tier: 'locked', indian: true } as WealthCategory);
      placed = true;
      continue;
    }
    out.push(c);
  }
  return out;
}

/**
 * Liability lists, and asset lists made up solely of investment ids, keep their items as they are;
 * other asset lists are collapsed. Each path returns a new array, so a caller can reorder the
 * result without disturbing the source, and a null list gives an empty one.
 */
export function pickerCategoriesForKind(list: readonly WealthCategory[] | null | undefined, kind: WealthKind): WealthCategory[] {
  const items = list ?? [];
  if (kind !== 'asset') return [...items];
  if (items.length > 0 && items.every((c) => INVESTMENT_ASSET_IDS.has(c.id))) return [...items];
  return collapsePropertyCategories(items);
}

/**
 * Gives the id to store for the form's pair. The subtype matters only for property, where an
 * unrecognised one becomes property_residential, so the picker-only id property is never returned.
 */
export function storedCategoryForForm(categoryId: string, assetSubtype: string): string {
  if (categoryId === 'liquid_cash') return 'emergency';
  if (categoryId === 'property') return PROPERTY_KINDS.has(assetSubtype) ? assetSubtype : 'property_residential';
  return categoryId;
}

/**
 * The variant for when no subtype is known: property always becomes residential. Other ids pass
 * through, including the legacy bank, cash and savings.
 */
export function toStoredCategory(id: string): string {
  if (id === 'property') return 'property_residential';
  if (id === 'liquid_cash') return 'emergency';
  return id;
}

export const isPhysicalAssetCategory = (id: unknown): boolean => AI_VALUED_CATEGORIES.includes(String(id));

/**
 * Gives the starting state for a new entry. An empty subtype counts as missing, so assets default
 * to emergency and liabilities to personal_loan. Liability ids are not split, because the property
 * and legacy groupings apply only to assets.
 */
export function emptyWealthForm(kind: WealthKind = 'asset', subtype?: string): WealthFormState {
  const split = kind === 'asset' ? splitStoredCategory(subtype || 'emergency') : { categoryId: subtype || 'personal_loan', assetSubtype: subtype || 'personal_loan' };
  return {
    kind,
    ...split,
    name: '',
    value: '',
    notes: '',
    interestRate: '',
    emi: '',
    purchaseYear: '',
    purchaseMonth: '',
    purchasePrice: '',
    purchaseRatePerUnit: '',
    valueManual: false,
    location: '',
    latitude: null,
    longitude: null,
    locationMeta: null,
    areaUnit: 'sqyd',
    areaMeasure: '',
    weightGrams: '',
    purityKarat: '',
    vehicleMake: '',
    vehicleVariant: '',
    vehicleYear: '',
    vehicleKm: '',
    vehicleFuel: '',
    transmission: '',
    vehicleOwners: '',
    vehicleCity: '',
    vehicleCondition: '',
    trackGrowth: false,
    fundSubType: 'equity',
    monthlySip: '',
    expenseRatioPct: '',
    exitLoadPct: '',
    exitLoadLockInMonths: '',
    folio: '',
    isin: '',
    schemeCode: '',
    amc: '',
    cryptoAssetId: '',
    originalLoanAmount: '',
    maturityDate: '',
    goldLoanCycles: [],
    ownershipPct: '100',
    nomineeSet: false,
    commitmentId: '',
  };
}

/**
 * Unlike a truthiness test, this accepts 0, false and empty text, so a stored zero still wins over
 * a fallback field.
 */
const present = (v: unknown): boolean => v !== undefined && v !== null;
/**
 * Anything other than a finite number, including NaN and numeric strings, becomes blank text. Zero
 * becomes "0", which is truthy.
 */
const numText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const nonZero = (v: unknown): boolean => typeof v === 'number' && Number.isFinite(v) && v !== 0;

/**
 * Opens a stored entry for editing. The kind and subtype arguments count only when there is no
 * entry; otherwise the entry's own kind and category decide.
 */
export function wealthEntryToForm(entry: WealthEntry | null | undefined, kind: WealthKind = 'asset', subtype?: string): WealthFormState {
  if (!entry) return emptyWealthForm(kind, subtype);
  const base = emptyWealthForm(entry.kind);
  const split = entry.kind === 'asset' ? splitStoredCategory(entry.categoryId) : { categoryId: entry.categoryId, assetSubtype: entry.categoryId };
  let rate = numText(entry.purchaseRatePerUnit);
  // A stored rate wins, even a zero one. Otherwise it is price over area, rounded to a whole
  // number: 1000 over 3 gives 333, so multiplying back may not reproduce the price exactly.
  // Testing both operands also prevents a division by zero.
  if (!rate && nonZero(entry.purchasePrice) && nonZero(entry.areaMeasure)) rate = String(Math.round((entry.purchasePrice as number) / (entry.areaMeasure as number)));
  // Older field names serve as fallbacks. For distance the first present of vehicleKm, kmDriven
  // and odometerKm is used, so a stored 0 is kept. Text fields fall back when empty as well. A
  // loan without originalLoanAmount shows its purchasePrice, which is where wealthFormToPayload
  // also writes the borrowed amount. Cycles without an id get one here so that each row can be
  // identified, and a missing ownership share reads as 100.
  return {
    ...base,
    ...split,
    name: text(entry.name),
    value: numText(entry.value),
    notes: text(entry.notes),
    interestRate: numText(entry.interestRate),
    emi: numText(entry.emi),
    purchaseYear: numText(entry.purchaseYear),
    purchaseMonth: numText(entry.purchaseMonth),
    purchasePrice: numText(entry.purchasePrice),
    purchaseRatePerUnit: rate,
    valueManual: !entry.valueAutoEstimated,
    location: text(entry.location),
    latitude: typeof entry.latitude === 'number' ? entry.latitude : null,
    longitude: typeof entry.longitude === 'number' ? entry.longitude : null,
    locationMeta: entry.locationMeta ?? null,
    areaUnit: areaUnitOf(entry),
    areaMeasure: numText(entry.areaMeasure),
    weightGrams: numText(entry.weightGrams),
    purityKarat: numText(entry.purityKarat),
    vehicleMake: text(entry.vehicleMake),
    vehicleVariant: text(entry.vehicleVariant),
    vehicleYear: numText(entry.vehicleYear),
    vehicleKm: numText([entry.vehicleKm, entry.kmDriven, entry.odometerKm].find(present)),
    vehicleFuel: text(entry.vehicleFuel) || text(entry.fuelType),
    transmission: text(entry.transmission),
    vehicleOwners: numText(present(entry.vehicleOwners) ? entry.vehicleOwners : entry.owners),
    vehicleCity: text(entry.vehicleCity) || text(entry.city),
    vehicleCondition: text(entry.vehicleCondition),
    trackGrowth: nonZero(entry.purchaseYear) || nonZero(entry.purchasePrice),
    fundSubType: text(entry.fundSubType) || 'equity',
    monthlySip: numText(entry.monthlySip),
    expenseRatioPct: numText(entry.expenseRatioPct),
    exitLoadPct: numText(entry.exitLoadPct),
    exitLoadLockInMonths: numText(entry.exitLoadLockInMonths),
    folio: text(entry.folio),
    isin: text(entry.isin),
    schemeCode: text(entry.schemeCode),
    amc: text(entry.amc),
    cryptoAssetId: text(entry.cryptoAssetId),
    originalLoanAmount: numText(present(entry.originalLoanAmount) ? entry.originalLoanAmount : entry.purchasePrice),
    maturityDate: text(entry.maturityDate),
    goldLoanCycles: (Array.isArray(entry.goldLoanCycles) ? entry.goldLoanCycles : []).map((c) => ({
      id: text(c.id) || newClientId(),
      pawnDate: text(c.pawnDate),
      amount: numText(c.amount),
      interestRate: numText(c.interestRate),
      redemptionDate: text(c.redemptionDate),
    })),
    ownershipPct: present(entry.ownershipPct) ? numText(entry.ownershipPct) : '100',
    nomineeSet: entry.nomineeSet === true,
    commitmentId: text(entry.commitmentId),
  };
}

/**
 * A name of only spaces counts as blank and is replaced by the translated category label. The kind
 * selects which catalogue is searched, so it has to match the stored category id.
 */
export function wealthEntryName(name: string, storedCategoryId: string, kind: WealthKind, t: Translate): string {
  const trimmed = (name ?? '').trim();
  if (trimmed) return trimmed;
  const category = kind === 'asset' ? getAssetCategory(storedCategoryId) : getLiabilityCategory(storedCategoryId);
  return t(category.labelKey);
}

/**
 * Decisions the caller has already made about the entry. wealthFormToPayload does not check these
 * flags against the form's category, so the caller must keep the two consistent. More than one
 * flag may be on, as with physical and isGold together.
 */
export interface WealthPayloadOptions {
  storedCategoryId: string;
  showOwnershipPct: boolean;
  showNomineeToggle: boolean;
  propertyAiPayload: Record<string, unknown>;
  physical: boolean;
  isGold: boolean;
  isProperty: boolean;
  isVehicle: boolean;
  isMutualFund: boolean;
  isCrypto: boolean;
  /** Shares: cost, year bought and ISIN. */
  isStock?: boolean;
  isFdInstrument: boolean;
  isGoldLoan: boolean;
  includePurchaseHistory: boolean;
  propertyPurchaseTotal: number | null;
  goldEstimatedValue: number | null;
  goldCanDeferValue: boolean;
  resolvedValue: number;
}

export type WealthPayload = Partial<WealthEntry> & Record<string, unknown>;

/** The form's text as a number; empty text is left out, anything else goes through Number(). */
const toNumber = (v: string): number | undefined => (v.trim() === '' ? undefined : Number(v));
/**
 * Blank text becomes undefined, which assign turns into an absent key rather than an empty string.
 */
const trimmedOrAbsent = (v: string): string | undefined => (v.trim() === '' ? undefined : v.trim());

/**
 * Undefined removes the key instead of storing it. A later call can therefore cancel a value set
 * earlier, which makes the order of calls in wealthFormToPayload significant.
 */
function assign(out: WealthPayload, key: string, value: unknown): void {
  if (value === undefined) delete out[key];
  else out[key] = value;
}

/**
 * Builds the record in layers: common fields, then the property AI fields, then one block per
 * active flag. Where blocks write the same key, the last one wins. Keys with nothing to store are
 * absent, and editPatch relies on that to tell which stored fields were cleared.
 */
export function wealthFormToPayload(form: WealthFormState, o: WealthPayloadOptions, t: Translate): WealthPayload {
  const out: WealthPayload = {};
  const set = (key: string, value: unknown) => assign(out, key, value);
  set('kind', form.kind);
  set('categoryId', o.storedCategoryId);
  set('name', wealthEntryName(form.name, o.storedCategoryId, form.kind, t));
  // Deferred gold is stored as 0, whatever resolvedValue holds, and the valueAutoEstimated flag
  // below marks it unless the user set the value by hand.
  set('value', o.goldCanDeferValue ? 0 : o.resolvedValue);
  // Notes stay as empty text when cleared, unlike the optional text fields, which are left out.
  set('notes', form.notes.trim());
  set('interestRate', toNumber(form.interestRate));
  set('emi', toNumber(form.emi));
  set('ownershipPct', o.showOwnershipPct ? toNumber(form.ownershipPct) : undefined);
  set('nomineeSet', o.showNomineeToggle ? form.nomineeSet === true : undefined);
  set('commitmentId', form.commitmentId ? form.commitmentId : undefined);
  // These entries can replace the common fields above, and the blocks below can in turn replace
  // them. An undefined value here deletes the key.
  for (const [key, value] of Object.entries(o.propertyAiPayload ?? {})) set(key, value);

  if (o.physical || o.isGold) {
    set('purchaseYear', o.includePurchaseHistory ? toNumber(form.purchaseYear) : undefined);
    set('purchaseMonth', o.isProperty ? toNumber(form.purchaseMonth) : undefined);
    let price: number | undefined;
    // A property total takes precedence over the typed price whenever it is not null, so a total
    // of 0 is used too. Without purchase history the price stays undefined and the key is removed.
    if (o.includePurchaseHistory) price = o.isProperty && o.propertyPurchaseTotal !== null ? o.propertyPurchaseTotal : toNumber(form.purchasePrice);
    set('purchasePrice', price);
    set('purchaseRatePerUnit', o.isProperty ? toNumber(form.purchaseRatePerUnit) : undefined);
    // Property needs only a value that was not set by hand; gold also needs an estimate or
    // permission to defer. For other physical assets the result is an explicit false, not an
    // absent key.
    set('valueAutoEstimated', (o.isProperty && !form.valueManual) || (o.isGold && !form.valueManual && (o.goldEstimatedValue !== null || o.goldCanDeferValue)));
    set('location', trimmedOrAbsent(form.location));
    // Only null is turned into undefined, so a coordinate of exactly 0 is kept.
    set('latitude', form.latitude ?? undefined);
    set('longitude', form.longitude ?? undefined);
    set('locationMeta', form.locationMeta ?? undefined);
  }
  if (o.isProperty) {
    const area = toNumber(form.areaMeasure);
    // The unit is stored only along with an area. The form always holds a unit, so without this
    // test a blank area would leave a unit with nothing to measure.
    set('areaUnit', area !== undefined ? form.areaUnit : undefined);
    set('areaMeasure', area);
  }
  if (o.isGold) {
    set('weightGrams', toNumber(form.weightGrams));
    const purity = toNumber(form.purityKarat);
    // Limits the purity to the range 0 to 24, so 26 is saved as 24. Blank input is separated out
    // first, because Math.max with undefined gives NaN.
    set('purityKarat', purity === undefined ? undefined : Math.min(24, Math.max(0, purity)));
  }
  if (o.isVehicle) {
    for (const key of ['vehicleMake', 'vehicleVariant', 'vehicleFuel', 'transmission', 'vehicleCity', 'vehicleCondition'] as const) set(key, trimmedOrAbsent(form[key]));
    for (const key of ['vehicleYear', 'vehicleKm', 'vehicleOwners'] as const) set(key, toNumber(form[key]));
  }
  if (o.isMutualFund) {
    set('fundSubType', form.fundSubType || 'equity');
    // Purchase year and price are taken straight from the form here; includePurchaseHistory
    // governs only the physical and gold block.
    for (const key of ['monthlySip', 'expenseRatioPct', 'exitLoadPct', 'exitLoadLockInMonths', 'purchaseYear', 'purchasePrice'] as const) set(key, toNumber(form[key]));
    for (const key of ['folio', 'isin', 'schemeCode', 'amc'] as const) set(key, trimmedOrAbsent(form[key]));
  }
  if (o.isCrypto) {
    set('purchaseYear', toNumber(form.purchaseYear));
    set('purchasePrice', toNumber(form.purchasePrice));
    set('cryptoAssetId', trimmedOrAbsent(form.cryptoAssetId));
  }
  if (o.isStock) {
    for (const key of ['purchaseYear', 'purchasePrice'] as const) set(key, toNumber(form[key]));
    set('isin', trimmedOrAbsent(form.isin));
  }
  if (o.isFdInstrument) {
    for (const key of ['interestRate', 'purchasePrice', 'purchaseYear'] as const) set(key, toNumber(form[key]));
    set('maturityDate', form.maturityDate ? form.maturityDate : undefined);
  }
  // Gold loans are excluded because their amounts are recorded per cycle in the block below.
  if (form.kind === 'liability' && !o.isGoldLoan) {
    const original = toNumber(form.originalLoanAmount);
    set('originalLoanAmount', original);
    // The borrowed amount is mirrored into purchasePrice. The test matters because set with
    // undefined would delete a price written by an earlier block.
    if (original !== undefined) set('purchasePrice', original);
  }
  // With no rows the key stays absent, and an edit then drops the stored cycles. If rows exist but
  // none qualifies, an empty array is stored instead.
  if (o.isGoldLoan && form.goldLoanCycles.length > 0) {
    // Blank or unreadable text counts as 0, so such an amount fails the filter below, while such
    // an interest rate is simply saved as 0.
    const amountOf = (v: string) => {
      const n = Number(v);
      return Number.isFinite(n) ? n : 0;
    };
    // A row needs both a pawn date and an amount above zero; incomplete rows are left out without
    // any notice to the caller. Row ids are carried over so that a cycle keeps its identity across
    // edits.
    set(
      'goldLoanCycles',
      form.goldLoanCycles
        .filter((r) => r.pawnDate && amountOf(r.amount) > 0)
        .map((r) => ({
          id: r.id,
          pawnDate: r.pawnDate,
          amount: amountOf(r.amount),
          interestRate: amountOf(r.interestRate),
          ...(r.redemptionDate ? { redemptionDate: r.redemptionDate } : {}),
        })),
    );
  }
  return out;
}

/** Every stored field the form edits; an edit names them all so a cleared one is dropped. */
export const FORM_MANAGED_FIELDS: readonly string[] = [
  'name', 'value', 'notes', 'interestRate', 'emi', 'ownershipPct', 'nomineeSet', 'commitmentId',
  'purchaseYear', 'purchaseMonth', 'purchasePrice', 'purchaseRatePerUnit', 'valueAutoEstimated', 'valueSandbox',
  'location', 'latitude', 'longitude', 'locationMeta', 'areaUnit', 'areaMeasure', 'weightGrams', 'purityKarat',
  'vehicleMake', 'vehicleVariant', 'vehicleFuel', 'transmission', 'vehicleCity', 'vehicleCondition',
  'vehicleYear', 'vehicleKm', 'vehicleOwners', 'fundSubType', 'monthlySip', 'expenseRatioPct', 'exitLoadPct',
  'exitLoadLockInMonths', 'folio', 'isin', 'schemeCode', 'amc', 'cryptoAssetId', 'maturityDate',
  'originalLoanAmount', 'goldLoanCycles',
];

/** An edit's patch: fields the form manages but left out are named as undefined, so the merge drops them. */
export function editPatch(payload: WealthPayload): WealthPayload {
  const patch: WealthPayload = {};
  // The undefined entries must go in before the payload is copied over them; the reverse order
  // would wipe the new values. Spread over the old entry, they override what was stored. A field
  // missing from the list would keep its old value after being cleared, so a new form field has to
  // be added there. Stored fields outside the list, such as valueHistorySeries, are left alone by
  // the patch.
  for (const key of FORM_MANAGED_FIELDS) patch[key] = undefined;
  // Payload keys that are not in the managed list, such as kind and categoryId, are still copied
  // into the patch.
  return Object.assign(patch, payload);
}
