// State and rules of the wealth entry form: derived values, the property valuation run,
// the gold-rate status, the required-value check and the save that hands the payload on.
import { useCallback, useEffect, useMemo, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { useKavrel } from '../../data/KavrelProvider';
import { canCallMarketApi, getGoldRateError, needsGoldRateRefresh, setGoldRateError, subscribeGoldRateError, GOLD_RATE_FETCH_FAILED } from '../../data/marketRates';
import { useI18n } from '../../core/i18n/I18nProvider';
import { MAX_AMOUNT } from '../../core/input';
import { todayIso } from '../../core/dates';
import { LIABILITY_CATEGORIES, OWNED_ASSET_CATEGORIES, type WealthCategory, type WealthEntry, type WealthKind } from '../../core/wealth/wealth';
import { computeCagr, goldValue, isResidentialProperty, valueFromAreaRate } from '../../core/wealth/valuation';
import { analyzeGoldLoanCycles } from '../../engine/goldLoanCycles';
import { estimateVehicleValue } from '../../engine/vehicleIntel';
import { WEALTH_CALCULATION_VERSION } from '../../engine/version';
import { inputClassName } from '../../ui/Input';
import {
  isPhysicalAssetCategory,
  newClientId,
  pickerCategoriesForKind,
  storedCategoryForForm,
  wealthEntryToForm,
  wealthFormToPayload,
  type GoldLoanCycleRow,
  type WealthFormState,
  type WealthPayload,
} from './wealthFormModel';

/**
 * Upper limit in milliseconds for one valuation run. After 15 seconds the run ends as a failure
 * and the form stops waiting, though the request itself is not cancelled.
 */
export const PROPERTY_VALUATION_TIMEOUT_MS = 15_000;
/**
 * Matched against the stored category id rather than the raw picker choice. Membership switches on
 * the whole property path: required area, location, valuation run and purchase total.
 */
const PROPERTY_KINDS: ReadonlySet<string> = new Set(['property_residential', 'property_land', 'property_commercial']);
/**
 * Stored category ids that offer the nominee toggle. The hook also demands that the form is for an
 * asset, so a match alone is not enough.
 */
export const NOMINEE_CATEGORIES: ReadonlySet<string> = new Set([
  'bank', 'savings', 'fd', 'rd', 'sip', 'mutual_fund', 'pf_epf', 'insurance', 'property_residential', 'property_land', 'property_commercial',
]);

/**
 * Built from the form only after area and location have passed their checks, so areaMeasure is
 * above zero here. Figures the user left blank travel as null, while a blank purchase rate is left
 * out of the object altogether. purchasePrice is the total derived from rate and area, not a typed
 * price.
 */
export interface PropertyValuationRequest {
  categoryId: string;
  name: string;
  location: string;
  latitude: number | null;
  longitude: number | null;
  purchaseYear: number | null;
  purchaseMonth: number | null;
  purchasePrice: number | null;
  purchaseRatePerUnit?: number;
  areaMeasure: number;
  areaUnit: string;
}

/**
 * An ok answer still counts as a failure when its value is zero or negative. The errorCode is not
 * read by this hook, so each kind of failure ends in the same message on the form.
 */
export type PropertyValuationAnswer =
  | {
      ok: true;
      value: number;
      marketRatePerSqyd?: number | null;
      annualGrowthPct?: number | null;
      recordedMonth?: string | null;
      series?: readonly unknown[] | null;
      /** "sandbox" when a stand-in service answered. */
      dataSource?: string | null;
    }
  | { ok: false; errorCode?: string };

/** Asks the online valuation for a property; the property-valuation work supplies it. */
export type PropertyValuator = (request: PropertyValuationRequest) => Promise<PropertyValuationAnswer>;

/**
 * Outcome of deciding which figure to save. errorKey is a translation key, or null when the
 * refusal has no message of its own. deferred marks gold stored as 0 because no rate was available
 * to price it, which keeps that 0 from being shown as a real figure.
 */
type SaveResolution =
  | { ok: true; value: number; aiPayload: Record<string, unknown>; deferred: boolean }
  | { ok: false; errorKey: string | null };

/**
 * Result of the last successful run, kept apart from the typed value so that it can be dropped
 * when area or location changes. The payload holds the extra fields that travel with the figure
 * into the save, and rateHint is null when the answer carried no market rate.
 */
export interface PropertyAiResult {
  value: number;
  /** The figure came from the sandbox valuation. */
  sandbox: boolean;
  payload: Record<string, unknown>;
  rateHint: { rate: number; location: string; unit: string } | null;
}

/**
 * Blank or unreadable text becomes 0, so "12.5" gives 12.5 while "" and "12abc" give 0. Callers
 * that must tell a missing figure from a real zero use numOrNull instead.
 */
const num = (v: string): number => {
  const n = Number(v);
  return v.trim() !== '' && Number.isFinite(n) ? n : 0;
};
/**
 * Keeps blank and zero apart: "" gives null and "0" gives 0. The valuation request relies on this
 * to send unknown years and months as null.
 */
const numOrNull = (v: string): number | null => (v.trim() === '' || !Number.isFinite(Number(v)) ? null : Number(v));

/**
 * The value to check comes from getValue first, then value, then the registered element. For the
 * error text, message wins over label, and label over the field's own key.
 */
export interface ValidationRule {
  required?: boolean;
  label?: string;
  message?: string;
  value?: unknown;
  getValue?: () => unknown;
}

/** Field errors plus the elements to scroll to when a required field is empty. */
export function useFormValidation() {
  const elements = useRef<Record<string, HTMLElement>>({});
  const [errors, setErrors] = useState<Record<string, string>>({});
  // Returns a ref callback for one field name. The element it stores is what validate reads when a
  // rule brings no value, and what it scrolls to when the field is empty.
  const register = useCallback(
    (name: string) => (el: HTMLElement | null) => {
      if (el) elements.current[name] = el;
    },
    [],
  );
  const clearError = useCallback((name: string) => {
    setErrors((prev) => {
      // Handing back the same object lets React skip the re-render when the field had no error,
      // which matters when this is called on each keystroke.
      if (!(name in prev)) return prev;
      const next = { ...prev };
      delete next[name];
      return next;
    });
  }, []);
  const clearAll = useCallback(() => setErrors({}), []);
  const validate = useCallback((rules: Record<string, ValidationRule>): boolean => {
    const next: Record<string, string> = {};
    let firstEl: HTMLElement | null = null;
    for (const [name, rule] of Object.entries(rules)) {
      // Rules without required are skipped entirely, so they neither read a value nor set an
      // error.
      if (!rule.required) continue;
      const el = elements.current[name] as HTMLInputElement | undefined;
      let raw: unknown;
      if (rule.getValue) raw = rule.getValue();
      else if (rule.value !== undefined) raw = rule.value;
      else if (el && 'value' in el) raw = el.value;
      else continue;
      // Whitespace counts as empty, and so do the words "null" and "undefined", which appear when
      // a missing value has already been turned into text. A numeric 0 becomes "0" and passes as
      // filled.
      const text = String(raw ?? '').trim();
      if (text === '' || text === 'null' || text === 'undefined') {
        next[name] = rule.message || `${rule.label || name} is required`;
        // Only the first empty field in rule order becomes the scroll target, while each empty
        // field still gets its message.
        if (!firstEl && el) firstEl = el;
      }
    }
    // Replaces the whole error map, so messages from an earlier check disappear even for fields
    // that this set of rules does not mention.
    setErrors(next);
    if (!firstEl) return true;
    const target = firstEl;
    target.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    // Focusing moves the page at once, which would cut the smooth scroll short. The delay gives
    // the scroll time to run first.
    setTimeout(() => target.focus?.(), 350);
    return false;
  }, []);
  return { register, validate, errors, clearError, clearAll };
}

/**
 * Resolves to false when the refresh failed without throwing. Both that and a rejection are
 * treated as failures by the status hook.
 */
type RefreshGoldRate = (options?: { force?: boolean }) => Promise<boolean>;

/** The gold-rate refresh state of one form: an automatic refresh of a stale rate, and the retry. */
export function useGoldRateStatus(isGold: boolean, refreshGoldRate: RefreshGoldRate | undefined, settings: { goldRatePerGram: number | null; goldRateLastFetched: string | null }) {
  const [goldRateError, setError] = useState<string | null>(() => getGoldRateError());
  const [goldRateLoading, setLoading] = useState(false);
  // The error lives in a store outside the component. The initial state reads it once and this
  // subscription follows later changes, so failures written by record come back to the form
  // through here.
  useEffect(() => subscribeGoldRateError(setError), []);

  // Turns a settled refresh into an error text. A plain false gets the general failure code, and a
  // rejection keeps its own message when that is a non-empty string. A successful refresh writes
  // nothing here.
  const record = (result: PromiseSettledResult<boolean>) => {
    if (result.status === 'fulfilled') {
      if (!result.value) setGoldRateError(GOLD_RATE_FETCH_FAILED);
    } else {
      const reason = result.reason as { message?: unknown } | null;
      setGoldRateError(reason && typeof reason.message === 'string' && reason.message ? reason.message : GOLD_RATE_FETCH_FAILED);
    }
  };

  const { goldRateLastFetched, goldRatePerGram } = settings;
  useEffect(() => {
    // The automatic refresh runs only for a gold entry, with a refresh function supplied, while
    // market calls are allowed and the known rate is missing or old by the shared test. Because
    // the last fetch time and the rate are dependencies, the question is asked again when either
    // changes.
    if (!isGold || !refreshGoldRate || !canCallMarketApi() || !needsGoldRateRefresh(goldRateLastFetched, goldRatePerGram)) return undefined;
    let live = true;
    queueMicrotask(() => {
      if (live) setLoading(true);
    });
    void Promise.allSettled([refreshGoldRate()]).then(([result]) => {
      if (!live) return;
      record(result);
      setLoading(false);
    });
    return () => {
      live = false;
    };
  }, [isGold, refreshGoldRate, goldRateLastFetched, goldRatePerGram]);

  // Manual retry. Unlike the automatic refresh it does not test whether the rate is stale, and it
  // passes options such as force through unchanged. allSettled turns a rejection into a value, so
  // the loading flag is still cleared after a failed call.
  const runGoldRateRefresh = useCallback(
    async (options?: { force?: boolean }) => {
      if (!refreshGoldRate) return;
      setLoading(true);
      const [result] = await Promise.allSettled([refreshGoldRate(options)]);
      record(result);
      setLoading(false);
    },
    [refreshGoldRate],
  );
  return { goldRateLoading, goldRateError, runGoldRateRefresh };
}

/**
 * With entry null there is no stored value to fall back on. Without valuateProperty the form
 * reports canValuateProperty as false, and a property can still be saved from its purchase total.
 */
export interface UseWealthEntryFormArgs {
  kind: WealthKind;
  entry: WealthEntry | null;
  defaultCategoryId?: string;
  restrictedCategories?: readonly WealthCategory[];
  onClose: () => void;
  onSave: (payload: WealthPayload) => void;
  valuateProperty?: PropertyValuator;
}

/**
 * Holds the form text as typed and derives the rest from it on render. The path runs from the
 * stored category id to the category flags, from those to the derived figures, then to resolution,
 * which picks one figure, and last to submit, which hands it on.
 */
export function useWealthEntryForm({ kind, entry, defaultCategoryId, restrictedCategories, onClose, onSave, valuateProperty }: UseWealthEntryFormArgs) {
  const { settings, refreshGoldRate, commitments, getEffectiveStatus, todayStr } = useKavrel();
  const { t } = useI18n();
  // The initializer runs on first mount only. A different entry or kind passed later does not
  // refill the fields, so a caller that switches entries has to remount the form.
  const [form, setFormState] = useState<WealthFormState>(() => wealthEntryToForm(entry, kind, defaultCategoryId));
  const setForm: Dispatch<SetStateAction<WealthFormState>> = setFormState;
  const [saving, setSaving] = useState(false);
  // A ref changes at once, whereas the saving state is seen only after the next render. Two clicks
  // in the same tick would both get past the state but not past the ref.
  const guard = useRef(false);
  const [propertySaveError, setPropertySaveError] = useState('');
  const [propertyAiLoading, setPropertyAiLoading] = useState(false);
  const [propertyAiResult, setPropertyAiResult] = useState<PropertyAiResult | null>(null);
  const { register, validate, errors: fieldErrors, clearError } = useFormValidation();

  const formKind = form.kind;
  // The restricted list, when given, replaces the default for either kind. Asset categories go
  // through the picker mapping, while liabilities are copied so that callers do not receive the
  // shared constant itself.
  const categories = useMemo(
    () => (formKind === 'asset' ? pickerCategoriesForKind(restrictedCategories ?? OWNED_ASSET_CATEGORIES, 'asset') : [...(restrictedCategories ?? LIABILITY_CATEGORIES)]),
    [formKind, restrictedCategories],
  );

  // The picker choice and its subtype together decide the category that is stored. The flags below
  // test this id, so comparing form.categoryId directly could give a different answer.
  const storedCategoryId = useMemo(() => storedCategoryForForm(form.categoryId, form.assetSubtype), [form.categoryId, form.assetSubtype]);
  const isAsset = formKind === 'asset';
  const physical = isAsset && isPhysicalAssetCategory(storedCategoryId);
  const isProperty = PROPERTY_KINDS.has(storedCategoryId);
  const isResidential = isResidentialProperty(storedCategoryId);
  const isVehicle = storedCategoryId === 'vehicle';
  const isGold = storedCategoryId === 'gold';
  const isBusiness = storedCategoryId === 'business';
  const isCrypto = storedCategoryId === 'crypto';
  const isStock = storedCategoryId === 'stocks';
  const isGoldLoan = storedCategoryId === 'gold_loan';
  const isMutualFund = storedCategoryId === 'mutual_fund' || storedCategoryId === 'sip';
  const isFdInstrument = storedCategoryId === 'fd' || storedCategoryId === 'rd';
  const showOwnershipPct = isAsset && (isProperty || isBusiness || isVehicle);
  const showNomineeToggle = isAsset && NOMINEE_CATEGORIES.has(storedCategoryId);
  const showGrowthHistory = physical && !isProperty;
  // Purchase details always belong to a property, mutual fund or crypto entry. For the rest they
  // count only when growth tracking is switched on. The flag gates the growth rate and is also
  // passed to the payload builder.
  const includePurchaseHistory = isProperty || form.trackGrowth || isMutualFund || isCrypto;
  const extendedFieldsBeforeValue = formKind === 'liability';
  const goldLoanHasCycles = isGoldLoan && form.goldLoanCycles.length > 0;
  // Either typed text or a complete pin is enough. Coordinates are compared with null, so a
  // latitude or longitude of 0 is valid, but one coordinate without the other is not.
  const propertyHasLocation = form.location.trim() !== '' || (form.latitude !== null && form.longitude !== null);

  const cycles = form.goldLoanCycles;
  const goldLoanAnalysis = useMemo(() => analyzeGoldLoanCycles(cycles, todayIso()), [cycles]);
  const propertyPurchaseTotal = useMemo(
    () => (isProperty ? valueFromAreaRate(form.purchaseRatePerUnit, form.areaMeasure) : null),
    [isProperty, form.purchaseRatePerUnit, form.areaMeasure],
  );
  const goldRatePerGram = settings.goldRatePerGram;
  const goldRateSandbox = settings.goldRateSandbox === true;
  // Stays null while the rate is null or 0. That null is what sends the entry to the deferred path
  // further down instead of pricing it at nothing.
  const goldEstimatedValue = useMemo(
    () => (isGold && goldRatePerGram ? goldValue(form.weightGrams, form.purityKarat, goldRatePerGram) : null),
    [isGold, goldRatePerGram, form.weightGrams, form.purityKarat],
  );
  // Lets gold be saved before a rate is known. With a weight of 10, no rate and no manual value
  // this is true and the entry is stored with value 0. Without a weight, the form falls back to
  // requiring a typed value.
  const goldCanDeferValue = isGold && !form.valueManual && goldEstimatedValue === null && num(form.weightGrams) > 0;
  const purity = form.purityKarat.trim();
  // Blank purity is accepted and the limits are inclusive: 0, 22 and 24 pass, while 25, -1 and
  // "abc" give the message. A non-empty message also blocks submit.
  const purityKaratError =
    isGold && purity !== '' && (!Number.isFinite(Number(purity)) || Number(purity) < 0 || Number(purity) > 24) ? t('netWorth.form.purityKaratError') : '';

  // Only a positive number counts as a stored value, so an entry saved with 0, such as deferred
  // gold, is treated as having none.
  const storedValue = entry && typeof entry.value === 'number' && entry.value > 0 ? entry.value : null;
  // Picks the current value used for the growth rate: valuation result, stored property value,
  // gold estimate, then typed text. A manual value skips the derived figures and goes straight to
  // the text.
  const valueForGrowth = useMemo(() => {
    if (isProperty && !form.valueManual && propertyAiResult) return propertyAiResult.value;
    if (isProperty && !form.valueManual && storedValue !== null) return storedValue;
    if (isGold && !form.valueManual && goldEstimatedValue !== null) return goldEstimatedValue;
    return num(form.value);
  }, [isProperty, isGold, form.valueManual, form.value, propertyAiResult, storedValue, goldEstimatedValue]);

  // Needs a cost, a purchase year and a current value, and a zero in any of them gives null.
  // Property takes its cost from rate and area, other assets from the typed price. Only property
  // uses the month; a blank one becomes 0 and then 1, and other assets always use 1.
  const cagr = useMemo(() => {
    if (!includePurchaseHistory || !(physical || isGold)) return null;
    const cost = isProperty ? propertyPurchaseTotal : num(form.purchasePrice);
    const year = num(form.purchaseYear);
    if (!cost || !year || !valueForGrowth) return null;
    const month = isProperty ? num(form.purchaseMonth) || 1 : 1;
    return computeCagr(cost, year, valueForGrowth, month);
  }, [includePurchaseHistory, physical, isGold, isProperty, propertyPurchaseTotal, form.purchasePrice, form.purchaseYear, form.purchaseMonth, valueForGrowth]);

  // Calculated only with growth tracking on and a price above zero. A blank year turns into 0 and
  // is passed as undefined, so the estimator sees it as not given rather than as the year 0.
  const vehicleEstimate = useMemo(() => {
    if (!isVehicle || !form.trackGrowth || !(num(form.purchasePrice) > 0)) return null;
    return estimateVehicleValue({
      purchasePrice: num(form.purchasePrice),
      purchaseYear: num(form.purchaseYear) || undefined,
      vehicleYear: num(form.vehicleYear) || undefined,
    });
  }, [isVehicle, form.trackGrowth, form.purchasePrice, form.purchaseYear, form.vehicleYear]);

  // A change of what the valuation depends on drops its result (the typed value stays).
  const firstShow = useRef(true);
  // The effect also fires on mount, when nothing has changed yet, so the first pass only clears
  // the flag.
  useEffect(() => {
    if (firstShow.current) {
      firstShow.current = false;
      return;
    }
    setPropertyAiResult(null);
  }, [form.latitude, form.longitude, form.areaMeasure, form.location]);

  const { goldRateLoading, goldRateError, runGoldRateRefresh } = useGoldRateStatus(isGold, refreshGoldRate, settings);

  const addGoldLoanCycle = useCallback(() => {
    const row: GoldLoanCycleRow = { id: newClientId(), pawnDate: '', amount: '', interestRate: '', redemptionDate: '' };
    // Updating from the previous state keeps rows intact when several changes land in one tick,
    // and lets the three row callbacks keep a stable identity.
    setFormState((f) => ({ ...f, goldLoanCycles: [...f.goldLoanCycles, row] }));
  }, []);
  // Rows are addressed by their position in the list, not by id, so an index taken before a
  // removal may point at another row afterwards.
  const updateGoldLoanCycle = useCallback((index: number, changes: Partial<GoldLoanCycleRow>) => {
    setFormState((f) => ({ ...f, goldLoanCycles: f.goldLoanCycles.map((c, i) => (i === index ? { ...c, ...changes } : c)) }));
  }, []);
  const removeGoldLoanCycle = useCallback((index: number) => {
    setFormState((f) => ({ ...f, goldLoanCycles: f.goldLoanCycles.filter((_, i) => i !== index) }));
  }, []);

  // Checks area before location, so only one message shows at a time. A manual value stops the run
  // early, because resolution would ignore its result anyway.
  const runPropertyAnalysis = useCallback(async () => {
    if (!isProperty || form.valueManual) return;
    if (!(num(form.areaMeasure) > 0)) {
      setPropertySaveError(t('netWorth.form.propertyAiNeedArea'));
      return;
    }
    if (!propertyHasLocation) {
      setPropertySaveError(t('netWorth.form.propertyAiNeedLocation'));
      return;
    }
    setPropertyAiLoading(true);
    setPropertySaveError('');
    const rate = numOrNull(form.purchaseRatePerUnit);
    const request: PropertyValuationRequest = {
      categoryId: storedCategoryId,
      name: form.name,
      location: form.location.trim(),
      latitude: form.latitude,
      longitude: form.longitude,
      purchaseYear: numOrNull(form.purchaseYear),
      purchaseMonth: numOrNull(form.purchaseMonth),
      purchasePrice: propertyPurchaseTotal,
      ...(rate !== null ? { purchaseRatePerUnit: rate } : {}),
      areaMeasure: num(form.areaMeasure),
      areaUnit: form.areaUnit,
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<PropertyValuationAnswer>((resolve) => {
      // Resolves rather than rejects, so a timeout follows the same path as a failure answered by
      // the service.
      timer = setTimeout(() => resolve({ ok: false, errorCode: 'timeout' }), PROPERTY_VALUATION_TIMEOUT_MS);
    });
    let answer: PropertyValuationAnswer;
    try {
      // Whichever settles first wins, and a reply that arrives after the timeout is ignored. The
      // catch covers both a rejected promise and a valuator that throws directly.
      answer = valuateProperty ? await Promise.race([valuateProperty(request), timeout]) : { ok: false, errorCode: 'unavailable' };
    } catch {
      answer = { ok: false, errorCode: 'rejected' };
    } finally {
      // Runs on each outcome, so no timer is left pending after a quick answer or when there is no
      // valuator.
      clearTimeout(timer);
    }
    if (answer.ok && typeof answer.value === 'number' && answer.value > 0) {
      const at = Date.now();
      const payload: Record<string, unknown> = {
        marketRatePerSqyd: answer.marketRatePerSqyd ?? undefined,
        valueAiFetchedAt: at,
        calculationVersion: WEALTH_CALCULATION_VERSION,
      };
      // Removes the key entirely instead of leaving it present with undefined, so code that merges
      // or lists the payload's keys does not meet an empty rate.
      if (payload.marketRatePerSqyd === undefined) delete payload.marketRatePerSqyd;
      if (answer.annualGrowthPct !== null && answer.annualGrowthPct !== undefined) payload.marketAnnualGrowthPct = answer.annualGrowthPct;
      if (answer.recordedMonth) payload.rateRecordedMonth = answer.recordedMonth;
      const sandbox = answer.dataSource === 'sandbox';
      if (sandbox) payload.valueSandbox = true;
      // History fields are added together or not at all, and they share the timestamp of the value
      // they came with.
      if (Array.isArray(answer.series) && answer.series.length > 0) {
        payload.valueHistorySeries = answer.series;
        payload.valueHistoryFetchedAt = at;
        payload.valueHistoryAlgoVersion = 2;
      }
      // The rate is rounded for display, for example 4512.6 to 4513. A property placed only by
      // coordinates has no text, so "pin" stands in for the location.
      const rateHint =
        typeof answer.marketRatePerSqyd === 'number'
          ? { rate: Math.round(answer.marketRatePerSqyd), location: form.location.trim() || 'pin', unit: form.areaUnit || 'sqyd' }
          : null;
      setPropertyAiResult({ value: answer.value, sandbox, payload, rateHint });
      // Copies the figure into the text field so that it remains there if the result is later
      // dropped. valueManual is left alone, so the save keeps using the derived path.
      setFormState((f) => ({ ...f, value: String(answer.value) }));
      setPropertySaveError('');
    } else {
      setPropertySaveError(t('netWorth.form.propertyAiFailed'));
    }
    setPropertyAiLoading(false);
  }, [isProperty, form, propertyHasLocation, storedCategoryId, propertyPurchaseTotal, valuateProperty, t]);

  // An edit that leaves area, location and pin as stored keeps the stored market value.
  const keepsStoredPropertyValue =
    !!entry &&
    storedValue !== null &&
    entry.valueAutoEstimated === true &&
    PROPERTY_KINDS.has(String(entry.categoryId)) &&
    num(form.areaMeasure) === (typeof entry.areaMeasure === 'number' ? entry.areaMeasure : 0) &&
    form.location.trim() === (typeof entry.location === 'string' ? entry.location.trim() : '') &&
    form.latitude === (typeof entry.latitude === 'number' ? entry.latitude : null) &&
    form.longitude === (typeof entry.longitude === 'number' ? entry.longitude : null);

  // The one place that decides which figure is saved: the review shows it and the save stores it.
  const resolution = useMemo((): SaveResolution => {
    let value: number;
    let aiPayload: Record<string, unknown> = {};
    if (isProperty && !form.valueManual) {
      if (!(num(form.areaMeasure) > 0)) return { ok: false, errorKey: 'netWorth.form.propertyAiNeedArea' };
      // Order matters: a fresh valuation beats the stored market value, which beats the purchase
      // total. The extra fields come only from the source that was picked, so a stored sandbox
      // mark is carried on when the stored value is reused.
      if (propertyAiResult && propertyAiResult.value > 0) {
        value = propertyAiResult.value;
        aiPayload = propertyAiResult.payload;
      } else if (keepsStoredPropertyValue && storedValue !== null) {
        value = storedValue;
        if (entry?.valueSandbox === true) aiPayload = { valueSandbox: true };
      } else if (propertyPurchaseTotal !== null && propertyPurchaseTotal > 0) {
        value = propertyPurchaseTotal;
      } else {
        return { ok: false, errorKey: propertyHasLocation ? 'netWorth.form.propertyAiRunOrPurchase' : 'netWorth.form.propertyAiNeedLocation' };
      }
    } else if (isGold && !form.valueManual && goldEstimatedValue !== null) {
      value = goldEstimatedValue;
      if (goldRateSandbox) aiPayload = { valueSandbox: true };
    } else if (goldCanDeferValue) {
      // Zero is a placeholder for gold without a price. The deferred flag returned below makes
      // savedValue null, so the review does not present it as the worth.
      value = 0;
    } else if (goldLoanHasCycles) {
      // Once a gold loan has cycle rows, the amount still pawned according to their analysis
      // replaces whatever was typed in the value field.
      value = goldLoanAnalysis.currentlyPawnedAmount;
    } else {
      const typed = Number(form.value);
      if (form.value.trim() === '' || !Number.isFinite(typed) || typed === 0) return { ok: false, errorKey: null };
      value = typed;
    }
    // Caps derived and typed figures alike, so a large area multiplied up or a long typed number
    // is stored as MAX_AMOUNT instead of being refused.
    if (Number.isFinite(value) && value > MAX_AMOUNT) value = MAX_AMOUNT;
    return { ok: true, value, aiPayload, deferred: goldCanDeferValue && !(isGold && !form.valueManual && goldEstimatedValue !== null) };
  }, [
    isProperty, isGold, form.valueManual, form.areaMeasure, form.value, propertyAiResult, keepsStoredPropertyValue, storedValue, propertyPurchaseTotal, entry,
    propertyHasLocation, goldEstimatedValue, goldRateSandbox, goldCanDeferValue, goldLoanHasCycles, goldLoanAnalysis,
  ]);

  const submit = useCallback(() => {
    if (guard.current || purityKaratError) return;
    // True for exactly those cases in which resolution does not read the typed value, so the
    // required check is skipped there. A new derived branch in resolution needs a matching term
    // here, or the save would demand a typed value it does not use.
    const derived = (isProperty && !form.valueManual) || (isGold && !form.valueManual && (goldEstimatedValue !== null || goldCanDeferValue)) || goldLoanHasCycles;
    if (!derived && !validate({ value: { required: true, label: t('netWorth.form.value'), getValue: () => form.value } })) return;
    if (!resolution.ok) {
      if (resolution.errorKey) setPropertySaveError(t(resolution.errorKey));
      return;
    }
    const resolved = resolution.value;
    const aiPayload = resolution.aiPayload;
    guard.current = true;
    setSaving(true);
    setPropertySaveError('');
    try {
      // The payload builder gets the figure already resolved, so what is stored matches what the
      // review showed.
      onSave(
        wealthFormToPayload(
          form,
          {
            storedCategoryId,
            showOwnershipPct,
            showNomineeToggle,
            propertyAiPayload: aiPayload,
            physical,
            isGold,
            isProperty,
            isVehicle,
            isMutualFund,
            isCrypto,
            isStock,
            isFdInstrument,
            isGoldLoan,
            includePurchaseHistory,
            propertyPurchaseTotal,
            goldEstimatedValue,
            goldCanDeferValue,
            resolvedValue: resolved,
          },
          t,
        ),
      );
      // Reached only when onSave returned normally. If it throws, the form stays open with its
      // input and the error passes on to the caller.
      onClose();
    } finally {
      // Runs after the current call has finished, on success and on error alike, so a repeated
      // submit within the same call is still refused while a later attempt is allowed.
      queueMicrotask(() => {
        guard.current = false;
        setSaving(false);
      });
    }
  }, [
    purityKaratError, isProperty, isGold, form, goldEstimatedValue, goldCanDeferValue, goldLoanHasCycles, validate, t, resolution,
    propertyPurchaseTotal, onSave, onClose, storedCategoryId,
    showOwnershipPct, showNomineeToggle, physical, isVehicle, isMutualFund, isCrypto, isStock, isFdInstrument, isGoldLoan, includePurchaseHistory,
  ]);

  return {
    t,
    settings,
    form,
    setForm,
    saving,
    goldRateLoading,
    goldRateError,
    runGoldRateRefresh,
    propertySaveError,
    propertyAiLoading,
    propertyAiResult,
    runPropertyAnalysis,
    canValuateProperty: !!valuateProperty,
    register,
    fieldErrors,
    clearError,
    categories,
    storedCategoryId,
    fieldClass: inputClassName(),
    physical,
    isProperty,
    isResidential,
    isVehicle,
    isGold,
    isBusiness,
    isMutualFund,
    isCrypto,
    isStock,
    isFdInstrument,
    isGoldLoan,
    showOwnershipPct,
    showNomineeToggle,
    showGrowthHistory,
    extendedFieldsBeforeValue,
    goldLoanAnalysis,
    goldLoanHasCycles,
    addGoldLoanCycle,
    updateGoldLoanCycle,
    removeGoldLoanCycle,
    propertyPurchaseTotal,
    propertyHasLocation,
    goldRatePerGram,
    goldRateSandbox,
    goldEstimatedValue,
    goldCanDeferValue,
    purityKaratError,
    cagr,
    vehicleEstimate,
    /** The figure a save would store now, or null when the save would be refused. */
    savedValue: resolution.ok && !resolution.deferred ? resolution.value : null,
    submit,
    commitments,
    getEffectiveStatus,
    todayStr,
  };
}

/**
 * Derived from the hook's return value, so components typed with it follow any field added to or
 * removed from that object.
 */
export type WealthEntryFormModel = ReturnType<typeof useWealthEntryForm>;
