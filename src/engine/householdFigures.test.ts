/*
 * Checks the figures shown for a household: net worth with its rows and groups, runway, free cash,
 * and the words and milestones that may stand beside them. The net worth cases build on one short
 * list of entries and bills, read on a fixed day, and test that a debt known both as an entry and
 * as a bill is counted once. A second block compares the totals for a large generated household
 * with a plain reference that reads each bill on its own. The remaining blocks feed small tables
 * of inputs to one rule at a time.
 */
import { describe, expect, it } from 'vitest';
import Decimal from 'decimal.js';
import {
  attentionStatus,
  currentMilestones,
  monthlyMoney,
  householdNetWorth,
  householdRunway,
  lendingPosition,
  praiseAllowed,
  withoutPraise,
  wholeRupees,
} from './householdFigures';
import { billLedgerBalance, isDebtCommitment, isInvestmentCommitment } from '../core/wealth/ledger';
import { commitmentFamilyKey, type CycleRow } from '../core/commitments/due';
import { normalizeCommitment } from '../core/commitments/commitment';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household';
import { formatInrWhole } from '../core/format';

const TODAY = '2026-12-27';
/**
 * By the test day a bill with these dates has come due three times, on the 5th of October,
 * November and December.
 */
const monthly = { repeatType: 'monthly', startDate: '2026-10-05', dueDate: '2026-12-05' };
const paid = (date: string, amount: number) => ({ amount, date, source: 'manual' });

describe('net worth', () => {
  // In plain floating point 0.1 + 0.2 is 0.30000000000000004, so the exact totals expected below
  // need decimal sums. The underscores group digits by lakh: 4_50_000 is 450000.
  const entries = [
    { id: 'gold', kind: 'asset', categoryId: 'gold', value: 0.1, hidden: true, ownershipPct: 50 },
    { id: 'sip-e', kind: 'asset', categoryId: 'sip', value: 0.2 },
    { id: 'hl', kind: 'liability', categoryId: 'home_loan', value: 1000 },
    { id: 'car', kind: 'liability', categoryId: 'vehicle_loan', value: 4_50_000, commitmentId: 'emi-car' },
  ];
  // The TV EMI runs from October to March, six instalments with two paid, so four of 2000 are
  // left, or 8000. The new SIP starts after the test day and has nothing in it yet.
  const bills = [
    { id: 'sip', name: 'Index SIP', category: 'SIP', amount: 5000, ...monthly, payments: [paid('2026-10-05', 5000), paid('2026-11-05', 5000), paid('2026-12-05', 5000)] },
    { id: 'sip-new', name: 'New SIP', category: 'SIP', amount: 5000, repeatType: 'monthly', startDate: '2027-01-01', dueDate: '2027-01-01' },
    { id: 'card', name: 'Card', category: 'Credit Card', amount: 3000, creditLimit: 2_00_000, dueDate: '2027-01-10' },
    { id: 'emi-car', name: 'Car EMI', category: 'EMI', amount: 8000, ...monthly },
    { id: 'emi-tv', name: 'TV EMI', category: 'EMI', amount: 2000, ...monthly, endDate: '2027-03-05', payments: [paid('2026-10-05', 2000), paid('2026-11-05', 2000)] },
    { id: 'rent', name: 'Rent', category: 'Rent', amount: 9000, ...monthly },
  ] as CycleRow[];

  it('assets count entries at full value, hidden ones included, plus what SIP and insurance bills hold', () => {
    // Three SIP payments of 5000 plus 0.1 and 0.2. The gold entry counts in full although it is
    // hidden and half owned.
    expect(householdNetWorth(entries, bills, TODAY).assets).toBe(15_000.3);
    expect(householdNetWorth(entries, [], TODAY).assets).toBe(0.3);
  });

  it('liabilities count balances: a linked EMI once as its entry, an unlinked EMI by what is left, a card by its due and never its limit', () => {
    const nw = householdNetWorth(entries, bills, TODAY);
    expect(nw.liabilities).toBe(1000 + 4_50_000 + 3000 + 8000);
    // Row ids carry a prefix, `w-` for a wealth entry and `b-` for a bill, so equal ids in the two
    // lists stay apart.
    const rows = Object.fromEntries(nw.liabilityRows.map((r) => [r.id, r.value]));
    expect(rows).toEqual({ 'w-hl': 1000, 'w-car': 4_50_000, 'b-card': 3000, 'b-emi-tv': 8000 });
    // The linked bill is not listed beside its entry; what is owed on it is the entry's balance.
    expect(rows).not.toHaveProperty('b-emi-car');
    // Keyed by the plain bill id. The linked car EMI appears here with the balance of its entry,
    // although it has no row of its own.
    expect(nw.debtBalances).toEqual({ card: 3000, 'emi-car': 4_50_000, 'emi-tv': 8000 });
  });

  it('an EMI bill linked by the liability it names is counted once', () => {
    // Here the bill names the entry through `linkedLiabilityId`, and the entry has no
    // `commitmentId`. The entry's 1000 is all that counts; the instalment of 38500 adds nothing.
    const named = [{ ...bills[3], id: 'emi-home', linkedLiabilityId: 'hl', amount: 38_500 }];
    const nw = householdNetWorth([entries[2]], named as CycleRow[], TODAY);
    expect(nw.liabilities).toBe(1000);
    expect(nw.liabilityRows.map((r) => r.id)).toEqual(['w-hl']);
  });

  it('every listed row is counted in its group, and the groups sum to the totals', () => {
    const insured = [
      ...bills,
      { id: 'lic', name: 'LIC', category: 'Insurance', amount: 3500, insuranceSumAssured: 10_00_000, ...monthly, payments: [paid('2026-12-05', 3500)] },
    ] as CycleRow[];
    const nw = householdNetWorth([...entries, { id: 'fd', kind: 'asset', categoryId: 'fd', value: 50_000 }, { id: 'bank', kind: 'asset', categoryId: 'bank', value: 20_000 }], insured, TODAY);
    // Adds up the listed rows of one group, so a row that is shown but not counted, or counted but
    // not shown, makes the totals differ.
    const byRows = (rows: { group: string; value: number }[], id: string) => rows.filter((r) => r.group === id).reduce((s, r) => s + r.value, 0);
    // Asset values include fractions that are added here as floats, hence the tolerance.
    // Liabilities are whole amounts and can be compared exactly.
    for (const [id, total] of Object.entries(nw.assetGroups)) expect(total).toBeCloseTo(byRows(nw.assetRows, id), 6);
    for (const [id, total] of Object.entries(nw.liabilityGroups)) expect(total).toBe(byRows(nw.liabilityRows, id));
    expect(Object.values(nw.assetGroups).reduce((s, v) => s + v, 0)).toBeCloseTo(nw.assets, 6);
    expect(Object.values(nw.liabilityGroups).reduce((s, v) => s + v, 0)).toBe(nw.liabilities);
    // The premiums paid since it started are listed and counted, the sum assured is not.
    expect(nw.assetRows.find((r) => r.id === 'b-lic')).toMatchObject({ group: 'investments', value: 3 * 3500 });
    // Of the two entries added for this case only the bank one is liquid; the 50000 under `fd`
    // stays out.
    expect(nw.liquidAssets).toBe(20_000);
    expect(nw.assetGroups).toMatchObject({ liquid: 20_000, property: 0.1 });
    expect(nw.net).toBe(new Decimal(nw.assets).minus(nw.liabilities).toNumber());
  });

  it('a rolled series counts once, by its current row', () => {
    // An earlier, settled row of the same series, placed first in the list. The 8000 is what the
    // current row has left.
    const history = { ...bills[4], id: 'emi-tv-nov', dueDate: '2026-11-05', status: 'paid', remainingAmount: 0 };
    expect(householdNetWorth([], [history, bills[4]] as CycleRow[], TODAY).liabilities).toBe(8000);
  });

  it('lent and borrowed money stay out of net worth and are reported beside it', () => {
    // A loan without `remainingAmount` counts at its principal, but a recorded 0 is a real value:
    // the loan of 5000 adds nothing to `lent`.
    expect(
      lendingPosition([
        { type: 'lent', principalAmount: 2_00_000 },
        { type: 'borrowed', principalAmount: 3_00_000, remainingAmount: 2_82_500 },
        { type: 'lent', principalAmount: 5000, remainingAmount: 0 },
      ]),
    ).toEqual({ lent: 2_00_000, borrowed: 2_82_500 });
  });
});

describe('the net worth of many bills against one list of entries', () => {
  // Each bill's balance read on its own, as the reference.
  const plain = (entries: Record<string, unknown>[], bills: CycleRow[], today: string) => {
    const current = (keep: (b: CycleRow) => boolean) => {
      const latest = new Map<string, CycleRow>();
      for (const b of bills.filter(keep)) {
        const key = commitmentFamilyKey(b);
        const seen = latest.get(key);
        // Keeps one row per series, the one with the latest due date; on a tie the later row in
        // the list wins. A missing due date becomes empty text, which sorts before any date.
        if (!seen || String(b.dueDate ?? '') >= String(seen.dueDate ?? '')) latest.set(key, b);
      }
      return [...latest.values()].map((b) => billLedgerBalance(b, entries as never, bills, today));
    };
    // A value that is not a finite number counts as 0, which the case with odd entries relies on
    // for its `x`.
    const sum = (values: unknown[]) => values.reduce<Decimal>((t, v) => t.plus(typeof v === 'number' && Number.isFinite(v) ? v : 0), new Decimal(0)).toNumber();
    const assets = sum([...entries.filter((e) => e.kind === 'asset').map((e) => e.value), ...current(isInvestmentCommitment)]);
    const liabilities = sum([...entries.filter((e) => e.kind === 'liability').map((e) => e.value), ...current(isDebtCommitment)]);
    return { assets, liabilities, net: new Decimal(assets).minus(liabilities).toNumber() };
  };
  const today = '2026-03-14';
  const { records, items } = buildHousehold(LARGE_HOUSEHOLD, today);
  const bills = records.commitments.map((r) => normalizeCommitment(r, today)) as CycleRow[];
  // The stored wealth record: the one item holding entries.
  const stored = Object.values(items)
    .map((text) => JSON.parse(text) as { entries?: Record<string, unknown>[] })
    .find((v) => v && Array.isArray(v.entries))!.entries!;
  // Links every sixth entry to a bill, and the next line makes every ninth bill name an entry. The
  // multipliers scatter the links and the modulo keeps each index within its list. Spreading into
  // new objects leaves `stored` and `bills` unlinked for the first case.
  const linked = stored.map((e, i) => (i % 6 === 0 ? { ...e, commitmentId: String(bills[(i * 5) % bills.length].id) } : e));
  const named = bills.map((b, i) => (i % 9 === 0 ? { ...b, linkedLiabilityId: stored[(i * 4) % stored.length].id } : b));
  it.each([
    ['the large household', stored, bills],
    ['entries linked to bills', linked, bills],
    ['bills naming their liability', linked, named],
    ['no entries', [], named],
    ['odd entries', [{ id: 'a', kind: 'liability', value: 5, commitmentId: '' }, { id: 'b', kind: 'asset', value: 'x', commitmentId: 7 }], named],
  ] as const)('%s: as each bill read on its own', (_label, entries, list) => {
    const { assets, liabilities, net } = householdNetWorth(entries as never, list as CycleRow[], today);
    const want = plain(entries as Record<string, unknown>[], list as CycleRow[], today);
    expect(assets).toBeCloseTo(want.assets, 6);
    expect(liabilities).toBeCloseTo(want.liabilities, 6);
    expect(net).toBeCloseTo(want.net, 6);
  });
});

describe('runway', () => {
  // A harsher case never lasts longer than the milder one before it: in the first row 2.8 months
  // for income stopping becomes 0.9, the figure for income dropping. Without scenarios the months
  // are kept and both harsher figures are null.
  it.each([
    ['the harsher cases longer than the milder', { survivalMonths: 1.2, scenarios: { baseline: { runwayMonths: 1.2 }, stressed: { runwayMonths: 0.9 }, critical: { runwayMonths: 2.8 } } }, { months: 1.2, incomeDrops: 0.9, incomeStops: 0.9 }],
    ['a stressed case above the baseline', { survivalMonths: 2, scenarios: { baseline: { runwayMonths: 2 }, stressed: { runwayMonths: 3 }, critical: { runwayMonths: 1 } } }, { months: 2, incomeDrops: 2, incomeStops: 1 }],
    ['in order already', { survivalMonths: 6, scenarios: { baseline: { runwayMonths: 6 }, stressed: { runwayMonths: 4 }, critical: { runwayMonths: 2.5 } } }, { months: 6, incomeDrops: 4, incomeStops: 2.5 }],
    ['nothing burns', { survivalMonths: 99, scenarios: null }, { months: 99, incomeDrops: null, incomeStops: null }],
    ['no reading', null, { months: null, incomeDrops: null, incomeStops: null }],
  ])('%s', (_label, survival, want) => {
    const runway = householdRunway(survival);
    expect(runway).toEqual(want);
    if (runway.months !== null && runway.incomeDrops !== null) expect(runway.incomeDrops).toBeLessThanOrEqual(runway.months);
    if (runway.incomeDrops !== null && runway.incomeStops !== null) expect(runway.incomeStops).toBeLessThanOrEqual(runway.incomeDrops);
  });
});

describe('burden, free cash and their display', () => {
  it('free cash is income less the burden, kept exact; shown in whole rupees', () => {
    const f = monthlyMoney(1_57_000, 1_35_491.917);
    // 157000 - 135491.917, compared without tolerance, so a floating-point remainder would fail.
    expect(f.freeCash).toBe(21_508.083);
    // Halves round away from zero: -4366.5 becomes -4367, where `Math.round` would give -4366. NaN
    // shows as 0.
    expect([wholeRupees(f.freeCash), wholeRupees(f.monthlyBurden), wholeRupees(124.917), wholeRupees(-4366.5), wholeRupees(Number.NaN)]).toEqual([21_508, 1_35_492, 125, -4367, 0]);
    expect(formatInrWhole(f.monthlyBurden)).toBe('₹1,35,492');
    expect(monthlyMoney(50_000, 80_000).freeCash).toBe(-30_000);
    // An income that is NaN and a burden below zero both become 0, while free cash itself may go
    // negative, as in the line above.
    expect(monthlyMoney(Number.NaN, -5)).toEqual({ income: 0, monthlyBurden: 0, freeCash: 0 });
  });
});

describe('words beside the figures', () => {
  // A critical or dangerous pulse blocks praise, whatever the letter case of `critical`, and so
  // does a negative net worth. A net worth of exactly 0, or no reading at all, does not.
  it.each([
    [{ pulseLevel: 'critical', net: 5_00_000 }, false],
    [{ pulseLevel: 'Critical', net: 5_00_000 }, false],
    [{ pulseLevel: 'dangerous', net: 5_00_000 }, false],
    [{ pulseLevel: 'stable', net: -24_10_000 }, false],
    [{ pulseLevel: 'stable', net: 0 }, true],
    [{ pulseLevel: null, net: null }, true],
  ])('praise for %j: %s', (input, want) => {
    expect(praiseAllowed(input)).toBe(want);
  });

  it('drops praise from a list only when praise is not allowed', () => {
    const items = [{ key: 'netWorth.insight.lifeThriving' }, { key: 'netWorth.insight.emergencyLow' }];
    expect(withoutPraise(items, false)).toEqual([{ key: 'netWorth.insight.emergencyLow' }]);
    expect(withoutPraise(items, true)).toEqual(items);
  });

  // Nothing left to pay turns `overdue` into `paid`, but `pending` stays as it is.
  it.each([
    ['paid', 0, 'paid'],
    ['overdue', 0, 'paid'],
    ['overdue', 500, 'overdue'],
    ['pending', 0, 'pending'],
  ] as const)('a %s bill with %d left shows as %s', (status, remaining, want) => {
    expect(attentionStatus(status, remaining)).toBe(want);
  });

  it('a milestone that stopped being true is not shown as current', () => {
    const recorded = [{ id: 'debt-free' }, { id: 'nw-1l' }, { id: 'streak-6' }, { id: 'liq-1l' }];
    // The home loan and the other debts arrived after the assets.
    expect(currentMilestones(recorded, { net: -24_10_000, liquidAssets: 3_50_000, liabilities: 42_00_000 }).map((m) => m.id)).toEqual(['streak-6', 'liq-1l']);
    // With no liabilities and a positive net worth the first two hold again, while 50000 in liquid
    // assets is too little for `liq-1l`. The streak is kept under both sets of figures, and the
    // recorded order is preserved.
    expect(currentMilestones(recorded, { net: 2_00_000, liquidAssets: 50_000, liabilities: 0 }).map((m) => m.id)).toEqual(['debt-free', 'nw-1l', 'streak-6']);
  });
});
