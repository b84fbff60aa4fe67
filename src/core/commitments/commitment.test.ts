/*
 * Checks how raw commitment input becomes a full row, and how the helpers around that row read
 * payments, insurance, bill connections, order and display names. Most cases pass a small partial
 * record through `norm`, which fixes the day, and compare only the fields in question. The last
 * group covers the reuse of rows already normalised: a list is noted for a day, and reading one of
 * its rows again must return the very same object, while a copy, another day or a later list
 * forces a fresh read. That group depends on normalising being repeatable, which it first proves
 * on a large generated household and a set of awkward rows.
 */
import { describe, expect, it, vi } from 'vitest';
import { commitmentDisplayName, bbpsConnectionFingerprint, hasBbpsConnection, hasBbpsPaymentId, hasInsuranceDetails, hasUpiPaymentRef, insuranceDisplayTitle, isFetchedBillStale, normalizeCommitment, normalizeCommitmentAgain, noteSettledCommitments, parseBillerParams, sortCommitments, toObligationView } from './commitment';
import { normalizePaymentInput } from './payments';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { withEffectiveStatus } from './cycles';

/**
 * A fixed day keeps the recurring-cycle cases independent of the device date, since the amount
 * left on a recurring row is worked out for the day passed in.
 */
const TODAY = '2026-03-10';
const norm = (v: Record<string, unknown>) => normalizeCommitment(v, TODAY);

describe('normalizeCommitment', () => {
  // Only null and undefined throw. Any other value that is not a record, such as 'junk', is read
  // as an empty record and comes out with defaults.
  it('throws only when given nothing', () => {
    expect(() => normalizeCommitment(null)).toThrow();
    expect(() => normalizeCommitment(undefined)).toThrow();
    expect(normalizeCommitment('junk', TODAY)).toMatchObject({ name: 'Untitled', category: 'Other', repeatType: 'none', payments: [] });
  });

  // The row is built field by field, so goalId and repaymentSchedule vanish because nothing copies
  // them. createdAt is missing from the input and takes the clock's time, so only its type can be
  // checked.
  it('fills defaults and drops unknown fields', () => {
    const row = norm({ id: 7, name: '  Power  ', amount: -5, goalId: 'g1', repaymentSchedule: [1] });
    expect(row).toMatchObject({ id: 7, name: 'Power', amount: 0, profileId: 'default', status: 'pending', priority: 'medium' });
    expect(row).not.toHaveProperty('goalId');
    expect(row).not.toHaveProperty('repaymentSchedule');
    expect(typeof row.createdAt).toBe('number');
  });

  // The category is settled first, and priority and obligation type then follow from the settled
  // one: 'Health' becomes Insurance, an unknown name becomes Other, and surrounding spaces do not
  // matter.
  it.each([
    ['Health', 'Insurance', 'medium', 'insurance'],
    ['Crypto', 'Other', 'medium', 'operating'],
    [' EMI ', 'EMI', 'critical', 'debt_service'],
    ['Chit Fund', 'Chit Fund', 'critical', 'investment'],
  ])('category %s → %s with priority %s and type %s', (given, category, priority, obligationType) => {
    expect(norm({ category: given })).toMatchObject({ category, priority, obligationType });
  });

  // A blank obligation type is trimmed to '' and falls back to the one its category implies.
  // 'Health' counts as Insurance here too, which is why it receives a yearly premium frequency
  // without giving one.
  it('keeps a given obligation type and premium frequency only for insurance', () => {
    expect(norm({ category: 'Rent', obligationType: ' side hustle ' }).obligationType).toBe('side hustle');
    expect(norm({ category: 'Rent', obligationType: '  ' }).obligationType).toBe('essential');
    expect(norm({ category: 'Health' }).insurancePremiumFrequency).toBe('yearly');
    expect(norm({ category: 'Insurance', insurancePremiumFrequency: 'quarterly' }).insurancePremiumFrequency).toBe('quarterly');
    expect(norm({ category: 'Rent', insurancePremiumFrequency: 'quarterly' }).insurancePremiumFrequency).toBe('');
  });

  // Repeat types outside the known vocabulary, and a missing one, end as 'none', which makes the
  // row a one-off.
  it.each([
    ['every3months', 'quarterly'],
    ['every6months', 'halfyearly'],
    ['weekly', 'none'],
    [undefined, 'none'],
  ])('repeat type %s is stored as %s', (given, expected) => {
    expect(norm({ repeatType: given }).repeatType).toBe(expected);
  });

  it('fills the dates from one another', () => {
    expect(norm({ dueDate: '2026-03-05T10:00:00Z' })).toMatchObject({ startDate: '2026-03-05', dueDate: '2026-03-05', endDate: '' });
    expect(norm({ startDate: '2026-01-01' })).toMatchObject({ startDate: '2026-01-01', dueDate: '2026-01-01' });
  });

  describe('remaining amount', () => {
    const once = { amount: 1000, repeatType: 'none', dueDate: '2026-03-05' };
    // Builds payments dated one day before the due date used in these cases, so for the monthly
    // rows they belong to the March cycle.
    const pay = (...amounts: number[]) => amounts.map((amount) => ({ amount, date: '2026-03-04' }));
    // A payment of 999.995 against 1000 leaves 0.005, which is cleared because the status is paid
    // and the sum reaches 999.99. The 0.3 case needs decimal subtraction: plain floating point
    // gives 0.09999999999999998 instead of 0.1. A monthly row that is fully paid but still pending
    // shows the whole 1000 again, as the next cycle's due.
    it.each([
      ['one-off paid in full, status paid', { ...once, payments: pay(400, 600), status: 'paid' }, 0],
      ['one-off paid in full, status pending', { ...once, payments: pay(400, 600), status: 'pending' }, 0],
      ['one-off part paid', { ...once, payments: pay(400) }, 600],
      ['one-off within a paisa, status paid', { ...once, payments: pay(999.995), status: 'paid' }, 0],
      ['one-off with decimal payments', { ...once, amount: 0.3, payments: pay(0.1, 0.1) }, 0.1],
      ['monthly, no payments', { amount: 1000, repeatType: 'monthly', dueDate: '2026-03-05' }, 1000],
      ['monthly, paid, status paid', { amount: 1000, repeatType: 'monthly', dueDate: '2026-03-05', payments: pay(1000), status: 'paid' }, 0],
      ['monthly, paid, status pending: a new cycle starts', { amount: 1000, repeatType: 'monthly', dueDate: '2026-03-05', payments: pay(1000), status: 'pending' }, 1000],
      ['monthly, part paid', { amount: 1000, repeatType: 'monthly', dueDate: '2026-03-05', payments: pay(250.4) }, 749.6],
    ])('%s', (_label, input, expected) => {
      expect(norm(input).remainingAmount).toBe(expected);
    });
  });

  // Recorded payments do not reduce or replace priorSpend. Negative and unreadable values both
  // become 0.
  it('keeps priorSpend as entered, with or without payments', () => {
    expect(norm({ priorSpend: 24000 }).priorSpend).toBe(24000);
    expect(norm({ priorSpend: 24000, payments: [{ amount: 10, date: TODAY }] }).priorSpend).toBe(24000);
    expect(norm({ priorSpend: -3 }).priorSpend).toBe(0);
    expect(norm({ priorSpend: 'lots' }).priorSpend).toBe(0);
  });

  it('clamps numbers and keeps card fields only for credit cards', () => {
    // A card without a limit gets 0, not null, so null marks a row that is no card. Day 31 is
    // lowered to 28; 0.5 is cut to 0 and then raised to 1.
    const card = norm({ category: 'Credit Card', billingDay: 31, dueDay: 0.5, annualInterestRate: 99 });
    expect(card).toMatchObject({ creditLimit: 0, billingDay: 28, dueDay: 1, annualInterestRate: 60 });
    // The rate may also arrive as interestRate, which is read when annualInterestRate is absent.
    // The card fields given on this EMI are dropped to null.
    const emi = norm({ category: 'EMI', creditLimit: 50000, billingDay: 5, interestRate: 9.5 });
    expect(emi).toMatchObject({ creditLimit: null, billingDay: null, dueDay: null, annualInterestRate: 9.5 });
    expect(norm({ annualInterestRate: 'x' }).annualInterestRate).toBeNull();
    // The term is cut to whole years before the lower bound applies, so 0.4 becomes 0 and then 1.
    expect(norm({ insuranceTermYears: 0.4, insuranceSumAssured: -1, unitsHeld: -2 })).toMatchObject({
      insuranceTermYears: 1,
      insuranceSumAssured: 0,
      unitsHeld: 0,
    });
  });

  // Chit numbers are cut and bounded as they are read: 20.7 months become 20, a 40 percent
  // commission becomes 15, and a truthy 1 counts as taken.
  it('keeps chit fields for chit funds only', () => {
    const chit = norm({
      category: 'Chit Fund',
      chitValue: 100000,
      chitMonths: 20.7,
      chitForemanPct: 40,
      chitTaken: 1,
      chitKind: 'registered',
      chitMembers: [{ name: ' Asha ' }, { id: 'm9', monthsPaid: -1, takenMonth: 0 }],
    });
    expect(chit).toMatchObject({ chitValue: 100000, chitMonths: 20, chitForemanPct: 15, chitTaken: true, chitKind: 'registered', chitInstallmentMode: 'equal' });
    // A member without an id is named after its place in the list, so repeated reads agree. A
    // takenMonth of 0 is raised to 1, while a missing one stays null and so still means not taken.
    expect(chit.chitMembers).toEqual([
      { id: 'chit-m-0', name: 'Asha', monthsPaid: 0, monthsDue: 0, defaulted: false, takenMonth: null, notes: '' },
      { id: 'm9', name: 'Member', monthsPaid: 0, monthsDue: 0, defaulted: false, takenMonth: 1, notes: '' },
    ]);
    // For other categories the chit fields are emptied even when given, except that the instalment
    // mode is 'equal' rather than null.
    const rent = norm({ category: 'Rent', chitValue: 100000, chitTaken: true, chitInstallmentMode: 'custom', chitMembers: [{}] });
    expect(rent).toMatchObject({ chitValue: null, chitTaken: false, chitKind: null, chitInstallmentMode: 'equal', chitMembers: [] });
  });

  // The phone number keeps its last ten digits, which strips the country prefix. Parameters with
  // an empty key or a blank value are dropped and numbers become text; navDate is taken from the
  // fetch time because none is given.
  it('cleans payee and bill-payment fields', () => {
    const row = norm({
      upiPayeePhone: '+91 98765-43210',
      upiPayeeVpa: ' Shop@OKAXIS ',
      bbpsParams: { a: ' 1 ', '': 'x', b: '  ', c: 5 },
      navFetchedAt: '2026-03-01T08:00:00Z',
    });
    expect(row).toMatchObject({ upiPayeePhone: '9876543210', upiPayeeVpa: 'shop@okaxis', bbpsParams: { a: '1', c: '5' }, navDate: '2026-03-01' });
    expect(norm({ bbpsParams: ['a'] }).bbpsParams).toEqual({});
  });

  // The JSON round trip stands for storing and loading. References are cut to 35 and 64 characters
  // on the first read, so the second read must leave them unchanged and a lookup has to use the
  // cut form.
  it('keeps UPI references through a reload so they are still found', () => {
    const stored = JSON.parse(
      JSON.stringify(
        norm({ payments: [{ amount: 10, date: TODAY, source: 'upi', upiTxnRef: 'R'.repeat(40), upiTxnId: 'T'.repeat(70) }, { amount: 5 }] }),
      ),
    );
    const row = norm(stored);
    expect(row.payments[0]).toEqual({ amount: 10, date: TODAY, source: 'upi', upiConfirm: 'intent_status', upiTxnRef: 'R'.repeat(35), upiTxnId: 'T'.repeat(64) });
    expect(row.payments[1].source).toBe('manual');
    expect(hasUpiPaymentRef(row, 'R'.repeat(35))).toBe(true);
    // The second payment carries no reference, so an empty search text must not be taken as
    // matching it.
    expect(hasUpiPaymentRef(row, '')).toBe(false);
  });
});

describe('normalizePaymentInput', () => {
  // The source decides which references survive: a 'bbps' payment loses its upiTxnRef, and an
  // unknown source such as 'cash' becomes 'manual' and loses its bbpsPaymentId. A 'upi' payment
  // without a confirmation gets 'intent_status'.
  it('keeps references of its own source only', () => {
    expect(normalizePaymentInput({ amount: 100, date: '2026-03-01', source: 'bbps', bbpsPaymentId: 77, providerRef: 'P1', upiTxnRef: 'x' })).toEqual({
      amount: 100,
      date: '2026-03-01',
      source: 'bbps',
      bbpsPaymentId: '77',
      providerRef: 'P1',
    });
    expect(normalizePaymentInput({ amount: -4, source: 'cash', bbpsPaymentId: 'b' })).toEqual({ amount: 0, date: '', source: 'manual' });
    expect(normalizePaymentInput({ amount: 1, source: 'upi' })).toEqual({ amount: 1, date: '', source: 'upi', upiConfirm: 'intent_status' });
  });

  it('finds a bill-payment id already recorded', () => {
    const row = norm({ payments: [{ amount: 1, source: 'bbps', bbpsPaymentId: 'B-1' }] });
    expect(hasBbpsPaymentId(row, 'B-1')).toBe(true);
    expect(hasBbpsPaymentId(row, 'B-2')).toBe(false);
    expect(hasBbpsPaymentId(row, '')).toBe(false);
  });

  // Either id must find the payment, so that a payment known only by its gateway id is still
  // recognised as recorded.
  it('keeps the gateway payment id of a network payment through the store and finds the payment by it', () => {
    const row = norm({ payments: [{ amount: 1200.4, source: 'bbps', bbpsPaymentId: 'B-9', gatewayPaymentId: 'pay_77' }] });
    expect(row.payments[0].gatewayPaymentId).toBe('pay_77');
    expect(hasBbpsPaymentId(row, 'pay_77')).toBe(true);
  });
});

describe('insurance helpers', () => {
  // At most two parts are shown, chosen in the order company, policy, person. A person alone gets
  // the '(Insurance)' suffix, and blank text counts as absent. hasInsuranceDetails must agree with
  // the title on each row: true exactly when the title is not empty.
  it.each([
    [{ insuranceCompany: 'LIC', insurancePolicyId: 'P1', insuredPersonName: 'Ravi' }, 'LIC · P1'],
    [{ insuranceCompany: 'LIC', insuredPersonName: 'Ravi' }, 'LIC · Ravi'],
    [{ insurancePolicyId: ' P1 ', insuredPersonName: 'Ravi' }, 'P1 · Ravi'],
    [{ insuranceCompany: 'LIC' }, 'LIC'],
    [{ insurancePolicyId: 'P1' }, 'P1'],
    [{ insuredPersonName: 'Ravi' }, 'Ravi (Insurance)'],
    [{ insuranceCompany: '  ' }, ''],
  ])('title of %j is %s', (record, expected) => {
    expect(insuranceDisplayTitle(record)).toBe(expected);
    expect(hasInsuranceDetails(record)).toBe(expected !== '');
  });
});

describe('bill-payment connection', () => {
  // Keys are sorted, so the order in which parameters were entered does not change the
  // fingerprint. Parameters that are no record leave the last part empty, but both separators
  // remain.
  it('fingerprints biller, consumer number and sorted parameters', () => {
    expect(bbpsConnectionFingerprint({ billerId: ' B1 ', consumerNumber: 'C9', bbpsParams: { b: ' 2', a: 1 } })).toBe('B1|C9|a=1&b=2');
    expect(bbpsConnectionFingerprint({ billerId: 'B1', bbpsParams: 'x' })).toBe('B1||');
  });

  // A connection takes a biller plus something that identifies the customer: a consumer number or
  // at least one parameter that is not blank.
  it.each([
    [{ billerId: 'B1', consumerNumber: 'C9' }, true],
    [{ billerId: 'B1', bbpsParams: { acct: ' 5 ' } }, true],
    [{ billerId: 'B1', bbpsParams: { acct: '  ' } }, false],
    [{ billerId: ' ', consumerNumber: 'C9' }, false],
  ])('connection of %j is %s', (row, expected) => {
    expect(hasBbpsConnection(row)).toBe(expected);
  });

  // No bill is never stale. A difference of 0.005 lies within the tolerance of 0.009, and a stamp
  // lacking one of its two parts is judged by the other alone.
  it('marks a fetched bill stale when the connection or the amount moved', () => {
    const row = { billerId: 'B1', consumerNumber: 'C9', amount: 500 };
    expect(isFetchedBillStale(null, row)).toBe(false);
    expect(isFetchedBillStale({ connectionFingerprint: 'B1|C9|', trackedAmountAtFetch: 500.005 }, row)).toBe(false);
    expect(isFetchedBillStale({ connectionFingerprint: 'B1|C8|' }, row)).toBe(true);
    expect(isFetchedBillStale({ trackedAmountAtFetch: 501 }, row)).toBe(true);
  });

  // Entries without a usable name are skipped, and the label falls back to the name. With neither
  // a biller nor plans, one required consumer number is asked for.
  it('reads biller parameters from the biller, else the first plan, else the consumer number', () => {
    expect(parseBillerParams({ customerParams: [{ param_name: 'acct', display_name: 'Account', is_optional: 1 }, { label: 'no name' }] })).toEqual([
      { name: 'acct', label: 'Account', optional: true },
    ]);
    expect(parseBillerParams({}, [{ input_params: [{ key: 'k' }] }])).toEqual([{ name: 'k', label: 'k', optional: false }]);
    expect(parseBillerParams(null)).toEqual([{ name: 'consumer_number', label: 'Consumer number', optional: false }]);
  });
});

describe('sortCommitments and toObligationView', () => {
  // An empty due date sorts before a real one because '' is less than other text, so Misc leads
  // the medium rows. Power and Water share a date and are settled by name.
  it('orders by priority, then due date (empty first), then name', () => {
    const rows = [
      { name: 'Netflix', priority: 'low' as const, dueDate: '2026-03-10' },
      { name: 'Water', priority: 'medium' as const, dueDate: '2026-03-05' },
      { name: 'Home EMI', priority: 'critical' as const, dueDate: '2026-04-01' },
      { name: 'Power', priority: 'medium' as const, dueDate: '2026-03-05' },
      { name: 'Misc', priority: 'medium' as const, dueDate: '' },
    ];
    expect(sortCommitments(rows).map((r) => r.name)).toEqual(['Home EMI', 'Misc', 'Power', 'Water', 'Netflix']);
  });

  // A quarterly 12000 spreads to 12000 / 3 = 4000 a month and adds nothing to the one-time
  // exposure. Payments pass through unread, which is why the plain number 1 survives in the
  // history.
  it('reads the category-level view', () => {
    const view = toObligationView({ categoryId: 'Rent', amount: 12000, repeatType: 'quarterly', liabilityId: 'L1', payments: [1] });
    expect(view).toMatchObject({
      category: 'Rent',
      obligationType: 'essential',
      frequency: 'quarterly',
      remainingAmount: 12000,
      isRecurring: true,
      monthlyEquivalent: 4000,
      oneTimeExposure: 0,
      essential: true,
      debtLike: false,
      dueDate: null,
      linkedLiabilityId: 'L1',
      history: [1],
    });
    // The remaining amount of -5 is readable, so it is clamped to 0 and does not fall back to the
    // amount of 500.
    expect(toObligationView({ category: 'My home loan', amount: 500, remainingAmount: -5 })).toMatchObject({
      obligationType: 'debt_service',
      oneTimeExposure: 0,
      debtLike: true,
      id: null,
    });
  });
});

describe('commitmentDisplayName', () => {
  // Only the Insurance category lets the policy details replace the name; a Loan with an insurance
  // company keeps its own name.
  it.each([
    [null, ''],
    [{ name: 'Netflix', category: 'Subscription' }, 'Netflix'],
    [{ name: '', category: 'Other' }, 'Untitled'],
    [{ name: 'Health cover', category: 'Insurance' }, 'Health cover'],
    [{ name: '', category: 'Insurance' }, 'Untitled'],
    [{ name: 'x', category: 'Insurance', insuranceCompany: ' LIC ', insurancePolicyId: '123' }, 'LIC · 123'],
    [{ name: 'x', category: 'Insurance', insuredPersonName: 'Asha' }, 'Asha (Insurance)'],
    [{ name: 'x', category: 'Insurance', insurancePolicyId: 'P9', insuredPersonName: 'Asha' }, 'P9 · Asha'],
    [{ name: 'x', category: 'Loan', insuranceCompany: 'LIC' }, 'x'],
  ])('%j -> %j', (c, want) => {
    expect(commitmentDisplayName(c)).toBe(want);
  });
});

describe('normalizeCommitmentAgain', () => {
  // Besides an ordinary day, a leap day and the last day of a year try the edges of the cycle
  // arithmetic.
  const days = ['2026-03-14', '2024-02-29', '2026-12-31'];
  // Each row holds input that a first read must change: numbers as text, values out of range, null
  // payments and members, overlong references, unreadable timestamps. A second read must then find
  // nothing left to change.
  const odd: unknown[] = [
    {},
    { id: 1, name: '  Power  ', amount: '1200', repeatType: 'monthly', dueDate: '2026-01-05', interestRate: '9', sumAssured: '5', maturityBenefit: 2 },
    { id: 2, amount: 'abc', payments: 'none', category: 'Nonsense', priority: 'urgent', status: 'odd' },
    { id: 3, category: 'Insurance', insurancePremiumFrequency: 'yearly', startDate: '2025-04-01', insuranceTermYears: '0' },
    { id: 4, category: 'Chit Fund', amount: 5000, chitValue: 100000, chitMonths: 20, chitCurrentMonth: 1, chitForemanPct: 40, startDate: '2025-01-10', chitMembers: [{ name: ' A ' }, null, { id: 'm', monthsPaid: '3' }] },
    { id: 5, category: 'Credit Card', amount: 900, billingDay: 40, dueDay: '0', creditLimit: -5, repeatType: 'monthly', startDate: '2025-11-20' },
    { id: 6, amount: 100000, repeatType: 'none', status: 'paid', payments: [{ amount: 100000, date: '2026-01-01T00:00:00Z' }, { amount: 'x' }, null, { amount: 5, source: 'upi', upiTxnRef: 'r'.repeat(50) }, { amount: 5, source: 'bbps', gatewayPaymentId: 'g'.repeat(120) }] },
    { id: 7, amount: 300, repeatType: 'quarterly', dueDate: '2024-02-29', endDate: '2025-02-28', createdAt: 'yesterday', updatedAt: Number.NaN },
    { id: 8, category: 'SIP', amount: 2000, repeatType: 'monthly', navFetchedAt: '2026-03-01T10:00:00Z', unitsHeld: '12.5', upiPayeePhone: '+91 98765-43210', upiPayeeVpa: ' A@UPI ', bbpsParams: { a: ' 1 ', b: '' } },
    { id: 9, name: 'Rent', amount: 1000, repeatType: 'monthly', dueDate: '2026-03-05', status: 'pending', payments: [{ amount: 1000, date: '2026-03-04' }] },
    { id: 10, amount: 1000.55, repeatType: 'none', dueDate: '2026-03-05', payments: [{ amount: 0.1, date: '2026-03-01' }, { amount: 0.2, date: '2026-03-02' }] },
  ];

  it('gives a row read again on its day back equal, on the large household and odd rows', () => {
    for (const day of days) {
      const stored = JSON.parse(buildHousehold(LARGE_HOUSEHOLD, day).items.commitments) as unknown[];
      const rows = [...stored, ...odd].map((input) => normalizeCommitment(input, day));
      for (const row of rows) {
        const again = normalizeCommitment(row, day);
        // The strict comparison also tells a key holding undefined from a missing key; the JSON
        // comparison after it adds the order of the keys, so the stored text would be identical
        // too.
        expect(again).toStrictEqual(row);
        expect(JSON.stringify(again)).toBe(JSON.stringify(row));
      }
      noteSettledCommitments(rows, day);
      // Checks for the same object, not an equal one: a noted row is handed back without being
      // read.
      for (const row of rows) expect(normalizeCommitmentAgain(row, day)).toBe(row);
      // A save's copy with the status it derived is kept too, unless that status changed.
      const saved = rows.map((row) => withEffectiveStatus(row, day, rows));
      // Rows whose derived status differs are excepted, because the status takes part in the
      // remaining amount and a fresh read may give another result. Comparing by index works as
      // `saved` is mapped from `rows` in order.
      const changed = new Set(saved.filter((row, i) => row.status !== rows[i].status));
      noteSettledCommitments(saved, day, changed);
      saved.forEach((row) => {
        const again = normalizeCommitmentAgain(row, day);
        if (changed.has(row)) expect(again).not.toBe(row);
        else expect(again).toBe(row);
        if (!changed.has(row)) expect(normalizeCommitment(row, day)).toStrictEqual(row);
      });
    }
  });

  it('reads a row again on another day, and rows of no noted list, copied or never read', () => {
    // A row without a creation time is stamped with the clock: both reads must see one instant.
    vi.useFakeTimers({ now: new Date('2026-03-14T09:00:00+05:30'), toFake: ['Date'] });
    try {
      const rows = odd.map((input) => normalizeCommitment(input, '2026-03-14'));
      noteSettledCommitments(rows, '2026-03-14');
      // The unpaid-status Rent row with a full payment on 2026-03-04: its remaining amount depends
      // on the cycle, so a new day calls for a new read.
      const row = rows[9];
      expect(normalizeCommitmentAgain(row, '2026-03-15')).not.toBe(row);
      expect(normalizeCommitmentAgain(row, '2026-03-15')).toStrictEqual(normalizeCommitment(row, '2026-03-15'));
      // Noted rows are known by identity, so a spread copy is unknown even though it shares nearly
      // all its values. This is what makes an edited copy get normalised.
      const copy = { ...row, amount: 1500 };
      expect(normalizeCommitmentAgain(copy, '2026-03-14')).toStrictEqual(normalizeCommitment(copy, '2026-03-14'));
      const raw = { id: 'x', amount: '12' };
      expect(normalizeCommitmentAgain(raw, '2026-03-14')).toStrictEqual(normalizeCommitment(raw, '2026-03-14'));
      // A later list replaces the note: the earlier rows are read again (and read the same).
      noteSettledCommitments([normalizeCommitment(raw, '2026-03-14')], '2026-03-14');
      expect(normalizeCommitmentAgain(row, '2026-03-14')).not.toBe(row);
      expect(normalizeCommitmentAgain(row, '2026-03-14')).toStrictEqual(row);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the clock frozen for later
      // tests.
      vi.useRealTimers();
    }
  });
});
