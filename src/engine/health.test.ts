/*
 * Pins down the health reading from the bottom up: posture bands, then each sub-score, then the
 * improvement path, and last the composite that joins them. Most cases are table rows whose
 * expected number can be worked out by hand from the deductions and caps in health.ts. Rows come
 * from the bill helper, statuses from byStatus, and the clock is fixed at TODAY, so nothing
 * depends on the day the tests run. The streak is also compared with a plain second implementation
 * over a table of payment histories.
 */
import { describe, expect, it } from 'vitest';
import type { CycleRow } from '../core/commitments/due';
import type { CommitmentPayment } from '../core/commitments/payments';
import type { Lending } from '../core/lending/types';
import { isConfirmedPayment } from '../core/lending/payments';
import { addMonthsToMonthKey } from '../core/calendarMonths';
import {
  behaviourSubScore,
  bufferSubScore,
  burdenSubScore,
  computeFinancialHealth,
  dueDisciplineScore,
  healthImprovementPath,
  healthPosture,
  paymentStreakMonths,
  postureTone,
  trajectorySubScore,
} from './health';

const pay = (amount: number, date: string): CommitmentPayment => ({ amount, date, source: 'manual' });

const TODAY = '2026-03-15';
/**
 * Reads the stored status as it is, so a test sets a bill's state directly and no due-date logic
 * takes part.
 */
const byStatus = (c: CycleRow) => c.status ?? 'pending';

/**
 * The defaults make an unpaid monthly bill of 1000 that is neither overdue nor critical, so it
 * costs no discipline points and each test overrides just what it is about.
 */
function bill(extra: Partial<CycleRow>): CycleRow {
  return { id: 'b', name: 'Bill', category: 'Utility', amount: 1000, remainingAmount: 1000, repeatType: 'monthly', priority: 'medium', status: 'pending', payments: [], ...extra };
}

const paidOn = (...dates: string[]) => dates.map((date) => pay(100, date));

describe('posture levels', () => {
  // Each band appears with its lowest and highest whole score, so moving a limit by one point
  // fails a row.
  it.each([
    [100, 'thriving', 'success'],
    [88, 'thriving', 'success'],
    [87, 'strengthening', 'success'],
    [78, 'strengthening', 'success'],
    [77, 'stable', 'info'],
    [68, 'stable', 'info'],
    [67, 'balancing', 'info'],
    [55, 'balancing', 'info'],
    [54, 'surviving', 'warning'],
    [40, 'surviving', 'warning'],
    [39, 'caution', 'warning'],
    [28, 'caution', 'warning'],
    [27, 'risky', 'danger'],
    [0, 'risky', 'danger'],
  ])('composite %s is %s (%s)', (score, level, tone) => {
    const posture = healthPosture(score);
    expect(posture).toEqual({ level, labelKey: `financialHealth.posture.${level}` });
    expect(postureTone(posture.level)).toBe(tone);
  });

  it('insufficient is neutral', () => expect(postureTone('insufficient')).toBe('neutral'));
});

describe('burdenSubScore', () => {
  // Worked from 100: a burden of 0.6 of income takes 36 and leaves 64. With no income both ratios
  // count as 1, so 60 and 40 are cut to their caps of 55 and 30, leaving 15. In the last row the
  // one-off bill counts on both sides: half the income costs 30 as burden and 20 as overdue.
  it.each([
    ['income 50 000, burden 30 000, nothing overdue', [bill({ amount: 30000 })], 50000, 64],
    ['income 0 with a burden and an overdue bill', [bill({ amount: 500 }), bill({ repeatType: 'none', remainingAmount: 200, status: 'overdue' })], 0, 15],
    ['no burden at all', [], 40000, 100],
    ['burden twice the income caps at 55', [bill({ amount: 100000 })], 50000, 45],
    ['overdue at half the income', [bill({ repeatType: 'none', amount: 20000, remainingAmount: 20000, status: 'overdue' })], 40000, 100 - 30 - 20],
  ])('%s', (_label, commitments, income, score) => {
    expect(burdenSubScore(commitments, income, byStatus)).toBe(score);
  });
});

describe('behaviour', () => {
  it('two overdue and one pending critical bill: discipline 58, behaviour 44', () => {
    // 100 − 2 × 18 − 6 = 58; the paid critical bill costs nothing. Without payments there is no
    // streak bonus, so behaviour is 0.75 × 58 = 43.5, which rounds to 44.
    const list = [bill({ status: 'overdue' }), bill({ status: 'overdue' }), bill({ priority: 'critical' }), bill({ priority: 'critical', status: 'paid' })];
    expect(dueDisciplineScore(list, byStatus)).toBe(58);
    expect(behaviourSubScore(list, [], byStatus, TODAY)).toBe(44);
  });

  it('discipline never goes below 0', () => {
    // Seven overdue bills would take 126 points, so the result has to be held at 0.
    expect(dueDisciplineScore(Array.from({ length: 7 }, () => bill({ status: 'overdue' })), byStatus)).toBe(0);
  });

  // In the first row January is empty, so December's payment cannot extend the streak past 2. The
  // generated row runs from March 2026 (i = 0) back to April 2025 (i = 11), changing year at i =
  // 3.
  it.each([
    ['this month and last, none two months ago', paidOn('2026-03-01', '2026-02-20', '2025-12-05'), 2],
    ['nothing this month', paidOn('2026-02-20', '2026-01-20'), 0],
    ['a year back to back', paidOn(...Array.from({ length: 12 }, (_, i) => `${i < 3 ? 2026 : 2025}-${String(((14 - i) % 12) + 1).padStart(2, '0')}-10`)), 12],
  ])('streak: %s', (_label, payments, streak) => {
    expect(paymentStreakMonths([bill({ payments })], [], TODAY)).toBe(streak);
  });

  it('the streak stops at 36 months', () => {
    const payments = Array.from({ length: 48 }, (_, i) => {
      // Months are counted as year × 12 + zero-based month, so 2 stands for March and subtracting
      // i crosses year ends without special cases. The 48 paid months go well past the limit of
      // 36.
      const index = 2026 * 12 + 2 - i;
      return pay(1, `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-01`);
    });
    expect(paymentStreakMonths([bill({ payments })], [], TODAY)).toBe(36);
  });

  /** The streak as a walk over every payment's month would count it. */
  function plainStreak(commitments: CycleRow[], lendings: Lending[], today: string): number {
    // Collects the month of every payment first, where the real function asks only about months it
    // can reach. A date that is not text is stored as an empty key, which the walk below cannot
    // match because it stops on an empty month.
    const months = new Set<string>();
    for (const c of commitments) for (const p of Array.isArray(c.payments) ? c.payments : []) months.add(typeof p?.date === 'string' ? p.date.slice(0, 7) : '');
    for (const l of lendings) for (const p of Array.isArray(l?.payments) ? l.payments : []) if (isConfirmedPayment(p)) months.add(typeof p.date === 'string' ? p.date.slice(0, 7) : '');
    let streak = 0;
    // The limit of 36 is repeated here by hand; if MAX_STREAK_MONTHS changes, this number has to
    // change with it or the long histories will disagree.
    let month = addMonthsToMonthKey(today.slice(0, 7), 0);
    while (month && streak < 36 && months.has(month)) {
      streak += 1;
      month = addMonthsToMonthKey(month, -1);
    }
    return streak;
  }

  it('counts the same streak as a walk over every payment, on a table of histories', () => {
    // Gives a date the stated number of months before March 2026: 0 is 2026-03, 3 is 2025-12.
    const monthOf = (back: number, day = 10) => {
      const index = 2026 * 12 + 2 - back;
      return `${Math.floor(index / 12)}-${String((index % 12) + 1).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
    };
    const lend = (status: string | undefined, ...dates: string[]) => ({ id: dates.join(), type: 'lent', payments: dates.map((date) => ({ amount: 100, date, status })) }) as unknown as Lending;
    // The histories aim at places where an early-stopping lookup could differ from the full walk:
    // unsorted dates, months spread over several rows, unreadable dates and a change of year. The
    // two gap cases differ only in the lending's status: confirmed joins the months into a streak
    // of 4, pending leaves it at 2.
    const cases: [string, CycleRow[], Lending[], string][] = [
      ['no rows', [], [], TODAY],
      ['forty months over three rows, out of order', [bill({ payments: paidOn(...[5, 1, 3].map((b) => monthOf(b))) }), bill({ payments: paidOn(...Array.from({ length: 40 }, (_, i) => monthOf(39 - i))) }), bill({ payments: paidOn(monthOf(0)) })], [], TODAY],
      ['a gap two months back, filled by a lending', [bill({ payments: paidOn(monthOf(0), monthOf(1), monthOf(3)) })], [lend('confirmed', monthOf(2))], TODAY],
      ['the gap left by a pending claim', [bill({ payments: paidOn(monthOf(0), monthOf(1), monthOf(3)) })], [lend('pending', monthOf(2))], TODAY],
      ['payments only in the future and far past', [bill({ payments: paidOn('2027-01-05', '2019-03-01') })], [], TODAY],
      ['odd dates among the payments', [bill({ payments: [pay(1, ''), pay(1, 'soon'), ...paidOn(monthOf(0), monthOf(1))] })], [], TODAY],
      ['an unreadable today', [bill({ payments: paidOn(monthOf(0)) })], [], 'someday'],
      ['a year end', [bill({ payments: paidOn('2026-01-02', '2025-12-31', '2025-11-01') })], [], '2026-01-20'],
      ['every month for years, 36 counted', Array.from({ length: 6 }, (_, r) => bill({ payments: paidOn(...Array.from({ length: 60 }, (_, i) => monthOf(i, 1 + r))) })), [lend(undefined, monthOf(0))], TODAY],
    ];
    for (const [label, commitments, lendings, today] of cases) {
      // The label sits on both sides of the comparison so that a failure names the history that
      // broke.
      expect([label, paymentStreakMonths(commitments, lendings, today)]).toEqual([label, plainStreak(commitments, lendings, today)]);
    }
  });

  it('counts only confirmed and applied lending payments', () => {
    const lending = (status: string | undefined, date: string) => ({ id: date, type: 'borrowed', payments: [{ amount: 500, date, status }] }) as unknown as Lending;
    // March is confirmed, February has no status and January is applied, and all three count.
    // December is only pending, so the streak ends at 3.
    const lendings = [lending('confirmed', '2026-03-02'), lending(undefined, '2026-02-02'), lending('applied', '2026-01-02'), lending('pending', '2025-12-02')];
    expect(paymentStreakMonths([], lendings, TODAY)).toBe(3);
    expect(paymentStreakMonths([], [lending('pending', '2026-03-02'), lending('rejected', '2026-03-03')], TODAY)).toBe(0);
    // A pending claim does not lift the behaviour score either.
    expect(behaviourSubScore([], [lending('pending', '2026-03-02')], byStatus, TODAY)).toBe(75);
    expect(behaviourSubScore([], [lending('confirmed', '2026-03-02')], byStatus, TODAY)).toBe(78);
  });
});

describe('bufferSubScore', () => {
  // Every row starts from 50. Free money of 1 000 on 40 000 adds 1 but is below 5% of income, so
  // 15 come off: 36. Rows with income 0 skip that part and test cover alone: (20 000 + 10 000) /
  // 10 000 is exactly 3 and earns 10, while 0.9 loses 20.
  it.each([
    ['free −10 000 on 40 000, no burden', 40000, -10000, 0, 0, 40],
    ['free 1 000 on 40 000, no burden', 40000, 1000, 0, 0, 36],
    ['free −40 000 on 40 000 holds the drop at 40', 40000, -40000, 0, 0, 10],
    ['free 40 000 on 40 000 caps the lift at 30', 40000, 40000, 0, 0, 80],
    ['liquid 60 000, free 0, burden 10 000: cover 6', 0, 0, 60000, 10000, 70],
    ['cover exactly 3', 0, 10000, 20000, 10000, 60],
    ['cover below 1', 0, 0, 9000, 10000, 30],
    ['no burden with savings', 0, 0, 1, 0, 65],
    ['nothing at all', 0, 0, 0, 0, 50],
  ])('%s', (_label, income, free, liquid, burden, score) => {
    expect(bufferSubScore(income, free, liquid, burden)).toBe(score);
  });
});

describe('trajectorySubScore', () => {
  const snap = (month: string, pressureScore: number | null, openBillCount?: number) => ({ month, pressureScore, openBillCount });

  // The base is 55. The falling row is given out of order: by month it reads 40, 35, 30, a slope
  // of −5, which adds 25. A slope of 3 takes 20 off, and a slope of 1 is within the steady range
  // and adds 5.
  it.each([
    ['no snapshots', [], 55],
    ['one snapshot', [snap('2026-03', 50)], 55],
    ['pressure falling', [snap('2026-03', 30), snap('2026-01', 40), snap('2026-02', 35)], 80],
    ['pressure rising', [snap('2026-01', 30), snap('2026-02', 33), snap('2026-03', 36)], 35],
    ['pressure steady', [snap('2026-01', 30), snap('2026-02', 31), snap('2026-03', 32)], 60],
    ['only the last three count; a missing score is 0', [snap('2025-12', 99), snap('2026-01', 10), snap('2026-02', null), snap('2026-03', 0)], 80],
  ])('%s', (_label, snapshots, score) => {
    expect(trajectorySubScore(snapshots, [], byStatus)).toBe(score);
  });

  it.each([
    [3, 60 + 10],
    [1, 60 - 8],
    [2, 60],
  ])('against %s open bills in the second-to-last snapshot', (earlier, score) => {
    // Two of these four are open, since paid and skipped bills do not count. Equal pressure scores
    // give the 60 that each row starts from.
    const open = [bill({}), bill({ status: 'overdue' }), bill({ status: 'paid' }), bill({ status: 'skipped' as CycleRow['status'] })];
    // The 99 in the latest snapshot must be ignored; if it were the one compared, every row would
    // gain 10.
    const snapshots = [snap('2026-02', 40, earlier), snap('2026-03', 40, 99)];
    expect(trajectorySubScore(snapshots, open, byStatus)).toBe(score);
  });
});

describe('healthImprovementPath', () => {
  // All four scores tie and every condition is met, so a test changes only the value or flag it is
  // about.
  const scores = { burdenScore: 70, behaviourScore: 70, bufferScore: 70, trajectoryScore: 70, hasCommitments: true, trajectoryReady: true, hasOpenBill: true };

  it('a tie goes to the earlier candidate: burden', () => {
    expect(healthImprovementPath({ ...scores, burdenScore: 50, bufferScore: 50 })).toEqual({
      paths: ['Reducing discretionary commitments would improve burden score fastest.'],
      weakestKey: 'burden',
    });
  });

  it('a weak buffer adds the reserve sentence', () => {
    // 44 is just under the limit of 45 for the reserve sentence, and also the lowest score, so
    // both sentences appear.
    expect(healthImprovementPath({ ...scores, bufferScore: 44 })).toEqual({
      paths: ['Emergency savings remain the largest weakness.', 'Building a 3–6 month emergency reserve should be the priority.'],
      weakestKey: 'buffer',
    });
  });

  // Where a condition is missing, the score of 10 is left out of the running and the others tie at
  // 70, which burden wins by coming first.
  it.each([
    ['behaviour needs commitments', { behaviourScore: 10, hasCommitments: false }, 'burden'],
    ['behaviour with commitments', { behaviourScore: 10 }, 'behaviour'],
    ['trajectory needs snapshots', { trajectoryScore: 10, trajectoryReady: false }, 'burden'],
    ['trajectory needs an open bill', { trajectoryScore: 10, hasOpenBill: false }, 'burden'],
    ['trajectory', { trajectoryScore: 10 }, 'trajectory'],
  ])('%s', (_label, extra, key) => {
    expect(healthImprovementPath({ ...scores, ...extra }).weakestKey).toBe(key);
  });
});

describe('computeFinancialHealth', () => {
  // With nothing to judge, each sub-score stays at its starting value: no burden gives 100, clean
  // discipline without a streak 75, and buffer and trajectory keep their bases of 50 and 55.
  it('no records at all: insufficient, yet the sub-scores are reported', () => {
    expect(computeFinancialHealth({ income: 0, freeMoneyAfterBurden: 0, todayStr: TODAY })).toEqual({
      score: null,
      level: 'insufficient',
      labelKey: 'financialHealth.posture.insufficient',
      openRemaining: 0,
      burdenScore: 100,
      behaviourScore: 75,
      bufferScore: 50,
      trajectoryScore: 55,
      trajectoryReady: false,
      hasEnoughData: false,
      confidence: 'low',
      improvementPath: [],
      weakestKey: null,
      tone: 'neutral',
    });
  });

  it('weighs three sub-scores without trajectory', () => {
    // burden 100 − 12 = 88; behaviour 75 + 2.5 = 78 (a payment this month); buffer 50 + 30 + 20 = 100
    const commitments = [bill({ amount: 10000, payments: paidOn('2026-03-02') })];
    const h = computeFinancialHealth({
      commitments,
      income: 50000,
      getEffectiveStatus: byStatus,
      openRemaining: 1000,
      freeMoneyAfterBurden: 40000,
      liquidSavings: 30000,
      todayStr: TODAY,
    });
    expect(h).toMatchObject({ burdenScore: 88, behaviourScore: 78, bufferScore: 100, trajectoryReady: false, openRemaining: 1000 });
    // 0.375 × 88 + 0.3125 × 78 + 0.3125 × 100 = 88.625
    expect(h).toMatchObject({ score: 89, level: 'thriving', tone: 'success', confidence: 'normal', weakestKey: 'behaviour' });
    expect(h.improvementPath).toEqual(['Consistent on-time payments would strengthen behaviour score.']);
  });

  it('with two snapshots trajectory takes a fifth of the weight', () => {
    // Pressure drops by 20, which adds 25 to trajectory. The one open bill equals the earlier
    // count of 1, so that part changes nothing.
    const snapshots = [
      { month: '2026-02', pressureScore: 60, openBillCount: 1 },
      { month: '2026-03', pressureScore: 40, openBillCount: 1 },
    ];
    const h = computeFinancialHealth({
      commitments: [bill({ amount: 10000 })],
      income: 50000,
      getEffectiveStatus: byStatus,
      freeMoneyAfterBurden: 40000,
      liquidSavings: 30000,
      monthlySnapshots: snapshots,
      todayStr: TODAY,
    });
    // burden 88, behaviour 75, buffer 100, trajectory 55 + 25 = 80
    expect(h).toMatchObject({ trajectoryScore: 80, trajectoryReady: true });
    // 26.4 + 18.75 + 25 + 16 = 86.15, so 86, one band below thriving.
    expect(h.score).toBe(Math.round(0.3 * 88 + 0.25 * 75 + 0.25 * 100 + 0.2 * 80));
    expect(h.level).toBe('strengthening');
  });

  it('liquid savings alone are enough data', () => {
    // Buffer is 50 + 15 because there are savings but no burden to measure them against.
    // Trajectory's 55 is lower, yet it is not a candidate without snapshots, so buffer is named as
    // weakest.
    const h = computeFinancialHealth({ income: 0, freeMoneyAfterBurden: 0, liquidSavings: 5000, todayStr: TODAY });
    // burden 100, behaviour 75, buffer 65: 37.5 + 23.4375 + 20.3125 = 81.25
    expect(h).toMatchObject({ hasEnoughData: true, score: 81, level: 'strengthening', weakestKey: 'buffer' });
  });

  it('a heavy, overdue household lands in risky', () => {
    // Burden and overdue both hit their caps, leaving 15. Two overdue bills bring behaviour to
    // 0.75 × 64 = 48. Buffer loses 40 for the deficit and 20 for having no cover, which ends at 0.
    // The composite is 5.625 + 15 + 0, about 21, below the 28 that caution needs.
    const h = computeFinancialHealth({
      commitments: [bill({ amount: 60000 }), bill({ repeatType: 'none', remainingAmount: 30000, status: 'overdue' }), bill({ status: 'overdue' })],
      income: 40000,
      getEffectiveStatus: byStatus,
      freeMoneyAfterBurden: -50000,
      todayStr: TODAY,
    });
    expect(h.level).toBe('risky');
    expect(h.tone).toBe('danger');
    expect(h.improvementPath).toContain('Building a 3–6 month emergency reserve should be the priority.');
  });
});
