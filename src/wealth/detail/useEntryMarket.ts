// The live market section of an entry page: the held valuation and its errors, adopting the
// market value, and the property's value history. The automatic history fetch runs at most once
// per entry while the page is open, so a lasting failure is not asked again after every reload
// of the store; the user's own refresh and accept still ask.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { TFunction } from '../../core/i18n/I18nProvider';
import { areaInSqyd, isSandboxMarketData, roundWhole } from '../../core/wealth/valuation';
import type { WealthEntry } from '../../core/wealth/wealth';
import { assessMarketEvidence, buildValueHistorySeries, rateContextForHistory, type ValueMilestoneInput } from '../valuation/propertyValuation';
import { assetInsight, assetInsightErrorText, fetchValueHistory, invalidatePropertyInsightCache, type AssetInsightResult } from '../valuation/assetInsight';

/**
 * How long a stored history counts as fresh, in milliseconds: 30 days of 86,400,000 each. It is
 * compared with the age since valueHistoryFetchedAt, and a forced fetch ignores it.
 */
export const VALUE_HISTORY_REFRESH_MS = 2_592_000_000;
/**
 * Saved with each stored series. Raising it makes series with the old number count as outdated, so
 * they are fetched again even when they are recent.
 */
export const VALUE_HISTORY_ALGO_VERSION = 2;

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
/**
 * Turns anything but a finite number into 0, so "num(x) > 0" is the test for a usable figure
 * throughout the hook. A numeric string such as "2015" also gives 0.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isPropertyKind = (id: unknown) => typeof id === 'string' && id.startsWith('property');
const seriesLength = (e: WealthEntry) => (Array.isArray(e.valueHistorySeries) ? e.valueHistorySeries.length : 0);

/** The market data of a stored rate: the rate and the value it implies for the entry's area. */
export function storedMarketData(entry: WealthEntry): Rec | null {
  const rate = num(entry.marketRatePerSqyd);
  if (!(rate > 0)) return null;
  const sqyd = areaInSqyd(entry.areaMeasure, entry.areaUnit ?? 'sqyd');
  // With a rate of 40,000 and an area that comes to 200 square yards, the implied value is
  // 8,000,000. Without a usable area the value is null, but the rate itself is still returned.
  return {
    marketRate: { perSqyd: rate, dataSource: entry.valueSandbox === true ? 'sandbox' : 'stored' },
    impliedMarketValue: sqyd ? roundWhole(rate * sqyd) : null,
    recordedMonth: entry.rateRecordedMonth ?? null,
  };
}

/**
 * Dresses the stored rate as a structured AI result, so the card and accept can treat it like a
 * fetched one. The month stays inside marketData, where accept looks second.
 */
export function storedMarketInsight(entry: WealthEntry): AssetInsightResult | null {
  const marketData = storedMarketData(entry);
  if (!marketData) return null;
  return { insight: null, marketData, milestones: null, structured: true, source: 'ai', recordedMonth: null, categoryId: entry.categoryId };
}

export interface EntryMarket {
  insight: AssetInsightResult | null;
  insightLoading: boolean;
  insightError: string;
  accepting: boolean;
  marketOpen: boolean;
  historyLoading: boolean;
  marketValue: number | null;
  evidenceInsufficient: boolean;
  showMarketCard: boolean;
  cardMarketData: Rec | null;
  open(): void;
  hide(): void;
  fetchInsight(force: boolean): Promise<void>;
  accept(value: number | null): Promise<void>;
}

/**
 * Opening the section shows the stored rate or fetches an insight; apply takes in a fetched result
 * and may start the history; accept writes the market value and rebuilds the history from it.
 * Results reach the entry through updateEntry and come back as a new entry prop.
 */
export function useEntryMarket({
  entry,
  t,
  thisYear,
  updateEntry,
}: {
  entry: WealthEntry | null;
  t: TFunction;
  thisYear: number;
  updateEntry: (id: unknown, patch: Partial<WealthEntry> & Rec) => boolean;
}): EntryMarket {
  const [insight, setInsight] = useState<AssetInsightResult | null>(null);
  const [insightLoading, setInsightLoading] = useState(false);
  const [insightError, setInsightError] = useState('');
  const [accepting, setAccepting] = useState(false);
  const [marketOpen, setMarketOpen] = useState(false);
  const [historyLoading, setHistoryLoading] = useState(false);
  // A ref, because marking an id must not cause a render and has to outlast changes of the entry.
  const autoTried = useRef(new Set<string>());
  // The accepting state changes only with the next render, so two quick clicks could both pass a
  // check on it. This ref blocks the second at once.
  const acceptingRef = useRef(false);
  const id = entry ? String(entry.id) : '';

  // A new entry starts with a closed section and nothing held.
  useEffect(() => {
    // Tied to the id and not to the entry object: a store update of the same entry keeps the
    // section open and the insight held.
    setMarketOpen(false);
    setInsight(null);
    setInsightError('');
    setHistoryLoading(false);
  }, [id]);

  const runHistoryFetch = useCallback(
    async (record: WealthEntry, rate: number | null, force = false) => {
      // A history needs a purchase year, an area and a place. Without them the call ends quietly,
      // even when forced.
      if (!num(record.purchaseYear) || !(num(record.areaMeasure) > 0) || !(typeof record.location === 'string' && record.location.trim())) return;
      if (
        !force &&
        seriesLength(record) >= 2 &&
        record.valueHistoryFetchedAt &&
        record.valueHistoryAlgoVersion === VALUE_HISTORY_ALGO_VERSION &&
        Date.now() - record.valueHistoryFetchedAt < VALUE_HISTORY_REFRESH_MS
      ) {
        return;
      }
      setHistoryLoading(true);
      try {
        const result = await fetchValueHistory({
          categoryId: record.categoryId,
          name: record.name,
          location: record.location,
          latitude: record.latitude,
          longitude: record.longitude,
          purchaseYear: record.purchaseYear,
          purchaseMonth: record.purchaseMonth,
          purchasePrice: record.purchasePrice,
          purchaseRatePerUnit: record.purchaseRatePerUnit,
          currentValue: record.value,
          marketRatePerSqyd: rate ?? record.marketRatePerSqyd,
          areaMeasure: record.areaMeasure,
          areaUnit: record.areaUnit,
        });
        // A failed or one-point result writes nothing, so the old series and its fetch time stay
        // as they were.
        if (result.ok && result.series.length >= 2) {
          updateEntry(record.id, { valueHistorySeries: result.series, valueHistoryFetchedAt: Date.now(), valueHistoryAlgoVersion: VALUE_HISTORY_ALGO_VERSION });
        }
      } finally {
        setHistoryLoading(false);
      }
    },
    [updateEntry],
  );

  const storeSeriesFromMilestones = useCallback(
    (milestones: ValueMilestoneInput[] | null, record: WealthEntry): boolean => {
      // Needs two milestones and a purchase before this year, since a single year gives no line to
      // draw. The return value tells accept whether a series was stored or a fetch is still
      // needed.
      if (!milestones || milestones.length < 2 || !(num(record.purchaseYear) > 0) || num(record.purchaseYear) >= thisYear || !(num(record.areaMeasure) > 0)) return false;
      const series = buildValueHistorySeries(
        milestones,
        record.areaMeasure,
        record.purchaseYear,
        thisYear,
        num(record.purchasePrice),
        rateContextForHistory({ ...record, currentValue: record.value }, record.marketRatePerSqyd ?? null),
      );
      if (series.length < 2) return false;
      updateEntry(record.id, { valueHistorySeries: series, valueHistoryFetchedAt: Date.now(), valueHistoryAlgoVersion: VALUE_HISTORY_ALGO_VERSION });
      return true;
    },
    [thisYear, updateEntry],
  );

  // The automatic value history: once per entry while the page is open.
  useEffect(() => {
    if (!entry || !isPropertyKind(entry.categoryId)) return;
    // Age is not looked at here; a missing or one-point series or an older version starts the
    // automatic fetch.
    const needs = seriesLength(entry) < 2 || entry.valueHistoryAlgoVersion !== VALUE_HISTORY_ALGO_VERSION;
    if (!needs || !(typeof entry.location === 'string' && entry.location.trim())) return;
    if (!(num(entry.purchaseYear) > 0) || num(entry.purchaseYear) >= thisYear || !(num(entry.areaMeasure) > 0)) return;
    if (autoTried.current.has(String(entry.id))) return;
    // Deferred past the render; marked as tried only when it really starts.
    const timer = setTimeout(() => {
      if (autoTried.current.has(String(entry.id))) return;
      autoTried.current.add(String(entry.id));
      void runHistoryFetch(entry, null, false);
    }, 0);
    // If the entry changes before the timer fires, the start is cancelled with its id still
    // unmarked, so the next run can try again.
    return () => clearTimeout(timer);
  }, [entry, thisYear, runHistoryFetch]);

  const apply = useCallback(
    (result: AssetInsightResult, record: WealthEntry) => {
      // An error result drops the held insight, unlike an exception in fetchInsight, which leaves
      // it in place beside the error text.
      if (result.source === 'error') {
        setInsight(null);
        setInsightError(assetInsightErrorText(t, result));
        return;
      }
      setInsightError('');
      setInsight(result);
      // A result from the shared cache is shown but does not touch the history. Milestones are
      // preferred because they need no further request.
      if (isPropertyKind(record.categoryId) && result.source === 'ai') {
        if (result.milestones) storeSeriesFromMilestones(result.milestones, record);
        else if (result.marketData) {
          // A missing rate is passed on as null, and the fetch then falls back to the entry's
          // stored rate.
          const rate = isRec(result.marketData.marketRate) ? num(result.marketData.marketRate.perSqyd) : 0;
          void runHistoryFetch(record, rate > 0 ? rate : null, false);
        }
      }
    },
    [t, storeSeriesFromMilestones, runHistoryFetch],
  );

  const fetchInsight = useCallback(
    async (force: boolean) => {
      if (!entry) return;
      setInsightLoading(true);
      setInsightError('');
      try {
        // The history is requested along with the insight only while the entry has none.
        const noHistory = seriesLength(entry) === 0;
        if (force && isPropertyKind(entry.categoryId)) invalidatePropertyInsightCache(entry, noHistory ? { withHistory: true } : {});
        const result = await assetInsight(entry, t, { includeValueHistory: noHistory, forceRefresh: force });
        apply(result, entry);
      } catch {
        setInsightError(t('wealthDetail.market.failed'));
      } finally {
        setInsightLoading(false);
      }
    },
    [entry, t, apply],
  );

  const hasStoredRate = num(entry?.marketRatePerSqyd) > 0;
  const open = useCallback(() => {
    setMarketOpen(true);
    if (!entry) return;
    // A stored rate is shown without a request. An insight already held stays, and a running fetch
    // is not doubled.
    if (hasStoredRate && !insight) {
      setInsight(storedMarketInsight(entry));
      return;
    }
    if (!insight && !insightLoading) void fetchInsight(false);
  }, [entry, hasStoredRate, insight, insightLoading, fetchInsight]);

  const md = insight?.marketData ?? null;
  // A zero counts as missing: the implied market value comes first, then the implied current
  // value, else null.
  const marketValue = md ? (num(md.impliedMarketValue) || num(md.impliedCurrentValue) || null) : null;
  let evidenceInsufficient = md?.evidenceInsufficient === true;
  // Evidence not already marked as insufficient is assessed here, with the entry's own coordinates
  // and place precision filling what the rate leaves out.
  if (!evidenceInsufficient && md && isRec(md.marketRate) && entry) {
    const rate = md.marketRate;
    evidenceInsufficient = assessMarketEvidence({
      ...rate,
      hasGps: rate.hasGps ?? typeof entry.latitude === 'number',
      geocodePrecision: rate.geocodePrecision ?? md.geocodePrecision ?? entry.locationMeta?.precision,
    }).insufficient;
  }
  const showMarketCard = Boolean((insight && (insight.source === 'ai' || insight.source === 'shared_cache') && insight.structured && md) || hasStoredRate);
  const cardMarketData = md ?? (entry ? storedMarketData(entry) : null);

  const accept = useCallback(
    async (value: number | null) => {
      if (!entry || value === null || !(value > 0) || acceptingRef.current) return;
      acceptingRef.current = true;
      setAccepting(true);
      try {
        const data = insight?.marketData ?? null;
        const rate = data && isRec(data.marketRate) ? num(data.marketRate.perSqyd) : 0;
        const growth = data && isRec(data.trend) ? data.trend.annualGrowthPct : undefined;
        const month = insight?.recordedMonth || (data && typeof data.recordedMonth === 'string' ? data.recordedMonth : '') || entry.rateRecordedMonth;
        // The rate and growth keep their stored values when the insight has none. The old series
        // is cleared because it was built around the previous value.
        const patch: Partial<WealthEntry> & Rec = {
          value,
          valueAutoEstimated: false,
          marketRatePerSqyd: rate > 0 ? roundWhole(rate) : entry.marketRatePerSqyd,
          marketAnnualGrowthPct: typeof growth === 'number' && Number.isFinite(growth) ? growth : entry.marketAnnualGrowthPct,
          rateRecordedMonth: month,
          valueAiFetchedAt: Date.now(),
          valueSandbox: isSandboxMarketData(data) ? true : undefined,
          valueHistorySeries: undefined,
          valueHistoryFetchedAt: undefined,
        };
        updateEntry(entry.id, patch);
        // The entry held by this closure is still the old one after updateEntry, so the history is
        // built from a patched copy. Awaiting the fetch keeps accepting true until it ends.
        const next = { ...entry, ...patch } as WealthEntry;
        if (!storeSeriesFromMilestones(insight?.milestones ?? null, next)) await runHistoryFetch(next, patch.marketRatePerSqyd ?? null, true);
      } finally {
        acceptingRef.current = false;
        setAccepting(false);
      }
    },
    [entry, insight, updateEntry, storeSeriesFromMilestones, runHistoryFetch],
  );

  return {
    insight,
    insightLoading,
    insightError,
    accepting,
    marketOpen,
    historyLoading,
    marketValue,
    evidenceInsufficient,
    showMarketCard,
    cardMarketData,
    open,
    // The insight is kept, so opening the section again needs no new request.
    hide: () => setMarketOpen(false),
    fetchInsight,
    accept,
  };
}
