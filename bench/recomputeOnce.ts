// One full recompute of what home and the insights screens read, as the providers chain it,
// the insight hub's briefing included.
import { getCommitmentStatus } from '../src/core/commitments/cycles.ts';
import type { Commitment } from '../src/core/commitments/types.ts';
import { getLendingStatus } from '../src/core/lending/payments.ts';
import type { Lending } from '../src/core/lending/types.ts';
import type { LocalDataSet } from '../src/core/store/store.ts';
import { computeNetWorthCore, computeNetWorthGrowth } from '../src/core/wealth/netWorth.ts';
import { computeCommitIntel, readWholeReading } from '../src/engine/commitIntel.ts';
import { buildNetWorthIntel } from '../src/engine/netWorthIntel.ts';
import { buildKavrelScore } from '../src/engine/score.ts';
import type { MonthlySnapshot } from '../src/engine/snapshot.ts';
import { buildStabilityIntel } from '../src/engine/stabilityIntel.ts';
import { getTotalMonthlyIncome } from '../src/core/settings/settings.ts';
import { cashSnapshot, INSIGHTS_FORECAST_WINDOW, monthlyCashflowForecast } from '../src/engine/forecast.ts';
import { factsFromBag } from '../src/engine/headlineFigures.ts';
import { householdNetWorth, householdRunway, monthlyMoney, withHouseholdFacts } from '../src/engine/householdFigures.ts';
import { buildInsightBriefing } from '../src/engine/insightBriefing.ts';
import { briefingInput, forecastSummary, forecastWindow, headlineInputs } from '../src/insights/hubModel.ts';

/**
 * The order follows the inputs: stability needs the commitment reading, the score needs the
 * reading, stability and net worth, and the briefing needs all four. The day is passed in as
 * todayStr and handed on to the engines that take one, so the caller decides which day the figures
 * are for.
 */
export function runFullRecompute(set: LocalDataSet, todayStr: string) {
  const commitments = set.commitments;
  // A status is worked out against the whole commitment list, not from the one row alone.
  const getEffectiveStatus = (c: Commitment) => getCommitmentStatus(c, todayStr, commitments);
  const getEffectiveLendingStatus = (l: Lending) => getLendingStatus(l, todayStr);
  const goals = set.goals.filter((g) => g.active && !g.archived);
  const monthlySnapshots = set.monthlySnapshots as unknown as MonthlySnapshot[];
  // The same arrays stand for the full, filtered and sorted lists, so no filtering or sorting of
  // commitments is timed here. Only goals differ: goals holds the active, unarchived ones and
  // allGoals the whole list.
  const data = {
    commitments,
    allCommitments: commitments,
    sortedCommitments: commitments,
    lendings: set.lendings,
    allLendings: set.lendings,
    goals,
    allGoals: set.goals,
    activeProfileId: 'default',
    settings: set.settings,
    monthlySnapshots,
    todayStr,
    getEffectiveStatus,
    getEffectiveLendingStatus,
  };
  const entries = set.wealth.entries;
  const visibleEntries = entries.filter((e) => !e.hidden);
  // Hidden wealth entries are left out of this reading only; the net worth, stability and briefing
  // steps below get the full list. The clock argument is pinned to 09:00 at +05:30 on the given
  // day, so 2026-03-14 becomes 03:30 UTC whatever the time of the run.
  const reading = computeCommitIntel(
    {
      commitments,
      lendings: set.lendings,
      settings: set.settings,
      monthlySnapshots,
      todayStr,
      getEffectiveStatus,
      supplementalNotifications: [],
      goals,
      broadcasts: [],
      userNotifications: [],
      visibleEntries,
    },
    Date.parse(`${todayStr}T09:00:00+05:30`),
  );
  // Every part, as screens reading all of them would.
  const intel = readWholeReading(reading);
  const core = computeNetWorthCore(entries);
  // Growth compares the stored snapshots with the current net worth, so core has to be computed
  // first.
  const growth = computeNetWorthGrowth(set.wealth.snapshots, core.netWorth);
  const wealth = { entries, allEntries: entries, snapshots: set.wealth.snapshots, dailySnapshots: set.wealth.dailySnapshots, milestones: set.wealth.milestones, privacyMode: false, savingsStreakMonths: 0, core, growth };
  // Every part of the view, read now (its parts are otherwise worked out on first read).
  const stability = { ...buildStabilityIntel(data as never, intel, entries) };
  // Where both objects have a key, the built view's value wins over the wealth field. The spread
  // also reads any lazy parts, so their cost falls inside this run.
  const netWorthIntel = { ...wealth, ...buildNetWorthIntel(wealth as never, data as never) };
  const score = buildKavrelScore({ data: data as never, intel: intel as never, stability, netWorthIntel: netWorthIntel as never, wealthTotals: core });
  const briefing = runBriefing(set, todayStr, { getEffectiveStatus, getEffectiveLendingStatus, intel, stability, netWorthIntel, score, entries });
  return { intel, stability, netWorthIntel, score, briefing };
}

/** The insight hub's briefing over the same reading, its inputs gathered as the hub's hooks do. */
function runBriefing(
  set: LocalDataSet,
  todayStr: string,
  r: {
    getEffectiveStatus: (c: Commitment) => ReturnType<typeof getCommitmentStatus>;
    getEffectiveLendingStatus: (l: Lending) => ReturnType<typeof getLendingStatus>;
    intel: ReturnType<typeof readWholeReading>;
    stability: ReturnType<typeof buildStabilityIntel>;
    netWorthIntel: unknown;
    score: ReturnType<typeof buildKavrelScore>;
    /**
     * The full list, hidden entries included, as the caller passes it.
     */
    entries: LocalDataSet['wealth']['entries'];
  },
) {
  const commitments = set.commitments;
  const income = getTotalMonthlyIncome(set.settings);
  // Lendings join the forecast with their own status function, while the length and the starting
  // month both come from the shared insights window.
  const forecastSeries = monthlyCashflowForecast(commitments, income, r.getEffectiveStatus, todayStr, INSIGHTS_FORECAST_WINDOW.months, {
    lendings: set.lendings,
    getEffectiveLendingStatus: r.getEffectiveLendingStatus,
    startOffset: INSIGHTS_FORECAST_WINDOW.startOffset,
  });
  const paycheckFlow = cashSnapshot(commitments, income, r.getEffectiveStatus);
  const netWorth = householdNetWorth(r.entries, commitments, todayStr);
  // A reading without a stability part counts as a burden of 0, so the money figures can still be
  // built.
  const money = monthlyMoney(income, r.intel.stability?.monthlyBurden ?? 0);
  const runway = householdRunway(r.stability.survival);
  const household = { netWorth, income: money.income, monthlyBurden: money.monthlyBurden, freeCash: money.freeCash, runway, score: { score: r.score.score, tier: r.score.tier } };
  // The facts are given the same net worth, runway, burden and free cash as the household object
  // above, so the briefing's two sources agree.
  const bag = withHouseholdFacts(r.intel.canonicalFacts ?? null, {
    kavrelScore: r.score.score,
    netWorth: netWorth.net,
    totalDebt: netWorth.liabilities,
    liquidAssets: netWorth.liquidAssets,
    runwayMonths: runway.months,
    monthlyBurden: money.monthlyBurden,
    freeCash: money.freeCash,
  });
  const read = headlineInputs({ paycheckFlow, intel: r.intel, kavrel: r.score, stable: r.stability, allGoals: set.goals });
  // The runway is written after the spread, so it replaces any value read carries and matches the
  // household's runway.
  const headline = { ...read, runwayMonths: runway.months };
  // The ?? falls back only when the income is missing: a paycheck flow with income 0 stays 0, and
  // without a flow the settings' income is used. The recurring and free cash fallbacks come from
  // the headline, so it must be built first.
  const f = factsFromBag(bag, { income: paycheckFlow?.income ?? income, recurring: headline.recurringFallback, freeCash: headline.freeCashFallback });
  const figures = { salary: f.income, freeCash: f.freeCash, billsDue: f.recurring };
  // The series is first cut to the window for today and the pressure month, then summed up against
  // the free cash settled in figures, not the raw monthly figure.
  const summary = forecastSummary(forecastWindow(forecastSeries, todayStr, headline.pressureMonth), figures.freeCash, headline.pressureMonth);
  return buildInsightBriefing(
    briefingInput({
      kavrel: r.score,
      figures,
      headline,
      summary,
      nw: r.netWorthIntel,
      intel: r.intel,
      monthlySnapshots: set.monthlySnapshots,
      sortedCommitments: commitments,
      todayStr,
      getEffectiveStatus: r.getEffectiveStatus,
      household,
    }),
  );
}
