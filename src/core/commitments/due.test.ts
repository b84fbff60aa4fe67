/*
 * Holds the cached sums and family lookups of `due.ts`, and the cycle readings built on them, to
 * slow reference computations: plain scans of a list and sums in `Decimal`. One fixture list feeds
 * the family, status and month tests, and a few probe rows outside it are read against it too. The
 * caches are keyed by object identity, so tests share what is kept for `LIST` and get a separate
 * index by copying the array; the fixtures must therefore never be changed in place.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { commitmentFamilyKey, dueAmountInMonth, familyPaidSum, familyPayments, familyPaymentsForCycle, isMonthFullyPaid, sumPaymentsInMonth, toMonthKey, type CycleRow } from './due';
import { getCommitmentStatus, remainingForCycle } from './cycles';
import { decimalMinus, sumPayments } from './payments';

// The plain scans the index replaced, kept here as the reference.
function scanCycle(list: readonly CycleRow[], row: CycleRow) {
  const key = commitmentFamilyKey(row);
  const month = row.dueDate ? toMonthKey(row.dueDate) : null;
  // A row counts when it shares the family and either the id or the due month; without a due date
  // only the id can match. For the February `a2` that takes `a2` itself, `a3` by month and the
  // April row by its repeated id.
  return list
    .filter((o) => commitmentFamilyKey(o) === key && (String(o.id) === String(row.id) || (month !== null && Boolean(o.dueDate) && toMonthKey(o.dueDate) === month)))
    .flatMap((o) => [...(o.payments ?? [])]);
}
/**
 * Amounts of zero or less are dropped before adding, so `f1` with 333.33 and -5 gives 333.33.
 */
function decimalSum(amounts: readonly number[]): number {
  return amounts.filter((a) => a > 0).reduce((t, a) => t.plus(a), new Decimal(0)).toNumber();
}

const pay = (amount: number, date: string) => ({ amount, date, source: 'manual' as const });
const row = (id: string, name: string, dueDate: string, extra: Partial<CycleRow> = {}): CycleRow => ({
  id,
  name,
  amount: 1000,
  remainingAmount: 1000,
  category: 'Utility',
  repeatType: 'monthly',
  startDate: '2025-01-05',
  dueDate,
  payments: [],
  profileId: 'default',
  ...extra,
});

/**
 * The `a` rows form one family because names are trimmed and lowercased; `b1` differs by category,
 * `c1` by profile, and `d1` and `d2` by `chitMonths`. `c1` and `d2` also carry amounts finer than
 * a paisa. Order matters, since a later test takes `a4` by its position.
 */
const LIST: CycleRow[] = [
  row('a1', 'Power', '2026-01-05', { payments: [pay(0.1, '2026-01-03'), pay(0.2, '2026-01-04'), pay(999.7, '2026-01-05')], remainingAmount: 0 }),
  row('a2', ' power ', '2026-02-05', { payments: [pay(400.35, '2026-02-01')] }),
  row('a3', 'Power', '2026-02-05', { payments: [pay(599.65, '2026-02-02')] }),
  row('a4', 'Power', '2026-03-05'),
  row('b1', 'Power', '2026-02-05', { category: 'Subscription', payments: [pay(1000, '2026-02-05')] }),
  row('c1', 'Power', '2026-02-05', { profileId: 'other', payments: [pay(1000.005, '2026-02-05')] }),
  row('d1', 'Chit', '2026-02-10', { category: 'Chit Fund', chitValue: 100000, chitMonths: 20, chitCurrentMonth: 3, payments: [pay(5000, '2026-02-10')] }),
  row('d2', 'Chit', '2026-02-10', { category: 'Chit Fund', chitValue: 100000, chitMonths: 10, payments: [pay(1e-7, '2026-02-10')] }),
  row('e1', 'Rent', '', { payments: [pay(1.23, '2026-02-01')] }),
  row('f1', 'Insurance', '2026-02-20', { repeatType: 'none', category: 'Insurance', payments: [pay(333.33, '2026-02-01'), pay(-5, '2026-02-02')] }),
  row('a2', 'Power', '2026-04-05', { payments: [pay(12345678.91, '2026-04-01')] }),
];
// A row read against the list without being in it: an edited copy, and a namesake.
const PROBES: CycleRow[] = [...LIST, row('a4', 'Power', '2026-02-05', { payments: [pay(1, '2026-02-01')] }), row('zz', 'Power', '2026-01-05')];

describe('the family index', () => {
  // The edited `a4` copy is due in February, so it collects 400.35 + 599.65 = 1000 from `a2` and
  // `a3`; its own payment of 1 is left out because only rows in the list contribute.
  it.each(PROBES.map((r, i) => [i, r] as const))('probe %i gives the cycle payments and sums of a full scan', (_i, probe) => {
    expect(familyPaymentsForCycle(LIST, probe)).toEqual(scanCycle(LIST, probe));
    expect(familyPaidSum(LIST, probe)).toBe(decimalSum(scanCycle(LIST, probe).map((p) => p.amount)));
    const key = commitmentFamilyKey(probe);
    expect(familyPayments(LIST, probe)).toEqual(LIST.filter((o) => commitmentFamilyKey(o) === key).flatMap((o) => [...(o.payments ?? [])]));
  });

  it('follows a new list after a change, not the index of the old one', () => {
    const probe = LIST[3];
    expect(familyPaidSum(LIST, probe)).toBe(0);
    // `map` returns a new array, which gets its own index, while the untouched rows keep their
    // identity.
    const next = LIST.map((r) => (r === probe ? { ...r, payments: [pay(250, '2026-03-01')] } : r));
    expect(familyPaidSum(next, next[3])).toBe(250);
    expect(getCommitmentStatus(next[3], '2026-03-10', next)).toBe(getCommitmentStatus(next[3], '2026-03-10', [...next]));
  });

  it('gives each row the status and remaining amount of a fresh read, for every day asked', () => {
    for (const day of ['2026-01-20', '2026-02-05', '2026-02-06', '2026-03-10']) {
      for (const r of PROBES) {
        // The copy has a new identity and so a new family index, but it holds the same row
        // objects, so anything kept per row or per payments list is still shared.
        const fresh = [...LIST];
        expect(getCommitmentStatus(r, day, LIST)).toBe(getCommitmentStatus(r, day, fresh));
        expect(remainingForCycle(r, day, LIST)).toBe(remainingForCycle(r, day, fresh));
      }
    }
  });

  it('sums a month of a payments list as the filtered list sums', () => {
    for (const r of LIST) {
      for (const month of ['2026-01', '2026-02', '2026-04', '']) {
        const filtered = (r.payments ?? []).filter((p) => toMonthKey(p.date) === month);
        expect(sumPaymentsInMonth(r, month)).toBe(sumPayments(filtered));
        const due = dueAmountInMonth(r, month);
        // A shortfall of up to 0.01 still counts as paid. For `a1` in January the due is its
        // amount of 1000, not its remaining 0, because it recurs; 0.1 + 0.2 + 999.7 covers it.
        expect(isMonthFullyPaid(r, month, r.payments ?? [])).toBe(due > 0 && sumPayments(filtered) >= due - 0.01);
      }
    }
  });
});

describe('rupee sums', () => {
  const CASES: number[][] = [
    [0.1, 0.2],
    [0.1, 0.2, 0.3],
    [999.99, 0.01],
    [1e-7, 5],
    [1000.005, 0.005],
    [12345678.91, 0.09, 1.5],
    [9e12, 0.01, 0.02],
    [5e13, 5e13],
    [-3, 4.44, 0],
    [1 / 3, 2 / 3],
    [],
  ];
  // `it.each` spreads an array case into arguments, so each list is wrapped in a pair to arrive
  // whole.
  it.each(CASES.map((c) => [c.join(' + ') || 'nothing', c] as const))('%s adds up exactly as in decimal', (_label, amounts) => {
    expect(sumPayments(amounts.map((amount) => ({ amount })))).toBe(decimalSum(amounts));
  });
  it.each([
    [1000, 999.7],
    [0.3, 0.1],
    [5, 5],
    [0, 0.01],
    [1e-7, 1e-8],
    [4.35, 1 / 3],
    [1e14, 0.01],
  ])('%s − %s is the decimal difference', (a, b) => {
    // `Object.is` tells 0 from -0, so 5 − 5 must match in sign as well.
    expect(Object.is(decimalMinus(a, b), new Decimal(a).minus(b).toNumber())).toBe(true);
  });
});
