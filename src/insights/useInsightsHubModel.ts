// The hub's view model: gathers the engine's inputs from the providers, runs the briefing
// once per change of them, shapes it for display and keeps the insight memory.
import { useCallback, useEffect, useMemo } from 'react';
import { getTotalMonthlyIncome } from '../core/settings/settings';
import { loadCanonicalFacts } from '../data/canonicalFactsStore';
import { attachInsightMemory, recordInsightOutcome, recordInsightsSeen } from '../data/insightMemoryStore';
import { factsFromBag } from '../engine/headlineFigures';
import { buildInsightBriefing, type InsightBriefing } from '../engine/insightBriefing';
import { snapshotTrend, type MonthlySnapshotTrend } from '../engine/snapshot';
import { INSIGHT_OUTCOMES, type InsightOutcome } from '../engine/insightMemory';
import type { CanonicalFacts } from '../engine/canonicalFacts';
import { withHouseholdFacts, type HouseholdFigures } from '../engine/householdFigures';
import { buildReportCatalog, type FormatAmount, type ReportCatalogRowData, type Translate } from './hubPieces';
import {
  actionCopyOf,
  attentionRowsOf,
  briefingInput,
  conclusionOf,
  confidenceLines,
  forecastBarRows,
  forecastSummary,
  forecastWindow,
  headlineInputs,
  hubDrivers,
  INSIGHTS_CALCULATION_VERSION,
  monthSoFarLabel,
  OUTLOOK_ROUTE,
  positionTiles,
  PULSE_ROUTE,
  pulseChipOf,
  type AttentionRow,
  type ForecastWindowRow,
  type HubAction,
  type HubConclusion,
  type HubDriver,
  type PositionTile,
  type PulseChip,
  type WhyWithMemory,
} from './hubModel';
import type { InsightsData } from './useInsightsData';

/**
 * What a tap reports about an insight. Without an insight id nothing is recorded, and a missing or
 * unknown outcome is stored as acted.
 */
export interface OutcomeRecord {
  insightId?: string | null;
  outcome?: string | null;
}

export interface HubModel {
  briefing: InsightBriefing & { why: WhyWithMemory[]; calculationVersion: string; canonicalFacts: CanonicalFacts | null };
  mode: InsightBriefing['mode'];
  conclusion: HubConclusion;
  monthSoFar: string;
  pulseChip: PulseChip | null;
  positionMetrics: PositionTile[];
  confidenceLine: string;
  confidenceScoreLine: string | null;
  pulseTo: string;
  outlookTo: string;
  goDeep: (to: string | null | undefined, outcome?: OutcomeRecord) => void;
  isEmptyHub: boolean;
  hubDrivers: HubDriver[];
  snapTrend: MonthlySnapshotTrend | null;
  forecastRows: (ForecastWindowRow & { tip: string | null })[];
  actionCopy: HubAction | null;
  showActionBody: boolean;
  showActionImpact: boolean;
  projectedLow: number;
  attentionRows: AttentionRow[];
  catalog: ReportCatalogRowData[];
}

/**
 * Many inputs are typed unknown and read defensively through rec and firstNumber. Their identity
 * drives the memos of the hook, so a caller that builds new objects on each render makes the
 * briefing run each time.
 */
export interface HubModelInputs {
  data: InsightsData;
  settings: unknown;
  todayStr: string;
  allGoals: readonly unknown[];
  monthlySnapshots: readonly unknown[];
  sortedCommitments: readonly unknown[];
  getEffectiveStatus: unknown;
  stable: unknown;
  kavrel: unknown;
  intel: unknown;
  nw: unknown;
  /** The household's figures; the hub shows its score, net worth, burden and runway. */
  household?: HouseholdFigures | null;
  t: Translate;
  locale: string;
  formatAmount: FormatAmount;
  navigate: (to: string) => void;
}

type Rec = Record<string, unknown>;
/**
 * Lets nested fields be read without null checks: anything that is not an object becomes an empty
 * record, and its fields read as undefined.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' ? (v as Rec) : {});
/**
 * Takes the first finite number and does not convert strings, so (undefined, '5', 0) gives 0. Zero
 * is a valid answer; null means that none was found.
 */
const firstNumber = (...values: unknown[]): number | null => {
  for (const v of values) if (typeof v === 'number' && Number.isFinite(v)) return v;
  return null;
};

/**
 * Compares the newest snapshot with the one before it. Entries without a month string are dropped,
 * and fewer than two left give null. Sorting by text is also sorting by time as long as months are
 * written as YYYY-MM.
 */
function latestTwo(snapshots: readonly unknown[]): MonthlySnapshotTrend | null {
  const sorted = [...snapshots].filter((s) => typeof rec(s).month === 'string').sort((a, b) => String(rec(a).month).localeCompare(String(rec(b).month)));
  if (sorted.length < 2) return null;
  return snapshotTrend(sorted[sorted.length - 1] as never, sorted[sorted.length - 2] as never);
}

/**
 * The steps form a chain: facts, then headline and figures, then the forecast window and its
 * summary, then the raw briefing, then the briefing with memory, and at last the display model.
 * Each step is memoised on what it reads, so a change recomputes from that step onwards.
 */
export function useInsightsHubModel(inputs: HubModelInputs): HubModel {
  const { data, settings, todayStr, allGoals, monthlySnapshots, sortedCommitments, getEffectiveStatus, stable, kavrel, intel, nw, household, t, locale, formatAmount, navigate } = inputs;
  const intelRec = rec(intel);
  const liveFacts = intelRec.canonicalFacts as CanonicalFacts | undefined;

  // The live facts win: the stored copy is written after the render that publishes them, so it
  // can still hold the figures of before a change. Without live facts, only a copy written by
  // this calculation is used.
  const factsBag = useMemo(() => {
    const bag = liveFacts && Array.isArray(liveFacts.facts) ? liveFacts : loadCanonicalFacts();
    // Live facts are accepted by identity, without a version check. A stored copy with another
    // calculation version is dropped, since its figures may have been worked out by different
    // rules.
    const usable = bag === liveFacts || (bag && bag.calculationVersion === INSIGHTS_CALCULATION_VERSION) ? bag : null;
    // The bag states the household's own figures, as the other screens show them.
    return household
      ? withHouseholdFacts(usable, {
          kavrelScore: household.score.score,
          netWorth: household.netWorth.net,
          totalDebt: household.netWorth.liabilities,
          liquidAssets: household.netWorth.liquidAssets,
          runwayMonths: household.runway.months,
          monthlyBurden: household.monthlyBurden,
          freeCash: household.freeCash,
        })
      : usable;
  }, [liveFacts, household]);

  // When household figures are given, their runway replaces the one read from the engines, so it
  // agrees with the runway put into the facts bag above.
  const headline = useMemo(() => {
    const read = headlineInputs({ paycheckFlow: data.paycheckFlow, intel, kavrel, stable, allGoals });
    return household ? { ...read, runwayMonths: household.runway.months } : read;
  }, [data.paycheckFlow, intel, kavrel, stable, allGoals, household]);

  const figures = useMemo(() => {
    const flow = rec(data.paycheckFlow);
    // The pressure analysis is asked first and the stability score is the substitute. Null means
    // neither holds a number.
    const pressure = firstNumber(rec(intelRec.pressureAnalysis).score, rec(intelRec.stability).score);
    // A score worked out from too little data is treated as absent.
    const score = rec(kavrel).hasEnoughData ? firstNumber(rec(kavrel).score) : null;
    // The values passed here are fallbacks beside the bag. Pressure and score are left out when
    // null, so an absent figure is not passed on as a number. Income comes from the paycheck flow,
    // or from the settings when the mode hides that flow.
    const f = factsFromBag(factsBag, {
      income: firstNumber(flow.income) ?? getTotalMonthlyIncome(settings),
      recurring: headline.recurringFallback,
      freeCash: headline.freeCashFallback,
      ...(pressure !== null ? { pressureScore: pressure } : {}),
      ...(score !== null ? { kavrelScore: score } : {}),
    });
    return { salary: f.income, freeCash: f.freeCash, billsDue: f.recurring };
  }, [factsBag, data.paycheckFlow, intelRec.pressureAnalysis, intelRec.stability, kavrel, settings, headline]);

  const window = useMemo(() => forecastWindow(data.forecastSeries, todayStr, headline.pressureMonth), [data.forecastSeries, todayStr, headline.pressureMonth]);
  const summary = useMemo(() => forecastSummary(window, figures.freeCash, headline.pressureMonth), [window, figures.freeCash, headline.pressureMonth]);

  // Kept apart from the memory step below, so the effect that records sightings depends on the
  // engine's result and not on the memory it writes.
  const rawBriefing = useMemo(
    () => buildInsightBriefing(briefingInput({ kavrel, figures, headline, summary, nw, intel, monthlySnapshots, sortedCommitments, todayStr, getEffectiveStatus, household })),
    [kavrel, figures, headline, summary, nw, intel, monthlySnapshots, sortedCommitments, todayStr, getEffectiveStatus, household],
  );

  // The memory a row shows describes the sightings before this one: read it before recording.
  const briefing = useMemo(() => {
    // Each row carries the bills due, the same figure the effect below records with the sighting.
    const why = attachInsightMemory(rawBriefing.why.map((w) => ({ ...w, monthlyBurden: figures.billsDue }))) as WhyWithMemory[];
    return { ...rawBriefing, why, calculationVersion: INSIGHTS_CALCULATION_VERSION, canonicalFacts: factsBag };
  }, [rawBriefing, figures.billsDue, factsBag]);

  // Effects run after the render is committed, so the memory read above is already done when this
  // writes. It runs again when the briefing, the bills due or the day changes.
  useEffect(() => {
    const items: { id: string; value?: unknown; monthlyBurden: number }[] = rawBriefing.why.map((w) => ({ id: w.id, value: w.figure, monthlyBurden: figures.billsDue }));
    // The conclusion is remembered as well, with the overall score as its value. A conclusion
    // without an id has nothing to be stored under and is left out.
    if (rawBriefing.conclusion.id) items.push({ id: rawBriefing.conclusion.id, value: rawBriefing.meta.score, monthlyBurden: figures.billsDue });
    // An empty date is passed as undefined, so that the store does not receive an empty string as
    // a day.
    recordInsightsSeen(items, todayStr || undefined);
  }, [rawBriefing, figures.billsDue, todayStr]);

  // Both halves are optional: a tap can record an outcome without moving, or move without
  // recording. The outcome is written first, before navigation can unmount the page.
  const goDeep = useCallback(
    (to: string | null | undefined, outcome?: OutcomeRecord) => {
      if (outcome && outcome.insightId) {
        // The outcome arrives as free text, so it is checked against the known list before it is
        // stored.
        const action: InsightOutcome = INSIGHT_OUTCOMES.includes(outcome.outcome as InsightOutcome) ? (outcome.outcome as InsightOutcome) : 'acted';
        recordInsightOutcome({ insightId: outcome.insightId, action }, todayStr || undefined);
      }
      if (to) navigate(to);
    },
    [navigate, todayStr],
  );

  // Shapes the finished briefing for display. The conclusion is worked out first, because the
  // chip, the action copy, the attention rows and the catalogue all take something from it.
  return useMemo(() => {
    const conclusion = conclusionOf(briefing, t);
    // The learning conclusion is what marks the hub as empty; the catalogue is told so too.
    const isEmptyHub = conclusion.id === 'learning';
    const pulseChip = pulseChipOf(conclusion, briefing.conclusion.tone, t);
    const { confidenceLine, confidenceScoreLine } = confidenceLines(briefing, t);
    const action = actionCopyOf(briefing, conclusion.support, t, formatAmount);
    // Without a month summary the catalogue receives 0 as the amount spent.
    const spent = firstNumber(rec(intelRec.monthSummary).spentThisMonth) ?? 0;
    return {
      briefing,
      mode: briefing.mode,
      conclusion,
      monthSoFar: monthSoFarLabel(todayStr, locale, t),
      pulseChip,
      positionMetrics: positionTiles(briefing, figures, t, formatAmount),
      confidenceLine,
      confidenceScoreLine,
      pulseTo: PULSE_ROUTE,
      outlookTo: OUTLOOK_ROUTE,
      goDeep,
      isEmptyHub,
      hubDrivers: hubDrivers(briefing.why, t, formatAmount),
      snapTrend: latestTwo(monthlySnapshots),
      forecastRows: forecastBarRows(window, t),
      ...action,
      projectedLow: briefing.forecast.minFree,
      attentionRows: attentionRowsOf({
        briefing,
        conclusionId: conclusion.id,
        sortedCommitments,
        getEffectiveStatus: getEffectiveStatus as never,
        todayStr,
        t,
        formatAmount,
      }),
      catalog: buildReportCatalog({ briefing, t, formatAmount, isEmptyHub, spentThisMonth: spent, pulseTo: PULSE_ROUTE, pulseChip, conclusionTone: conclusion.tone }),
    };
  }, [briefing, t, formatAmount, intelRec.monthSummary, todayStr, locale, figures, goDeep, monthlySnapshots, window, sortedCommitments, getEffectiveStatus]);
}
