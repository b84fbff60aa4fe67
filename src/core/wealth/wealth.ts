// Net-worth ledger records: categories, the entry normaliser and the wealth store.

import { asNumber, asText, clamp, isPlainObject } from '../recordCoerce';
import { parseIsoDate } from '../dates';

export type WealthKind = 'asset' | 'liability';
/**
 * The four tiers are the keys of `LIQUIDITY_WEIGHTS`, so adding one here fails to compile until it
 * has a weight.
 */
export type LiquidityTier = 'liquid' | 'semi-liquid' | 'high-risk' | 'locked';

/**
 * The `id` is what an entry stores as its `categoryId`. It is unique only within a kind: 'other'
 * exists both as an asset and as a liability. The `labelKey` is a translation key, not display
 * text.
 */
export interface WealthCategory {
  id: string;
  labelKey: string;
  icon: string;
  tier: LiquidityTier;
}

const LIQUIDITY_WEIGHTS: Record<LiquidityTier, number> = {
  liquid: 1,
  'semi-liquid': 0.65,
  'high-risk': 0.45,
  locked: 0.15,
};

/**
 * Accepts any value and gives 0.5 for an unknown tier. The own-property check keeps names such as
 * 'toString' from reaching inherited members of the table.
 */
export function getLiquidityWeight(tier: unknown): number {
  return Object.prototype.hasOwnProperty.call(LIQUIDITY_WEIGHTS, tier as string) ? LIQUIDITY_WEIGHTS[tier as LiquidityTier] : 0.5;
}

/**
 * Frozen because the same object is shared by the lists, the lookup maps and every caller of the
 * getters. With family 'asset' and key 'mutualFund' the label key becomes
 * 'netWorth.asset.mutualFund'.
 */
const cat = (id: string, key: string, icon: string, tier: LiquidityTier, family: 'asset' | 'liability'): WealthCategory =>
  Object.freeze({ id, labelKey: `netWorth.${family}.${key}`, icon, tier });

/**
 * The order here carries over to the filtered lists below. Stored entries refer to these ids, so
 * removing or renaming one turns its entries into 'other' at the next normalising. The 'other' row
 * itself must stay, since `getAssetCategory` falls back to it.
 */
export const ASSET_CATEGORIES: readonly WealthCategory[] = [
  cat('emergency', 'emergency', 'shield-check', 'liquid', 'asset'),
  cat('sip', 'sip', 'chart-line-up', 'semi-liquid', 'asset'),
  cat('mutual_fund', 'mutualFund', 'chart-pie-slice', 'semi-liquid', 'asset'),
  cat('fd', 'fd', 'vault', 'locked', 'asset'),
  cat('rd', 'rd', 'calendar-check', 'locked', 'asset'),
  cat('gold', 'gold', 'coins', 'semi-liquid', 'asset'),
  cat('crypto', 'crypto', 'coin', 'high-risk', 'asset'),
  cat('property_residential', 'propertyResidential', 'house', 'locked', 'asset'),
  cat('property_land', 'propertyLand', 'push-pin', 'locked', 'asset'),
  cat('property_commercial', 'propertyCommercial', 'buildings', 'locked', 'asset'),
  cat('vehicle', 'vehicle', 'car', 'locked', 'asset'),
  cat('pf_epf', 'pfEpf', 'briefcase', 'locked', 'asset'),
  cat('business', 'business', 'buildings', 'locked', 'asset'),
  cat('insurance', 'insurance', 'umbrella', 'locked', 'asset'),
  cat('other', 'other', 'package', 'semi-liquid', 'asset'),
];

/**
 * No longer part of the main list, yet still resolvable. Without them in the lookup a stored
 * 'bank' entry would normalise to 'other', and `migrateLegacyWealthEntries` could not recognise it
 * as cash to fold.
 */
export const LEGACY_ASSET_CATEGORIES: readonly WealthCategory[] = [
  cat('bank', 'bank', 'bank', 'liquid', 'asset'),
  cat('cash', 'cash', 'wallet', 'liquid', 'asset'),
  cat('savings', 'savings', 'piggy-bank', 'liquid', 'asset'),
];

/**
 * Stands outside `ASSET_CATEGORIES` but is in the asset lookup, so a stocks entry keeps its
 * category while lists filtered from `ASSET_CATEGORIES` do not contain it.
 */
export const STOCKS_CATEGORY: WealthCategory = cat('stocks', 'stocks', 'chart-line', 'semi-liquid', 'asset');

/**
 * The 'other' row is the fallback of `getLiabilityCategory` and must stay in the list.
 */
export const LIABILITY_CATEGORIES: readonly WealthCategory[] = [
  cat('home_loan', 'homeLoan', 'house', 'locked', 'liability'),
  cat('personal_loan', 'personalLoan', 'user', 'liquid', 'liability'),
  cat('bnpl', 'bnpl', 'shopping-cart', 'liquid', 'liability'),
  cat('vehicle_loan', 'vehicleLoan', 'car', 'locked', 'liability'),
  cat('education_loan', 'educationLoan', 'graduation-cap', 'locked', 'liability'),
  cat('family_debt', 'familyDebt', 'users-three', 'liquid', 'liability'),
  cat('borrowed', 'borrowed', 'handshake', 'liquid', 'liability'),
  cat('business_debt', 'businessDebt', 'buildings', 'locked', 'liability'),
  cat('gold_loan', 'goldLoan', 'coins', 'liquid', 'liability'),
  cat('other', 'other', 'minus-circle', 'liquid', 'liability'),
];

/**
 * Kept in the lookup so that a stored card resolves to its own id; the migration needs that id to
 * drop the entry.
 */
export const CREDIT_CARD_LIABILITY_CATEGORY: WealthCategory = cat('credit_card', 'creditCard', 'credit-card', 'liquid', 'liability');

/**
 * Liabilities with these ids are removed whenever a store is normalised, so adding an id here
 * discards the existing entries that carry it.
 */
export const BILL_TRACKED_LIABILITY_IDS: ReadonlySet<string> = new Set(['credit_card']);
/**
 * Splits the asset list into investments and owned things. 'stocks' is named here but is not in
 * `ASSET_CATEGORIES`, so it does not show up in `INVESTMENT_CATEGORIES`.
 */
export const INVESTMENT_ASSET_IDS: ReadonlySet<string> = new Set(['insurance', 'sip', 'fd', 'rd', 'pf_epf', 'stocks', 'mutual_fund']);
/**
 * Works by exclusion: a category newly added to `ASSET_CATEGORIES` lands here unless its id is in
 * `INVESTMENT_ASSET_IDS` or in the list below.
 */
export const OWNED_ASSET_CATEGORIES: readonly WealthCategory[] = ASSET_CATEGORIES.filter(
  (c) => !INVESTMENT_ASSET_IDS.has(c.id) && !['business', 'crypto', 'insurance', 'other'].includes(c.id),
);
/**
 * Insurance counts as an investment id, which keeps it out of the owned list, but it is held back
 * here as well.
 */
export const INVESTMENT_CATEGORIES: readonly WealthCategory[] = ASSET_CATEGORIES.filter(
  (c) => INVESTMENT_ASSET_IDS.has(c.id) && c.id !== 'insurance',
);
/** Holdings priced by a market (shares and crypto); the add hub and the instrument form offer them. */
export const MARKET_HOLDING_CATEGORIES: readonly WealthCategory[] = [STOCKS_CATEGORY, ASSET_CATEGORIES.find((c) => c.id === 'crypto')!];
/**
 * Both ids remain in `LIABILITY_CATEGORIES`, so entries that use them still resolve to their own
 * category instead of 'other'.
 */
export const HIDDEN_LIABILITY_CATEGORY_IDS: ReadonlySet<string> = new Set(['business_debt', 'bnpl']);

/**
 * Covers current, legacy and stocks ids. A `Map` keeps the last value for a repeated key, so ids
 * must stay unique across the three sources.
 */
const ASSET_LOOKUP = new Map([...ASSET_CATEGORIES, ...LEGACY_ASSET_CATEGORIES, STOCKS_CATEGORY].map((c) => [c.id, c]));
const LIABILITY_LOOKUP = new Map([...LIABILITY_CATEGORIES, CREDIT_CARD_LIABILITY_CATEGORY].map((c) => [c.id, c]));

export function getAssetCategory(id: unknown): WealthCategory {
  // The alias is rewritten before the lookup, and the normaliser stores the resulting id, so
  // 'property' disappears from an entry once it has been normalised.
  const key = id === 'property' ? 'property_residential' : asText(id);
  return ASSET_LOOKUP.get(key) ?? ASSET_LOOKUP.get('other')!;
}

export function getLiabilityCategory(id: unknown): WealthCategory {
  return LIABILITY_LOOKUP.get(asText(id)) ?? LIABILITY_LOOKUP.get('other')!;
}

/** A locked deposit whose maturity date has come counts as liquid. */
export function effectiveLiquidityTier(
  category: { tier?: LiquidityTier } | null | undefined,
  entry: { maturityDate?: unknown } | null | undefined,
  now: number = Date.now(),
): LiquidityTier | null {
  const tier = category?.tier ?? null;
  // Only the locked tier can change. A semi-liquid or high-risk category keeps its tier whatever
  // maturity date the entry has.
  if (tier === 'locked') {
    const due = parseIsoDate(entry?.maturityDate);
    // The due moment itself counts as matured. With a due date of 2025-06-15 and a clock at 13:00
    // that day the result is 'liquid'; a date of 2025-06-16 stays 'locked', as does a missing or
    // unreadable one.
    if (due && due.getTime() <= now) return 'liquid';
  }
  return tier;
}

// ---- entry --------------------------------------------------------------------

export type LocationPrecision = 'rooftop' | 'range_interpolated' | 'geometric_center' | 'approximate' | 'locality' | 'unknown';
/**
 * Runtime copy of the union above, used by `readLocationMeta` to check stored values. A precision
 * added only to the type would be dropped on normalising.
 */
export const LOCATION_PRECISIONS: readonly LocationPrecision[] = ['rooftop', 'range_interpolated', 'geometric_center', 'approximate', 'locality', 'unknown'];

export interface LocationMeta {
  houseNumber?: string;
  road?: string;
  neighbourhood?: string;
  city?: string;
  state?: string;
  postcode?: string;
  precision?: LocationPrecision;
}

/**
 * Points read by `readHistory` have a non-zero year and value; the rate is present only when it
 * could be read as a number.
 */
export interface ValueHistoryPoint {
  year: number;
  value: number;
  ratePerSqyd?: number;
}

export interface CorporateAction {
  date?: string;
  type: string;
  ratio?: string;
  amount?: number;
  /**
   * Either true or absent. A stored false is dropped, so test for presence, not for false.
   */
  applied?: true;
}

export interface GoldLoanCycle {
  id: string;
  pawnDate: string;
  amount: number;
  interestRate: number;
  redemptionDate?: string;
}

/** One purchase or sale of a holding (crypto lots). */
export interface HoldingLot {
  type?: string;
  amountInr?: number;
  cost?: number;
}

/**
 * After normalising, the required fields have a value and an optional field without one is absent,
 * not undefined. A new field must be added both here and in `normalizeWealthEntry`, which copies
 * only the fields it names.
 */
export interface WealthEntry {
  id: string;
  kind: WealthKind;
  categoryId: string;
  name: string;
  /**
   * At least 0 after normalising, for liabilities too: `kind` tells a debt from an asset, not the
   * sign.
   */
  value: number;
  notes: string;
  tags: string[];
  hidden: boolean;
  currency: string;
  interestRate?: number;
  emi?: number;
  profileId: string;
  commitmentId?: string;
  purchaseYear?: number;
  /**
   * Counted from 1 to 12, unlike the zero-based months of `Date`.
   */
  purchaseMonth?: number;
  purchasePrice?: number;
  purchaseRatePerUnit?: number;
  valueAutoEstimated?: boolean;
  /** The value came from a sandbox valuation (a stand-in service), not from a market. */
  valueSandbox?: boolean;
  marketRatePerSqyd?: number;
  rateRecordedMonth?: string;
  marketAnnualGrowthPct?: number;
  valueAiFetchedAt?: number;
  valueHistorySeries?: ValueHistoryPoint[];
  valueHistoryFetchedAt?: number;
  valueHistoryAlgoVersion?: number;
  location?: string;
  /**
   * Coordinates are read with `num`, because negative values are valid and 0 is a real position.
   */
  latitude?: number;
  longitude?: number;
  locationMeta?: LocationMeta;
  areaUnit?: string;
  areaMeasure?: number;
  weightGrams?: number;
  purityKarat?: number;
  vehicleMake?: string;
  vehicleYear?: number;
  vehicleVariant?: string;
  vehicleFuel?: string;
  fuelType?: string;
  transmission?: string;
  /**
   * Filled from `kmDriven` or `odometerKm` when it is absent itself, so readers can rely on this
   * one field. The older fields are kept beside it.
   */
  vehicleKm?: number;
  kmDriven?: number;
  odometerKm?: number;
  vehicleOwners?: number;
  owners?: number;
  vehicleCity?: string;
  city?: string;
  vehicleCondition?: string;
  quantity?: number;
  buyPrice?: number;
  exchange?: string;
  ticker?: string;
  isin?: string;
  schemeCode?: string;
  amc?: string;
  cryptoAssetId?: string;
  corporateActions?: CorporateAction[];
  lastLivePrice?: number;
  livePriceFetchedAt?: number;
  fundSubType?: string;
  monthlySip?: number;
  folio?: string;
  expenseRatioPct?: number;
  exitLoadPct?: number;
  exitLoadLockInMonths?: number;
  originalLoanAmount?: number;
  prepaymentPenaltyPct?: number;
  aiInsight?: string;
  aiInsightDate?: string;
  lifeEventTag?: string;
  /**
   * A percentage held within 0 to 100; when absent, no share was recorded.
   */
  ownershipPct?: number;
  nomineeSet?: boolean;
  makingChargesActual?: number;
  pucExpiryDate?: string;
  propertyTaxDueDate?: string;
  maturityDate?: string;
  goldLoanCycles?: GoldLoanCycle[];
  // Read by the analysis engines when present.
  creditLimit?: number;
  linkedLiabilityId?: string;
  liabilityId?: string;
  subType?: string;
  goldSubType?: string;
  buybackPct?: number;
  buybackRatePct?: number;
  resaleFrictionPct?: number;
  lots?: HoldingLot[];
  transactions?: HoldingLot[];
  moratoriumActive?: boolean;
  inMoratorium?: boolean;
  moratorium?: boolean;
  monthlyDeposit?: number;
  sipAmount?: number;
  createdAt: number;
  updatedAt: number;
}

const isMissing = (v: unknown): boolean => v === undefined || v === null;

/** Trimmed non-empty text, else undefined. */
function text(v: unknown): string | undefined {
  const s = asText(v).trim();
  return s ? s : undefined;
}

/** A number of at least 0 (non-numbers read 0); undefined when missing or empty text. */
function amount(v: unknown): number | undefined {
  // Checked before the conversion so that a blank form field stays absent and is not turned into
  // 0.
  if (isMissing(v) || v === '') return undefined;
  const n = asNumber(v);
  // Unreadable text becomes 0 here, whereas `num` would drop it. Negative input is raised to 0, so
  // -5 gives 0.
  return Number.isNaN(n) ? 0 : Math.max(0, n);
}

/** Epoch ms; undefined when missing, 0 or not a number. */
function time(v: unknown): number | undefined {
  const n = asNumber(v);
  return Number.isNaN(n) || n === 0 ? undefined : n;
}

/**
 * Unlike `amount`, this keeps negative numbers and returns undefined for input that is not a
 * number. Use it where a sign is meaningful or a false 0 would mislead.
 */
function num(v: unknown): number | undefined {
  if (isMissing(v) || v === '') return undefined;
  const n = asNumber(v);
  return Number.isNaN(n) ? undefined : n;
}

/**
 * No truthiness conversion: 1 or 'yes' gives undefined, so an unclear flag is treated as not
 * recorded. An explicit false survives.
 */
function flagOrUndefined(v: unknown): boolean | undefined {
  return typeof v === 'boolean' ? v : undefined;
}

function firstDefined<T>(...values: (T | undefined)[]): T | undefined {
  // Only undefined is skipped. A `vehicleKm` of 0 therefore wins over a `kmDriven` of 42000.
  return values.find((v) => v !== undefined);
}

/**
 * Any plain object gives a result, even when none of its parts can be read; after compacting, that
 * leaves an empty object, while other input leaves the field absent.
 */
function readLocationMeta(v: unknown): LocationMeta | undefined {
  if (!isPlainObject(v)) return undefined;
  const meta: LocationMeta = {
    houseNumber: text(v.houseNumber),
    road: text(v.road),
    neighbourhood: text(v.neighbourhood),
    city: text(v.city),
    state: text(v.state),
    postcode: text(v.postcode),
    precision: LOCATION_PRECISIONS.includes(v.precision as LocationPrecision) ? (v.precision as LocationPrecision) : undefined,
  };
  return meta;
}

function readHistory(v: unknown): ValueHistoryPoint[] | undefined {
  // Input that is not a list leaves the field absent, while a list whose points are all rejected
  // gives an empty list. The other list readers below make the same distinction.
  if (!Array.isArray(v)) return undefined;
  const out: ValueHistoryPoint[] = [];
  for (const p of v) {
    if (!isPlainObject(p)) continue;
    const year = asNumber(p.year);
    const value = asNumber(p.value);
    // A zero year or value marks a point without usable data, so { year: 0, value: 5 } is skipped
    // along with a value of 'x'.
    if (Number.isNaN(year) || Number.isNaN(value) || year === 0 || value === 0) continue;
    out.push({ year, value, ratePerSqyd: num(p.ratePerSqyd) });
  }
  return out;
}

function readCorporateActions(v: unknown): CorporateAction[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: CorporateAction[] = [];
  for (const a of v) {
    if (!isPlainObject(a)) continue;
    const type = text(a.type);
    // The type is the one required part of an action; without it the record is skipped.
    if (!type) continue;
    // Read with `num`, so a negative amount is kept; exactly 0 is then turned into an absent
    // field.
    const amt = num(a.amount);
    out.push({
      date: text(a.date),
      type,
      ratio: text(a.ratio),
      amount: amt === 0 ? undefined : amt,
      applied: a.applied === true ? true : undefined,
    });
  }
  return out;
}

function readGoldLoanCycles(v: unknown): GoldLoanCycle[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const out: GoldLoanCycle[] = [];
  for (const c of v) {
    if (!isPlainObject(c)) continue;
    // Keeps the date part of a timestamp: '2024-01-02T00:00' becomes '2024-01-02'.
    const pawnDate = asText(c.pawnDate).trim().slice(0, 10);
    const amt = asNumber(c.amount);
    // A cycle needs both a pawn date and a positive amount. The rate is optional and falls back to
    // 0.
    if (!pawnDate || Number.isNaN(amt) || amt <= 0) continue;
    const redemption = asText(c.redemptionDate).trim();
    // A missing id is derived from the cycle's own data, for example '2024-01-02-5000', and not
    // from the clock, so repeated normalising gives the same id.
    out.push({
      id: asText(c.id) || `${pawnDate}-${amt}`,
      pawnDate,
      amount: amt,
      interestRate: amount(c.interestRate) ?? 0,
      redemptionDate: redemption ? redemption.slice(0, 10) : undefined,
    });
  }
  return out;
}

function readLots(v: unknown): HoldingLot[] | undefined {
  if (!Array.isArray(v)) return undefined;
  // Items that are not objects are dropped, and so are keys other than these three. A lot with no
  // readable field stays in the list as an empty record.
  return v.filter(isPlainObject).map((lot) => ({ type: text(lot.type), amountInr: num(lot.amountInr), cost: num(lot.cost) }));
}

/** Drops keys whose value is undefined, so absent fields stay absent in storage and comparisons. */
function compact<T extends object>(record: T): T {
  // Changes the record in place. `Object.keys` takes its list of names up front, so deleting
  // during the loop does not disturb it.
  for (const key of Object.keys(record) as (keyof T)[]) {
    const v = record[key];
    if (v === undefined) delete record[key];
    else compactWithin(v);
  }
  return record;
}

/**
 * Goes into plain objects and into the plain objects of a list, and leaves other values alone,
 * such as the strings in `tags`.
 */
function compactWithin(v: unknown): void {
  if (isPlainObject(v)) compact(v);
  else if (Array.isArray(v)) v.forEach((item) => isPlainObject(item) && compact(item));
}

/**
 * Builds a complete entry from untrusted input by copying named fields through the small readers
 * above, so unknown keys such as a stray property are lost. Running it on its own result changes
 * nothing, which matters because stored entries pass through it again on later normalising.
 */
export function normalizeWealthEntry(input: unknown): WealthEntry {
  const e = isPlainObject(input) ? input : {};
  // One clock reading serves the fallback id and both timestamps, so a new entry starts with
  // `createdAt` equal to `updatedAt`.
  const now = Date.now();
  const kind: WealthKind = e.kind === 'liability' ? 'liability' : 'asset';
  // The kind is settled first because it selects the lookup. The entry later takes `category.id`
  // and not the raw input, which is how an alias or unknown id gets replaced.
  const category = kind === 'asset' ? getAssetCategory(e.categoryId) : getLiabilityCategory(e.categoryId);
  // Stays undefined when missing, so that the clamp below is not applied to an absent month. A
  // given 13 becomes 12, 0 becomes 1 and 6.9 is cut to 6.
  const month = num(e.purchaseMonth);
  const ownership = num(e.ownershipPct);
  // A version of 0 is treated as none and left out below.
  const algo = num(e.valueHistoryAlgoVersion);
  const entry: WealthEntry = {
    id: asText(e.id) || String(now),
    kind,
    categoryId: category.id,
    name: asText(e.name).trim() || 'Untitled',
    value: amount(e.value) ?? 0,
    notes: isMissing(e.notes) ? '' : String(e.notes),
    tags: Array.isArray(e.tags) ? e.tags.filter((t): t is string => typeof t === 'string') : [],
    hidden: Boolean(e.hidden),
    currency: isMissing(e.currency) ? 'INR' : String(e.currency),
    interestRate: amount(e.interestRate),
    emi: amount(e.emi),
    profileId: isMissing(e.profileId) || e.profileId === '' ? 'default' : String(e.profileId),
    commitmentId: isMissing(e.commitmentId) || e.commitmentId === '' ? undefined : String(e.commitmentId),
    purchaseYear: amount(e.purchaseYear),
    purchaseMonth: month === undefined ? undefined : clamp(Math.trunc(month), 1, 12),
    purchasePrice: amount(e.purchasePrice),
    purchaseRatePerUnit: amount(e.purchaseRatePerUnit),
    valueAutoEstimated: isMissing(e.valueAutoEstimated) ? undefined : Boolean(e.valueAutoEstimated),
    marketRatePerSqyd: amount(e.marketRatePerSqyd),
    rateRecordedMonth: text(e.rateRecordedMonth),
    marketAnnualGrowthPct: amount(e.marketAnnualGrowthPct),
    valueAiFetchedAt: time(e.valueAiFetchedAt),
    valueSandbox: e.valueSandbox === true ? true : undefined,
    valueHistorySeries: readHistory(e.valueHistorySeries),
    valueHistoryFetchedAt: time(e.valueHistoryFetchedAt),
    valueHistoryAlgoVersion: algo === 0 ? undefined : algo,
    location: text(e.location),
    latitude: num(e.latitude),
    longitude: num(e.longitude),
    locationMeta: readLocationMeta(e.locationMeta),
    areaUnit: text(e.areaUnit),
    areaMeasure: amount(e.areaMeasure),
    weightGrams: amount(e.weightGrams),
    purityKarat: amount(e.purityKarat),
    vehicleMake: text(e.vehicleMake),
    vehicleYear: amount(e.vehicleYear),
    vehicleVariant: text(e.vehicleVariant),
    vehicleFuel: text(e.vehicleFuel),
    fuelType: text(e.fuelType),
    transmission: text(e.transmission),
    vehicleKm: firstDefined(amount(e.vehicleKm), amount(e.kmDriven), amount(e.odometerKm)),
    kmDriven: amount(e.kmDriven),
    odometerKm: amount(e.odometerKm),
    vehicleOwners: firstDefined(amount(e.vehicleOwners), amount(e.owners)),
    owners: amount(e.owners),
    vehicleCity: firstDefined(text(e.vehicleCity), text(e.city)),
    city: text(e.city),
    vehicleCondition: text(e.vehicleCondition),
    quantity: amount(e.quantity),
    buyPrice: amount(e.buyPrice),
    exchange: text(e.exchange),
    ticker: text(e.ticker),
    isin: firstDefined(text(e.isin), text(e.ISIN)),
    schemeCode: text(e.schemeCode),
    amc: text(e.amc),
    cryptoAssetId: text(e.cryptoAssetId),
    corporateActions: readCorporateActions(e.corporateActions),
    lastLivePrice: amount(e.lastLivePrice),
    livePriceFetchedAt: time(e.livePriceFetchedAt),
    fundSubType: text(e.fundSubType),
    monthlySip: amount(e.monthlySip),
    folio: text(e.folio),
    expenseRatioPct: amount(e.expenseRatioPct),
    exitLoadPct: amount(e.exitLoadPct),
    exitLoadLockInMonths: amount(e.exitLoadLockInMonths),
    originalLoanAmount: amount(e.originalLoanAmount),
    prepaymentPenaltyPct: amount(e.prepaymentPenaltyPct),
    aiInsight: text(e.aiInsight),
    aiInsightDate: text(e.aiInsightDate),
    lifeEventTag: text(e.lifeEventTag),
    ownershipPct: ownership === undefined ? undefined : clamp(ownership, 0, 100),
    nomineeSet: flagOrUndefined(e.nomineeSet),
    makingChargesActual: amount(e.makingChargesActual),
    pucExpiryDate: text(e.pucExpiryDate),
    propertyTaxDueDate: text(e.propertyTaxDueDate),
    maturityDate: text(e.maturityDate),
    goldLoanCycles: readGoldLoanCycles(e.goldLoanCycles),
    creditLimit: amount(e.creditLimit),
    linkedLiabilityId: text(e.linkedLiabilityId),
    liabilityId: text(e.liabilityId),
    subType: text(e.subType),
    goldSubType: text(e.goldSubType),
    buybackPct: amount(e.buybackPct),
    buybackRatePct: amount(e.buybackRatePct),
    resaleFrictionPct: amount(e.resaleFrictionPct),
    lots: readLots(e.lots),
    transactions: readLots(e.transactions),
    moratoriumActive: flagOrUndefined(e.moratoriumActive),
    inMoratorium: flagOrUndefined(e.inMoratorium),
    moratorium: flagOrUndefined(e.moratorium),
    monthlyDeposit: amount(e.monthlyDeposit),
    sipAmount: amount(e.sipAmount),
    createdAt: typeof e.createdAt === 'number' && Number.isFinite(e.createdAt) ? e.createdAt : now,
    updatedAt: typeof e.updatedAt === 'number' && Number.isFinite(e.updatedAt) ? e.updatedAt : now,
  };
  // Must come last: the literal above names every optional field, many of them undefined, and the
  // stored entry should hold only the defined ones.
  return withoutUndefined(entry);
}

/**
 * `compact` for the entry itself, copying its defined fields into a new record: deleting
 * dozens of fields one by one is the slowest step of a load and leaves a slow record behind.
 */
function withoutUndefined<T extends object>(record: T): T {
  // Nested records are compacted in place, which does not touch the caller's input because the
  // readers have already built new objects. Key order follows the literal in
  // `normalizeWealthEntry`.
  const out = {} as T;
  for (const key of Object.keys(record) as (keyof T)[]) {
    const v = record[key];
    if (v === undefined) continue;
    // Only records and lists hold fields to drop.
    if (typeof v === 'object' && v !== null) compactWithin(v);
    out[key] = v;
  }
  return out;
}

/** One item per id (as text): a later duplicate replaces the earlier one in its place. */
export function dedupeById<T extends { id?: unknown }>(items: readonly T[]): T[] {
  // Maps each id to its position in `out`, not in `items`; the two drift apart after the first
  // duplicate.
  const index = new Map<string, number>();
  const out: T[] = [];
  for (const item of items) {
    // The number 1 and the text '1' give the same key. Items without an id share the key
    // 'undefined' and so count as duplicates of each other.
    const key = String(item?.id);
    const at = index.get(key);
    // Compared with undefined because position 0 is a valid hit.
    if (at === undefined) {
      index.set(key, out.length);
      out.push(item);
    } else {
      out[at] = item;
    }
  }
  return out;
}

/**
 * The same ids as in `LEGACY_ASSET_CATEGORIES`; both must agree for an entry to be recognised and
 * folded.
 */
const LEGACY_CASH_IDS = new Set(['bank', 'cash', 'savings']);

/** Folds legacy bank, cash and savings assets into the emergency fund; credit cards live with bills. */
export function migrateLegacyWealthEntries(entries: readonly WealthEntry[]): WealthEntry[] {
  // Legacy entries are absent from the result, so a second run finds nothing more to fold and the
  // fund is not credited twice.
  const now = Date.now();
  let folded = 0;
  const kept: WealthEntry[] = [];
  for (const e of entries) {
    if (e.kind === 'liability' && BILL_TRACKED_LIABILITY_IDS.has(e.categoryId)) continue;
    if (e.kind === 'asset' && LEGACY_CASH_IDS.has(e.categoryId)) {
      // An unreadable value counts as 0, so one bad entry cannot turn the whole sum into NaN.
      folded += Math.max(0, asNumber(e.value) || 0);
      continue;
    }
    kept.push(e);
  }
  // Legacy entries worth 0 are still removed, but no empty fund is created for them.
  if (folded <= 0) return kept;
  // The first emergency fund takes the whole folded amount.
  const target = kept.findIndex((e) => e.kind === 'asset' && e.categoryId === 'emergency');
  if (target >= 0) {
    // A copy replaces the list item, so the entry object passed in by the caller keeps its old
    // value.
    kept[target] = { ...kept[target], value: kept[target].value + folded, updatedAt: now };
    return kept;
  }
  // Without a fund to add to, one is created with the same defaults the normaliser uses. Bank
  // 10000 and cash 2000 give a single entry of 12000.
  kept.push({
    id: `emergency-migrated-${now}`,
    kind: 'asset',
    categoryId: 'emergency',
    name: 'Emergency fund',
    value: folded,
    notes: '',
    tags: [],
    hidden: false,
    currency: 'INR',
    profileId: 'default',
    createdAt: now,
    updatedAt: now,
  });
  return kept;
}

// ---- store ----------------------------------------------------------------------

export interface NetWorthSnapshot {
  /**
   * In `dailySnapshots` this holds the full day, equal to `day`; in `snapshots` it holds the
   * month, falling back to the day text when none was stored.
   */
  month: string;
  day: string;
  label?: string;
  netWorth: number;
  totalAssets: number;
  totalLiabilities: number;
  liquidNetWorth: number;
  recordedAt: number;
}

export interface WealthMilestone {
  id: string;
  type: 'wealth' | 'liquidity' | 'debt' | 'streak';
  labelKey: string;
  achievedAt: number;
  value: number;
}

export interface WealthStore {
  /**
   * Written as 1 whatever the input said; the stored number is not read.
   */
  schemaVersion: 1;
  entries: WealthEntry[];
  snapshots: NetWorthSnapshot[];
  dailySnapshots: NetWorthSnapshot[];
  milestones: WealthMilestone[];
  privacyMode: boolean;
  savingsStreakMonths: number;
  lastPositiveSavingsMonth: number;
}

/**
 * Returns new arrays on each call, so a caller that adds entries to one empty store does not
 * affect another.
 */
export function emptyWealthStore(): WealthStore {
  return {
    schemaVersion: 1,
    entries: [],
    snapshots: [],
    dailySnapshots: [],
    milestones: [],
    privacyMode: false,
    savingsStreakMonths: 0,
    lastPositiveSavingsMonth: 0,
  };
}

/**
 * Leaves negative numbers alone, unlike `amount`, because net worth falls below zero when debts
 * exceed assets.
 */
function numberOr0(v: unknown): number {
  const n = asNumber(v);
  return Number.isNaN(n) ? 0 : n;
}

function readSnapshot(raw: unknown, daily: boolean): NetWorthSnapshot {
  const s = isPlainObject(raw) ? raw : {};
  const monthText = asText(s.month);
  const dayText = asText(s.day);
  let month: string;
  let day: string;
  if (daily) {
    // A daily record is identified by its day alone. With month '2025-01' and day '2025-01-03',
    // both fields become '2025-01-03'; the month text is used only when the day is empty.
    day = dayText || monthText;
    month = day;
  } else {
    // Here each field only fills a gap in the other, so a record with just the day '2025-01' gets
    // that text as its month too. If both are empty, both stay empty.
    month = monthText || dayText;
    day = dayText || month;
  }
  const recorded = asNumber(s.recordedAt);
  const snap: NetWorthSnapshot = {
    month,
    day,
    netWorth: numberOr0(s.netWorth),
    totalAssets: numberOr0(s.totalAssets),
    totalLiabilities: numberOr0(s.totalLiabilities),
    liquidNetWorth: numberOr0(s.liquidNetWorth),
    recordedAt: Number.isNaN(recorded) ? Date.now() : recorded,
  };
  // Set only when it is text, so the key is otherwise absent; snapshots do not go through
  // `compact`.
  if (typeof s.label === 'string') snap.label = s.label;
  return snap;
}

export function normalizeWealthStore(value: unknown): WealthStore {
  // Null, a list or plain text gives an empty store instead of an error.
  if (!isPlainObject(value)) return emptyWealthStore();
  // The order of the steps matters. Normalising first gives every entry a text id and a known
  // category; removing duplicates next keeps a repeated legacy entry from being counted twice;
  // only then is the cash folded.
  const entries = Array.isArray(value.entries)
    ? migrateLegacyWealthEntries(dedupeById(value.entries.filter(isPlainObject).map(normalizeWealthEntry)))
    : [];
  const lastPositive = asNumber(value.lastPositiveSavingsMonth);
  // The streak is raised to at least 0 and then cut to whole months, so 2.7 becomes 2 and -3
  // becomes 0.
  return {
    schemaVersion: 1,
    entries,
    snapshots: Array.isArray(value.snapshots) ? value.snapshots.map((s) => readSnapshot(s, false)) : [],
    dailySnapshots: Array.isArray(value.dailySnapshots) ? value.dailySnapshots.map((s) => readSnapshot(s, true)) : [],
    milestones: Array.isArray(value.milestones) ? (value.milestones as WealthMilestone[]) : [],
    privacyMode: Boolean(value.privacyMode),
    savingsStreakMonths: Math.trunc(Math.max(0, numberOr0(value.savingsStreakMonths))),
    lastPositiveSavingsMonth: Number.isNaN(lastPositive) ? 0 : lastPositive,
  };
}
