// The monthly loads summed once and handed on: the burden summary, the pressure reading, the
// burden ratio and the month snapshot against the same figures summed where each is read.
import { describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household';
import { normalizeCommitment } from '../core/commitments/commitment';
import { getCommitmentStatus } from '../core/commitments/cycles';
import type { Commitment } from '../core/commitments/types';
import { normalizeLending } from '../core/lending/lending';
import { getLendingStatus } from '../core/lending/payments';
import type { Lending } from '../core/lending/types';
import { computeCommitIntel, type CommitIntelInputs } from './commitIntel';
import {
  burdenLoads,
  burdenRatioOf,
  computeBurdenSummary,
  computePressure,
  findDueClusterWeeks,
  getBurdenRatio,
  hasDueClusterWeek,
  getPressureScore,
  pressureHeadline,
  totalMonthlyBurden,
  type EngineStatusGetter,
  type LendingBurdenOptions,
  type PressureHistoryInput,
} from './pressure';
import { buildMonthlySnapshot, type MonthlySnapshot } from './snapshot';
import { burdenSubScore, computeFinancialHealth } from './health';

/**
 * One fixed day feeds the generated household and the status getters, so results do not shift with
 * the clock.
 */
const TODAY = '2026-03-14';
const { records } = buildHousehold(LARGE_HOUSEHOLD, TODAY);
const rows = records.commitments.map((r) => normalizeCommitment(r, TODAY)) as Commitment[];
const lendings = records.lendings.map((l) => normalizeLending(l)) as Lending[];
/**
 * This getter hands over the whole list along with the row, and the next one leaves it out, so the
 * loads are compared under both ways of asking for a status.
 */
const withFamily: EngineStatusGetter<Commitment> = (c) => getCommitmentStatus(c, TODAY, rows);
const ownRowOnly: EngineStatusGetter<Commitment> = (c) => getCommitmentStatus(c, TODAY);
const lendingStatus = (l: Lending) => getLendingStatus(l, TODAY);
/**
 * The months are out of calendar order, so the readings compared below receive unsorted history.
 */
const history: PressureHistoryInput[] = [
  { month: '2026-01', pressureScore: 40 },
  { month: '2025-12', pressureScore: 70 },
  { month: '2026-02', pressureScore: 31 },
];

/**
 * These rows skip normalizeCommitment and are cast, so text amounts, a negative remainder, missing
 * fields and an unparsable date reach the sums as they are. The fractions matter too:
 * floating-point addition depends on order (0.1 + 0.2 is not exactly 0.3), and toBe allows no
 * tolerance, so a sum taken in another order could fail.
 */
const odd = [
  { id: 'a', name: 'Rent', category: 'Rent', amount: 20000, remainingAmount: 20000, repeatType: 'monthly', dueDate: '2026-03-05' },
  { id: 'b', name: 'Card', category: 'Credit Card', amount: '4500.5', dueDate: '2026-03-02' },
  { id: 'c', name: 'Quarterly', category: 'Insurance', amount: 9000, repeatType: 'quarterly', dueDate: '2026-04-10' },
  { id: 'd', name: 'Gone', category: 'Other', amount: 100, remainingAmount: 0, repeatType: 'none', dueDate: '2026-03-01' },
  { id: 'e', name: 'Odd', category: 'Other', amount: 'abc', remainingAmount: -5, dueDate: 'soon' },
  { id: 'f', name: 'Third', category: 'EMI', amount: 0.1, remainingAmount: 0.2, dueDate: '2026-03-06' },
  { id: 'g', name: 'Fourth', category: 'EMI', amount: 0.7, repeatType: 'yearly', dueDate: '2026-03-07' },
] as unknown as Commitment[];
/**
 * Statuses are fixed by id rather than worked out from the dates, which keeps a paid, a skipped
 * and two overdue rows in the mix whatever their due dates say.
 */
const oddStatuses: Record<string, string> = { a: 'overdue', b: 'pending', c: 'upnext', d: 'paid', e: 'skipped', f: 'overdue', g: 'pending' };
const oddStatus: EngineStatusGetter<Commitment> = (c) => oddStatuses[String(c.id)] ?? 'pending';
/**
 * One borrowed and one lent record, so lendings of both directions go through the sums.
 */
const borrowed = [
  { id: 'l1', type: 'borrowed', principalAmount: 50000, remainingAmount: 30000, repaymentType: 'emi', emiAmount: 2500, dueDate: '2026-03-20', payments: [] },
  { id: 'l2', type: 'lent', principalAmount: 9000, remainingAmount: 9000, dueDate: '2026-03-20', payments: [] },
].map((l) => normalizeLending(l)) as Lending[];

/**
 * The tuple runs label, list, income, status getter, lending options. Income is unknown because
 * text and negative values are passed on purpose-built rows, and the list may be null.
 */
type Case = [string, readonly Commitment[] | null, unknown, EngineStatusGetter<Commitment> | undefined, LendingBurdenOptions | undefined];
const cases: Case[] = [
  ['the large household with lendings', rows, 200000, withFamily, { lendings, getEffectiveLendingStatus: lendingStatus, todayStr: TODAY }],
  ['the large household, each row alone', rows, 200000, ownRowOnly, undefined],
  ['the large household without income', rows, 0, withFamily, { lendings, getEffectiveLendingStatus: lendingStatus, todayStr: TODAY }],
  ['odd rows', odd, 50000, oddStatus, { lendings: borrowed, getEffectiveLendingStatus: lendingStatus, todayStr: TODAY }],
  ['odd rows, income as text', odd, '12000', oddStatus, undefined],
  ['odd rows, negative income', odd, -10, oddStatus, { lendings: borrowed, getEffectiveLendingStatus: lendingStatus, todayStr: TODAY }],
  ['odd rows, no getter, income not a number', odd, 'lots', undefined, { lendings: borrowed, getEffectiveLendingStatus: lendingStatus, todayStr: null }],
  ['no rows, lendings only', [], 30000, oddStatus, { lendings: borrowed, getEffectiveLendingStatus: lendingStatus, todayStr: TODAY }],
  ['no list at all', null, 30000, undefined, undefined],
];

describe('monthly loads summed once', () => {
  it.each(cases)('%s: the summary, pressure and ratio read the same with the loads handed in', (_label, list, income, status, options) => {
    // The loads are summed from the same list, getter and options as the calls below. That is the
    // precondition for handing them in: loads taken from other inputs would describe a different
    // household and the pairs would no longer agree.
    const loads = burdenLoads(list, status, options);
    expect(loads.commitments).toBe(totalMonthlyBurden(list, status));
    expect(computeBurdenSummary(list, income, status, options, loads)).toEqual(computeBurdenSummary(list, income, status, options));
    // Spreading undefined options adds nothing, so the cases without lendings pass no lending
    // fields at all.
    const input = { commitments: list, income, getEffectiveStatus: status, monthlySnapshots: history, ...options };
    expect(computePressure({ ...input, loads })).toEqual(computePressure(input));
    expect(burdenRatioOf(loads.commitments, income)).toBe(getBurdenRatio(list, income, status));
    // The score alone, without the weeks, drivers and narrative.
    const plainScore = Math.min(100, Math.max(0, computePressure(input).score));
    // The score-only path is held to the full score clamped to 0–100: a full score of 112 would be
    // expected here as 100.
    expect(getPressureScore(input)).toBe(plainScore);
    expect(getPressureScore({ ...input, loads })).toBe(plainScore);
    const { score, overdueAmount, overdueCount } = computePressure(input);
    // Strict equality means the headline must hold exactly these three fields, without even an
    // extra key set to undefined.
    expect(pressureHeadline({ ...input, loads })).toStrictEqual({ score, overdueAmount, overdueCount });
    expect(pressureHeadline(input)).toStrictEqual({ score, overdueAmount, overdueCount });
    expect(hasDueClusterWeek(list, status)).toBe(findDueClusterWeeks(list, status).length > 0);
    // The health reading with the commitments' load handed in.
    const healthInput = { commitments: list, lendings: options?.lendings, income, getEffectiveStatus: status, monthlySnapshots: history, freeMoneyAfterBurden: 1200, todayStr: TODAY };
    // The overdue amount handed in is the one the pressure reading gave above, so this also ties
    // health and pressure to one overdue figure.
    expect(computeFinancialHealth({ ...healthInput, monthlyBurden: loads.commitments, overdueAmount })).toStrictEqual(computeFinancialHealth(healthInput));
    expect(burdenSubScore(list, income, status, loads.commitments, overdueAmount)).toBe(burdenSubScore(list, income, status));
  });

  it("scores last month's frozen rows of the large household as the full reading does", () => {
    // A null dueDate becomes undefined to fit the optional field of a commitment.
    const frozen = buildMonthlySnapshot('2026-02', rows, 200000, ownRowOnly, [], 1).frozenCommitments.map((r) => ({ ...r, dueDate: r.dueDate ?? undefined }));
    const input = {
      commitments: frozen as unknown as Commitment[],
      income: 200000,
      // Frozen rows carry their own status, which is read back as stored instead of being worked
      // out again for TODAY.
      getEffectiveStatus: (r: Commitment) => String((r as unknown as { status: string }).status),
      lendings,
      getEffectiveLendingStatus: lendingStatus,
      todayStr: TODAY,
    };
    // There is no clamp on the full score here, so the equality relies on it lying within 0–100
    // for this household.
    expect(getPressureScore(input)).toBe(computePressure(input).score);
  });

  // The chains mark the limit: 1, 7 and 13 March cluster although the ends are twelve days apart,
  // while 1, 8, 15 and 22 March do not, so gaps of six days count and gaps of seven do not. An
  // empty due date leaves its row out, which drops the last case to two dated rows.
  it.each([
    ['three rows due within a week, the third last in the list', ['2026-03-02', '2026-04-20', '2026-05-11', '2026-03-04', '2026-03-07'], true],
    ['two rows a week apart only', ['2026-03-02', '2026-03-09', '2026-06-01'], false],
    ['rows on one day', ['2026-03-02', '2026-03-02', '2026-03-02'], true],
    ['rows seven days apart in a chain', ['2026-03-01', '2026-03-08', '2026-03-15', '2026-03-22'], false],
    ['rows six days apart across a week boundary', ['2026-03-01', '2026-03-07', '2026-03-13'], true],
    ['fewer than three dated rows', ['2026-03-02', '', '2026-03-03'], false],
  ] as const)('%s: whether a week clusters, as the full search finds', (_label, days, clustered) => {
    const list = days.map((dueDate, i) => ({ id: `r${i}`, name: `R${i}`, amount: 100, dueDate })) as unknown as Commitment[];
    // Both searches are checked against the value written in the table, so they cannot pass merely
    // by agreeing on a wrong answer.
    expect(findDueClusterWeeks(list).length > 0).toBe(clustered);
    expect(hasDueClusterWeek(list)).toBe(clustered);
    const input = { commitments: list, income: 1000 };
    expect(getPressureScore(input)).toBe(computePressure(input).score);
  });

  it('gives the reading the same burden, pressure and stability as summing them where read', () => {
    // The lists that play no part in the comparison are left empty, and the income is supplied
    // through settings, matching the 200000 passed directly below.
    const inputs: CommitIntelInputs = {
      commitments: rows,
      lendings,
      settings: { monthlyIncome: 200000 } as CommitIntelInputs['settings'],
      monthlySnapshots: history as MonthlySnapshot[],
      todayStr: TODAY,
      getEffectiveStatus: withFamily as CommitIntelInputs['getEffectiveStatus'],
      supplementalNotifications: [],
      goals: [],
      broadcasts: [],
      userNotifications: [],
      visibleEntries: [],
    };
    // Nine in the morning at +05:30 is 03:30 UTC, so the instant falls on TODAY in both zones.
    const reading = computeCommitIntel(inputs, Date.parse(`${TODAY}T09:00:00+05:30`));
    const options = { lendings, getEffectiveLendingStatus: lendingStatus, todayStr: TODAY };
    // The expected figures are computed without loads handed in, so each one sums the rows for
    // itself.
    const summary = computeBurdenSummary(rows, 200000, withFamily, options);
    const pressure = computePressure({ commitments: rows, income: 200000, getEffectiveStatus: withFamily, monthlySnapshots: history, ...options });
    expect(reading.freeMoneyAfterBurden).toBe(summary.freeMoney);
    expect(reading.pressureAnalysis).toEqual(pressure);
    // If stability were missing, the optional chain would give undefined and fail against the
    // number.
    expect(reading.stability?.score).toBe(pressure.score);
    expect(reading.stability?.monthlyBurden).toBe(summary.monthlyBurden);
    expect(reading.stability?.freeMoney).toBe(summary.freeMoney);
  });

  // No lendings are passed on either side, so these cases compare commitments alone.
  it.each([
    ['the large household', rows, 200000, ownRowOnly],
    ['the large household without income', rows, 0, ownRowOnly],
    ['odd rows', odd, 50000, oddStatus],
    ['odd rows, income as text', odd, '7000', oddStatus],
  ] as const)('%s: the month snapshot scores pressure and the ratio as the plain reads do', (_label, list, income, status) => {
    const earlier = history as MonthlySnapshot[];
    const snapshot = buildMonthlySnapshot('2026-03', list, income, status, earlier, 1);
    // The snapshot gets the raw income while the plain reads get this number: '7000' becomes 7000,
    // and anything not above zero becomes 0.
    const s = Number(income) > 0 ? Number(income) : 0;
    expect(snapshot.pressureScore).toBe(Math.min(100, Math.max(0, computePressure({ commitments: list, income: s, getEffectiveStatus: status, monthlySnapshots: earlier }).score)));
    // The ratio is kept to three decimals, so 0.45678 would be expected as 0.457.
    expect(snapshot.commitmentRatio).toBe(Math.round(getBurdenRatio(list, s, status) * 1000) / 1000);
  });
});
