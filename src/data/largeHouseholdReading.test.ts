// The benchmarks' large household: the engine reading computed part by part against the
// same reading computed whole, and the month snapshot with each row's status worked out once
// against the plain one.
import { beforeAll, describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household.ts';
import type { Commitment } from '../core/commitments/types';
import { clearAppDataCache, loadAppData } from '../core/store/store';
import { invalidateWealthCache } from '../core/store/wealthStore';
import { computeCommitIntel, readWholeReading, withNotificationLists, type CommitIntelInputs, type CommitIntelResult } from '../engine/commitIntel';
import { buildMonthlySnapshot, type MonthlySnapshot } from '../engine/snapshot';
import { computeBurdenSummary } from '../engine/pressure';
import { computeSurvival, liquidSavingsOf } from '../engine/survival';
import { analyzeLifestyleInflation } from '../engine/merchantsRhythm';
import {
  buildAheadOutlook,
  buildHealthNarrative,
  buildPressureIntel,
  buildStabilityIntel,
  planEmergencyFund,
  rankStressors,
  type StabilityIntel,
  type StabilityIntelData,
} from '../engine/stabilityIntel';
import { getLendingStatus, isConfirmedPayment } from '../core/lending/payments';
import { addMonthsToMonthKey } from '../core/calendarMonths';
import { paymentStreakMonths } from '../engine/health';
import type { Lending } from '../core/lending/types';
import { computeNetWorthCore } from '../core/wealth/netWorth';
import { buildNetWorthIntel, type NetWorthIntelFields } from '../engine/netWorthIntel';
import { statusOnDay } from './KavrelProvider';
import { HEADLINE_FACT_ID_SET } from '../engine/headlineFigures';
import {
  buildKavrelScore,
  computeScorePillars,
  debtHealthScore,
  goalsOnTrackRatio,
  lastMonthPressureScore,
  previousMonthSnapshot,
  scorePillarDeltas,
  SCORE_PILLARS,
  type KavrelScore,
  type KavrelScoreSources,
  type PillarMap,
} from '../engine/score';
import { billHealthList, billPortfolioHealth } from '../engine/billHealth';
import { analyzeCreditCards } from '../engine/stabilityIntel';
import { getCommitmentStatus, isCommitmentOpen } from '../core/commitments/cycles';
import { getTotalMonthlyIncome } from '../core/settings/settings';

const TODAY = '2026-03-14';
/**
 * 09:00 at +05:30 is 03:30 UTC, so the timestamp falls on TODAY in both zones.
 */
const NOW = Date.parse(`${TODAY}T09:00:00+05:30`);

/**
 * Both are filled once and shared by the tests below, which must not change them in place; a test
 * that needs other inputs spreads them into a new object.
 */
let inputs: CommitIntelInputs;
let whole: CommitIntelResult;

// The order matters: the household goes into storage first, then the caches are emptied, and only
// then is it loaded, so that loadAppData cannot answer with records from before.
beforeAll(() => {
  localStorage.clear();
  for (const [key, text] of Object.entries(buildHousehold(LARGE_HOUSEHOLD, TODAY).items)) localStorage.setItem(key, text);
  clearAppDataCache();
  invalidateWealthCache();
  const set = loadAppData();
  const commitments = set.commitments;
  inputs = {
    commitments,
    lendings: set.lendings,
    settings: set.settings,
    monthlySnapshots: set.monthlySnapshots as unknown as MonthlySnapshot[],
    todayStr: TODAY,
    // The status is worked out against the full list of commitments, so a row can be judged
    // together with the others of its series.
    getEffectiveStatus: (c: Commitment) => getCommitmentStatus(c, TODAY, commitments),
    supplementalNotifications: [],
    goals: set.goals.filter((g) => g.active && !g.archived),
    broadcasts: [],
    userNotifications: [],
    visibleEntries: set.wealth.entries.filter((e) => !e.hidden),
  };
  // Reads the parts through and spreads them into a plain object, giving fixed values that
  // readings taken in another order are compared with.
  whole = { ...readWholeReading(computeCommitIntel(inputs, NOW)) };
});

describe('the large household read part by part', () => {
  // Two empty readings would be equal as well, so this makes sure the comparisons below have
  // something to compare.
  it('has figures in every part that home and the feed show', () => {
    expect(whole.notifications.length).toBeGreaterThan(0);
    expect(whole.canonicalFacts.facts.length).toBeGreaterThan(0);
  });

  it('counts the payment streak as a walk over every payment does', () => {
    // Months as YYYY-MM keys. Payments on commitments count as they are, those on lendings only
    // when confirmed.
    const months = new Set<string>();
    for (const c of inputs.commitments) for (const p of c.payments ?? []) months.add(String(p.date).slice(0, 7));
    for (const l of inputs.lendings) for (const p of l.payments ?? []) if (isConfirmedPayment(p)) months.add(String(p.date).slice(0, 7));
    // The days take in mid-month, the ends of a short month and of a year, and dates further back
    // where the payments may run out.
    const streaks = ['2026-03-14', '2026-02-28', '2025-12-31', '2024-07-01', '2019-01-15'].map((day) => {
      let plain = 0;
      // Counts back from the day's own month until one has no payment, up to 36. For 2026-03-14 it
      // tries 2026-03, then 2026-02; with nothing paid in March the streak is 0.
      for (let month = addMonthsToMonthKey(day.slice(0, 7), 0); month && plain < 36 && months.has(month); month = addMonthsToMonthKey(month, -1)) plain += 1;
      // The day is put into both sides so that a failure names it.
      expect([day, paymentStreakMonths(inputs.commitments, inputs.lendings, day)]).toEqual([day, plain]);
      return plain;
    });
    // At least one streak must pass a single month, or a function that never walks back could
    // agree with the plain count.
    expect(Math.max(...streaks)).toBeGreaterThan(1);
  });

  it("states home's headline facts as the whole bag does", () => {
    const headline = computeCommitIntel(inputs, NOW).headlineFacts;
    // The count has to match the set of ids, so a headline fact missing from both sides would
    // still be caught.
    expect(headline.facts.length).toBe(HEADLINE_FACT_ID_SET.size);
    // Apart from facts, the fields are those of the full bag, and the facts keep its order.
    expect(headline).toStrictEqual({ ...whole.canonicalFacts, facts: whole.canonicalFacts.facts.filter((f) => HEADLINE_FACT_ID_SET.has(f.id)) });
    expect(headline.facts.find((f) => f.id === 'monthly_burden')?.value).toBeGreaterThan(0);
  });

  it("leaves the whole pressure analysis unread by home's parts, with its score and overdue count as the analysis gives them", () => {
    const reading = computeCommitIntel(inputs, NOW);
    // Taking a field out by destructuring already reads it, so this line stands for home's first
    // reads of the reading.
    const { headlineFacts, stability, health, freeMoneyAfterBurden } = reading;
    // The nested fields are named in turn because stability has parts of its own that are worked
    // out on reading; void marks the values as unused.
    void [health, freeMoneyAfterBurden, stability.monthlyBurden, stability.level, stability.tone];
    // The descriptor is inspected because touching the property would itself run the getter. It
    // has to come before the checks below that read pressureAnalysis.
    expect(Object.getOwnPropertyDescriptor(reading, 'pressureAnalysis')?.get).toBeDefined();
    expect(stability.score).toBe(whole.pressureAnalysis.score);
    expect(headlineFacts).toStrictEqual(whole.headlineFacts);
    // The analysis reached through stability must be the same object as the reading's own, so it
    // is not worked out twice.
    expect(stability.pressureAnalysis).toBe(reading.pressureAnalysis);
    // Spreading reads the remaining getters and leaves plain values, which toStrictEqual can
    // compare field by field.
    expect({ ...stability }).toStrictEqual({ ...whole.stability });
  });

  // Parts may share intermediate results, so each case starts from a different screen's reads to
  // show that the values do not depend on which part comes first.
  it.each([
    ['home first: facts, health, stability, free money', ['canonicalFacts', 'health', 'stability', 'freeMoneyAfterBurden']],
    ["home's headline facts first", ['headlineFacts', 'health', 'stability', 'freeMoneyAfterBurden']],
    ['the feed first', ['notificationUnread', 'notifications', 'insights']],
    ['the spending screens first', ['transactionFeed', 'monthSummary', 'transactionRhythmNote', 'forecast']],
  ] as const)('gives the same values with %s', (_label, first) => {
    // A new reading per case; one used before would already hold its parts and the order would no
    // longer matter.
    const reading = computeCommitIntel(inputs, NOW);
    for (const key of first) expect(reading[key]).toStrictEqual(whole[key]);
    expect({ ...readWholeReading(reading) }).toStrictEqual(whole);
  });
});

describe('a reading of the large household when only the notice lists change', () => {
  const notices = {
    supplementalNotifications: [{ id: 'n-local', message: 'Backup saved', urgency: 'low', createdAt: NOW - 60_000, read: false }],
    broadcasts: [{ id: 'b1', type: 'info', title: 'Maintenance', body: 'Sunday night', route: null, active_from: '2026-03-01T00:00:00Z', active_until: null }],
    userNotifications: [
      { id: 'u1', user_id: 'me', type: 'security', title: 'New sign-in detected', body: 'A new device', route: '/you/security', read: false, created_at: '2026-03-14T03:00:00Z' },
      { id: 'u2', user_id: 'me', type: 'info', title: 'Welcome', body: 'Hello', route: null, read: true, created_at: '2026-03-10T03:00:00Z' },
    ],
  };

  // The rebased reading takes its other parts from the base, so it is tried both with those parts
  // already worked out and with most of them still unread.
  it.each([
    ['the base read whole first', true],
    ['the base read only for home first', false],
  ] as const)('equals the reading computed afresh, with every other part the same object (%s)', (_label, wholeFirst) => {
    const base = computeCommitIntel(inputs, NOW);
    if (wholeFirst) readWholeReading(base);
    else void [base.stability, base.health, base.freeMoneyAfterBurden, base.canonicalFacts];
    // Ninety seconds on, to show that a later time does not upset the carried-over parts. The
    // rebased and the fresh reading get the same moment.
    const later = NOW + 90_000;
    // From the full lists, through one list emptied, to no notices at all. In the last case the
    // contents equal the original inputs but the arrays are new.
    for (const changed of [notices, { ...notices, broadcasts: [] }, { supplementalNotifications: [], broadcasts: [], userNotifications: [] }]) {
      const next = { ...inputs, ...changed };
      const rebased = withNotificationLists(base, next, later);
      // Read in another order than the fresh one, the feed first.
      expect(rebased.notificationUnread).toBe(computeCommitIntel(next, later).notificationUnread);
      // The fresh reading is computed from nothing at the same moment, so a stale part carried
      // over from the base would differ from it.
      expect({ ...readWholeReading(rebased) }).toStrictEqual({ ...readWholeReading(computeCommitIntel(next, later)) });
      // Compares the order of the keys too, as toStrictEqual on objects does not look at it.
      expect(Object.keys(rebased)).toEqual(Object.keys(whole));
      for (const key of Object.keys(whole) as (keyof CommitIntelResult)[]) {
        // Identity, not equality: a consumer keyed on one of these parts must see no change when
        // only a notice arrives. It holds as well for parts the base had not read before the
        // rebase.
        if (key !== 'notifications' && key !== 'notificationUnread') expect(rebased[key]).toBe(base[key]);
      }
    }
    // The local notice keeps its id, while the others get a prefix: u1 becomes user-notif-u1 and
    // b1 becomes broadcast-b1.
    expect(withNotificationLists(base, { ...inputs, ...notices }, later).notifications.map((n) => n.id)).toEqual(
      expect.arrayContaining(['n-local', 'user-notif-u1', 'broadcast-b1']),
    );
  });
});

describe('the stability view of the large household read part by part', () => {
  /** The view as it was built before its parts were read apart: every part, in one go. */
  function plainView(data: StabilityIntelData, intel: Parameters<typeof buildStabilityIntel>[1], entries: CommitIntelInputs['visibleEntries']): StabilityIntel {
    // Hidden entries are dropped here, before savings and stressors are counted from them.
    const visible = entries.filter((e) => e && !e.hidden);
    const income = whole.income;
    // Worked out first because both the survival figure and the emergency plan below build on this
    // burden.
    const cash = computeBurdenSummary(data.commitments, income, data.getEffectiveStatus, {
      lendings: data.lendings,
      getEffectiveLendingStatus: data.getEffectiveLendingStatus as never,
      todayStr: data.todayStr,
    });
    const survival = computeSurvival(data.commitments, data.lendings, data.settings, data.getEffectiveStatus, data.getEffectiveLendingStatus as never, data.todayStr, cash, visible);
    const stress = rankStressors(data.commitments, data.getEffectiveStatus, 5, visible);
    const lifestyle = analyzeLifestyleInflation(data.commitments, data.getEffectiveStatus, data.todayStr);
    const emergency = planEmergencyFund({ monthlyBurden: cash.monthlyBurden, liquidSavings: liquidSavingsOf(data.settings, visible), dependents: data.settings?.dependents, pressureScore: intel?.stability?.score });
    const overdueCount = data.commitments.filter((c) => data.getEffectiveStatus(c) === 'overdue').length;
    // buildAheadOutlook returns goalCapacity together with the outlook; the view shows them as two
    // fields, so it is split off here.
    const { goalCapacity, ...ahead } = buildAheadOutlook(data);
    // Comes after survival, emergency and lifestyle, since the narrative is told from their
    // results.
    const healthNarrative = buildHealthNarrative({ health: intel?.health, stability: intel?.stability, survival, emergency, lifestyle, overdueCount, commitments: data.commitments, lendings: data.lendings, todayStr: data.todayStr });
    const pressureIntel = buildPressureIntel({ snapshots: data.monthlySnapshots, score: intel?.stability?.score, todayStr: data.todayStr });
    return { survival, stress, lifestyle, emergency, healthNarrative, pressureIntel, ahead, goalCapacity };
  }

  it.each([
    ["the score's parts first", ['survival', 'emergency']],
    ['the outlook first', ['goalCapacity', 'ahead']],
    ['the narrative first', ['healthNarrative', 'pressureIntel', 'lifestyle', 'stress']],
  ] as const)('gives the same view with %s', (_label, first) => {
    // The getters and lists are passed on as the same references the whole reading used, so a
    // difference can only come from how the view is put together.
    const data: StabilityIntelData = {
      commitments: inputs.commitments,
      lendings: inputs.lendings,
      goals: inputs.goals,
      settings: inputs.settings,
      monthlySnapshots: inputs.monthlySnapshots,
      todayStr: TODAY,
      getEffectiveStatus: inputs.getEffectiveStatus,
      getEffectiveLendingStatus: (l: Lending) => getLendingStatus(l, TODAY),
    };
    // Only the stability and health parts are given, without burden figures, so the view has to
    // work out the burden itself.
    const intel = { stability: whole.stability, health: whole.health };
    const plain = plainView(data, intel, inputs.visibleEntries);
    // A household with no monthly burn would make the survival comparison say very little.
    expect(plain.survival.monthlyBurn).toBeGreaterThan(0);
    const view = buildStabilityIntel(data, intel, inputs.visibleEntries);
    for (const key of first) expect(view[key]).toStrictEqual(plain[key]);
    // plainView returns its fields in the order the view declares them; the key lists are compared
    // in order, so a new or moved field has to be changed in both.
    expect(Object.keys(view)).toEqual(Object.keys(plain));
    expect({ ...view }).toStrictEqual(plain);
    // With the reading's burden figures handed in, as the screens build it: the same view.
    const burden = { monthlyBurden: whole.stability.monthlyBurden, freeMoney: whole.stability.freeMoney };
    // Burden figures passed in save working them out again, but they must be those of the same
    // commitments and income, or the view would no longer match.
    const shared = buildStabilityIntel(data, { ...intel, burden }, inputs.visibleEntries);
    for (const key of first) expect(shared[key]).toStrictEqual(plain[key]);
    expect({ ...shared }).toStrictEqual(plain);
  });
});

describe('the net-worth readings of the large household read part by part', () => {
  it.each([
    ['the debt health first (the score)', ['debtHealth']],
    ['the simulator base first', ['simulationBase', 'investableAssets']],
    ['the status first', ['emotionalStatusKey', 'insights', 'pressure']],
  ] as const)('give the same readings with %s', (_label, first) => {
    const set = loadAppData();
    // Here the entries are taken unfiltered, hidden ones included, unlike inputs.visibleEntries.
    const entries = set.wealth.entries;
    // The streak of 3 months and the growth of 1.5 are fixed test values. They go into both
    // readings alike, so only the order of reading can make a difference.
    const wealth = { entries, snapshots: set.wealth.snapshots, savingsStreakMonths: 3, core: computeNetWorthCore(entries), growth: { monthlyPct: 1.5 } };
    const data = { ...inputs, getEffectiveLendingStatus: (l: Lending) => getLendingStatus(l, TODAY) };
    const inOrder = buildNetWorthIntel(wealth, data);
    const plain = {} as Record<string, unknown>;
    // Reads the fields one by one in their own order and keeps the values as the reference.
    for (const key of Object.keys(inOrder) as (keyof NetWorthIntelFields)[]) plain[key] = inOrder[key];
    expect((plain.debtHealth as NetWorthIntelFields['debtHealth']).totalDebt).toBeGreaterThan(0);
    // A second reading over the same inputs, because the first has already been read through and
    // could no longer show an effect of order.
    const reading = buildNetWorthIntel(wealth, data);
    for (const key of first) expect(reading[key]).toStrictEqual(plain[key]);
    expect({ ...reading }).toStrictEqual(plain);
  });
});

describe('the month snapshot of the large household', () => {
  // A day in mid-month, the last day of March and the first of April: the last case moves the
  // snapshot to 2026-04, where bills due in March are judged from the next month.
  it.each([TODAY, '2026-03-31', '2026-04-01'])('is the same with each status worked out once, on %s', (day) => {
    const month = day.slice(0, 7);
    // A snapshot of the month being built is left out, so it is not passed in as its own history.
    const earlier = inputs.monthlySnapshots.filter((s) => s.month !== month);
    const income = whole.income;
    // The plain callback works the status out at each call and, unlike inputs.getEffectiveStatus,
    // without the list of commitments.
    const plain = buildMonthlySnapshot(month, inputs.commitments, income, (c) => getCommitmentStatus(c, day), earlier, NOW);
    expect(buildMonthlySnapshot(month, inputs.commitments, income, statusOnDay(day), earlier, NOW)).toStrictEqual(plain);
  });
});

describe('the score of the large household read part by part', () => {
  /** The score as it was built before its parts were read apart: last month and the runway in one go. */
  function plainScore({ data, intel, stability, netWorthIntel, wealthTotals }: KavrelScoreSources): KavrelScore {
    const income = getTotalMonthlyIncome(data.settings);
    const status = data.getEffectiveStatus;
    // Only open commitments go into the bill health and decide whether the cashflow pillar has
    // data.
    const open = data.commitments.filter((c) => isCommitmentOpen(c, status, data.todayStr));
    const hasLiability = (wealthTotals?.totalLiabilities ?? 0) > 0;
    // Shared by this month's and last month's pillars. Between the two calls only the pressure
    // score differs, plus the earlier pillars given to the current one, so a delta comes from
    // pressure and not from bills or goals that changed since.
    const common = {
      billPortfolioScore: billPortfolioHealth(billHealthList(open, status, { todayStr: data.todayStr })).score,
      health: intel?.health,
      emergencyProgressPercent: stability?.emergency?.progressPercent ?? 0,
      debtHealthScore: debtHealthScore(netWorthIntel?.debtHealth),
      creditUtilizationPercent: analyzeCreditCards(data.commitments, status, income)?.utilizationPercent ?? null,
      goalsOnTrackRatio: goalsOnTrackRatio(data.allGoals, data.commitments, income, status),
      pillarsWithData: {
        cashflow: open.length > 0,
        savings: (wealthTotals?.totalAssets ?? 0) > 0 || hasLiability,
        debt: hasLiability || data.lendings.length > 0 || open.length > 0,
        protection: data.allGoals.length > 0,
      },
    };
    const before = previousMonthSnapshot(data.monthlySnapshots, data.todayStr);
    const beforePressure = before
      ? lastMonthPressureScore({ snapshot: before, income, lendings: data.lendings, getEffectiveLendingStatus: data.getEffectiveLendingStatus, todayStr: data.todayStr })
      : null;
    // Null when there is no earlier snapshot or no pressure score can be had from it; the current
    // pillars then get no previous ones and the deltas find nothing to compare.
    const previous = beforePressure === null ? null : computeScorePillars({ ...common, pressureScore: beforePressure });
    // Has to follow the previous result, whose pillar scores it takes in. A missing stability
    // score counts as 50.
    const current = computeScorePillars({
      ...common,
      pressureScore: intel?.stability?.score ?? 50,
      previousPillars: previous ? (Object.fromEntries(SCORE_PILLARS.map(({ id }) => [id, previous.pillars[id].score])) as PillarMap<number>) : undefined,
    });
    const deltas = scorePillarDeltas({ currentPillars: current.pillars, previousResult: previous });
    // Read through the stability source, whose survival getter is counted in these tests, so this
    // is the one runway read plainScore makes.
    const survivalMonths = stability?.survival?.survivalMonths;
    const freeCash = intel?.freeMoneyAfterBurden;
    return {
      ...current,
      ready: current.hasEnoughData,
      survivalMonths: typeof survivalMonths === 'number' ? survivalMonths : null,
      freeCash: typeof freeCash === 'number' && Number.isFinite(freeCash) ? freeCash : 0,
      previousScore: deltas?.previousScore ?? null,
      pillarDeltas: deltas?.pillarDeltas ?? null,
    };
  }

  /** The score's sources as the hook hands them over, with the runway's reads counted. */
  function sourcesOf(monthlySnapshots: readonly MonthlySnapshot[], patch: Partial<Pick<CommitIntelInputs, 'commitments' | 'lendings'>> = {}) {
    // The patch is spread last so that its empty lists replace the household's. inputs.goals holds
    // only active goals that are not archived, and it stands in for allGoals here.
    const data = { ...inputs, monthlySnapshots: [...monthlySnapshots], allGoals: inputs.goals, getEffectiveLendingStatus: (l: Lending) => getLendingStatus(l, TODAY), ...patch };
    // The view is built from the patched data, while the stability and health parts stay those of
    // the unpatched household.
    const view = buildStabilityIntel(data, { stability: whole.stability, health: whole.health }, inputs.visibleEntries);
    const set = loadAppData();
    const core = computeNetWorthCore(set.wealth.entries);
    const wealth = { entries: set.wealth.entries, snapshots: set.wealth.snapshots, savingsStreakMonths: 3, core, growth: { monthlyPct: 1.5 } };
    let runwayReads = 0;
    // Getters stand in for the view's fields, so a read of survival can be counted. Emergency
    // passes through uncounted, since the pillars need it for the score itself.
    const counted = {
      get survival() {
        runwayReads += 1;
        return view.survival;
      },
      get emergency() {
        return view.emergency;
      },
    };
    const sources: KavrelScoreSources = {
      data,
      intel: { stability: whole.stability, health: whole.health, freeMoneyAfterBurden: whole.freeMoneyAfterBurden },
      stability: counted,
      netWorthIntel: { debtHealth: buildNetWorthIntel(wealth, data).debtHealth },
      wealthTotals: core,
    };
    // The count is returned as a function, because a plain number would be fixed at 0 when the
    // sources are handed over.
    return { sources, runwayReads: () => runwayReads };
  }

  const thisMonth = TODAY.slice(0, 7);
  // The cases cover a month to compare with, only 2026-03 and so no month before it, and a
  // household without bills, lendings or history, where the wealth entries and goals remain.
  it.each([
    ['with last month kept', () => inputs.monthlySnapshots, {}],
    ['with this month only', () => inputs.monthlySnapshots.filter((s) => s.month === thisMonth), {}],
    ['with no snapshot, no bills and no lendings', () => [], { commitments: [], lendings: [] }],
  ] as const)('gives the score built in one go, %s', (_label, snapshots, patch) => {
    const { sources, runwayReads } = sourcesOf(snapshots(), patch);
    const plain = plainScore(sources);
    // Taken after plainScore, which has read survival once, so the check below looks only at reads
    // made by buildKavrelScore.
    const reads = runwayReads();
    const score = buildKavrelScore(sources);
    // What home draws leaves the runway unread.
    expect([score.hasEnoughData, score.score, score.tier]).toStrictEqual([plain.hasEnoughData, plain.score, plain.tier]);
    // Home's three fields must leave the count where it was. The check has to come before the
    // spread further down, which reads survivalMonths and with it the runway.
    expect(runwayReads()).toBe(reads);
    expect(Object.keys(score)).toEqual(Object.keys(plain));
    expect({ ...score }).toStrictEqual(plain);
    // Read in another order: the deltas, then the trends.
    const again = buildKavrelScore(sources);
    // A new score starts with the deltas, which need both months' pillars, before anything else
    // has caused either month to be worked out.
    expect([again.pillarDeltas, again.previousScore, again.pillars, again.survivalMonths]).toStrictEqual([plain.pillarDeltas, plain.previousScore, plain.pillars, plain.survivalMonths]);
    expect({ ...again }).toStrictEqual(plain);
  });

  it('has last month to compare with in the household kept', () => {
    // With the kept snapshots a previous score and a runway must exist; otherwise the comparisons
    // above could hold with null on both sides.
    const { sources } = sourcesOf(inputs.monthlySnapshots);
    const score = buildKavrelScore(sources);
    expect(score.previousScore).not.toBeNull();
    expect(score.survivalMonths).not.toBeNull();
  });
});
