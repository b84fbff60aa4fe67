// The short stored form of the commitments list reads back to exactly the rows saved, rows
// stored whole by earlier versions still read, and ten years of a heavy household fit.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { clearAppDataCache, loadCommitments, saveCommitments } from './store';
import { STORAGE_KEYS } from './storageKeys';
import { normalizeCommitment } from '../commitments/commitment';
import type { Commitment } from '../commitments/types';
import { storedCommitment } from './commitmentText';

/**
 * Serves both as the day rows are normalised for and as the day the clock is set to. The two must
 * agree, since a read works out status and remaining amount again.
 */
const TODAY = '2026-03-14';

// Rows with every kind of field set, odd values and payments of every source.
const ODD_ROWS: Record<string, unknown>[] = [
  {
    id: 'chit-1', name: 'Kuri', category: 'Chit Fund', amount: 5000, dueDate: '2026-03-05', startDate: '2025-10-05', repeatType: 'monthly',
    chitValue: 100000, chitMonths: 20, chitCurrentMonth: 6, chitForemanPct: 5, chitTaken: true, chitTakenAtMonth: 4, chitTakenDiscount: 12000,
    chitMonthsPaid: 5, chitInstallmentMode: 'decreasing', chitKind: 'registered', chitIsOrganizer: true,
    chitMembers: [{ id: 'm1', name: 'Anu', monthsPaid: 3, monthsDue: 1, defaulted: true, takenMonth: 2, notes: 'late' }],
    chitOrganizerCompany: 'Sree Chits', chitRegistrationNumber: 'KL/123', chitRegistrarState: 'Kerala', createdAt: 1, updatedAt: 2,
  },
  {
    id: 'card-1', name: 'Card', category: 'Credit Card', amount: 12000.5, dueDate: '2026-03-20', repeatType: 'monthly', creditLimit: 0, billingDay: 3, dueDay: 21,
    payments: [{ amount: 100, date: '2026-03-02', source: 'bbps', bbpsPaymentId: 'B1', providerRef: 'P1', gatewayPaymentId: 'G1' }],
    createdAt: 3, updatedAt: 4,
  },
  {
    id: 7, name: 'Term cover', category: 'Insurance', amount: 24000, dueDate: '2026-06-01', repeatType: 'yearly', insurancePremiumFrequency: 'yearly',
    insurancePolicyId: 'POL-9', insuranceSumAssured: 10000000, insuranceTermYears: 30, insuranceMaturityBenefit: 0, profileId: 'parents',
    status: 'upnext', priority: 'low', notes: '  kept as typed ', createdAt: 5, updatedAt: 6,
  },
  {
    id: 'sip-1', name: 'Index SIP', category: 'SIP', amount: 5000, dueDate: '2026-03-10', repeatType: 'monthly', schemeCode: '120503', schemeName: 'Index Fund',
    currentNav: 0, navFetchedAt: '2026-03-13', navDate: '2026-03-12', unitsHeld: 12.5, sipElss: true, usageCount: 0,
    payments: [
      { amount: 2500, date: '2026-03-10', source: 'upi', upiTxnRef: 'R1', upiTxnId: 'T1' },
      { amount: 2500, date: '2026-03-11', source: 'upi' },
    ],
    createdAt: 7, updatedAt: 8,
  },
  {
    id: 'once', name: 'Wedding gift', category: 'Other', amount: 900, remainingAmount: 900, dueDate: '2026-04-01', startDate: '2026-03-01', repeatType: 'none',
    obligationType: 'one_time', status: 'pending', bbpsParams: { consumer: '42' }, priorSpend: 100, rolledFromId: 'x',
    payments: [{ amount: 300, date: '2026-03-05', source: 'manual' }, { amount: 0.01, date: '2026-03-06' }],
    createdAt: 9, updatedAt: 10,
  },
  { id: 'bare', category: 'Utility', createdAt: 11, updatedAt: 12 },
];

/**
 * Rows are normalised before saving so that they already have the shape a load returns; the raw
 * rows lack fields that the read fills in.
 */
function rowsOnDay(raw: readonly Record<string, unknown>[]): Commitment[] {
  return raw.map((row) => normalizeCommitment(row, TODAY));
}

/**
 * Clearing the cache first makes the load go through the stored text. Without it the comparison
 * could be met by rows still in memory.
 */
function loadFresh(): Commitment[] {
  clearAppDataCache();
  return loadCommitments();
}

describe('the stored form of the commitments list', () => {
  beforeEach(() => {
    localStorage.clear();
    clearAppDataCache();
    // Only Date is faked, so real timers and promises go on working. 10:30 at +05:30 is 05:00 UTC,
    // which puts the clock on 14 March in both zones.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(`${TODAY}T10:30:00+05:30`));
    // Vitest runs a function returned from beforeEach as the cleanup after each test, which gives
    // the real clock back.
    return () => vi.useRealTimers();
  });

  // Functions rather than ready lists, so the rows are built inside each test, after the clock is
  // set. Each test also gets new row objects, for which no stored text has been kept yet.
  const households: [string, () => Commitment[]][] = [
    ['odd rows', () => rowsOnDay(ODD_ROWS)],
    ['the large household', () => rowsOnDay(buildHousehold(LARGE_HOUSEHOLD, TODAY).records.commitments)],
  ];

  // toStrictEqual tells a missing key from one set to undefined, so a field left out of the short
  // form has to come back exactly as it was.
  it.each(households)('reads %s back exactly as saved', (_name, rows) => {
    const saved = rows();
    expect(saveCommitments(saved).ok).toBe(true);
    expect(loadFresh()).toStrictEqual(saved);
  });

  it.each(households)('reads %s stored whole by an earlier version, and writes them short on the next save', (_name, rows) => {
    const saved = rows();
    const whole = JSON.stringify(saved);
    // Writes the full JSON straight to storage, past saveCommitments, which would shorten it. The
    // first load must read this form unchanged; the save after it must take less than half the
    // characters and still read back the same.
    localStorage.setItem(STORAGE_KEYS.commitments, whole);
    const read = loadFresh();
    expect(read).toStrictEqual(saved);
    saveCommitments(read);
    expect(localStorage.getItem(STORAGE_KEYS.commitments)!.length).toBeLessThan(whole.length / 2);
    expect(loadFresh()).toStrictEqual(saved);
  });

  it('keeps a paid cycle to what its read cannot work out', () => {
    const [paid] = rowsOnDay(buildHousehold(LARGE_HOUSEHOLD, TODAY).records.commitments);
    const stored = storedCommitment(paid);
    // The exact key list guards both ways: a lost field would break reading, an extra one would
    // make each row longer. startDate is absent although it is in ALWAYS_KEPT, because
    // storedCommitment skips it when it is undefined or equals the due date.
    expect(Object.keys(stored).sort()).toEqual(['amount', 'category', 'createdAt', 'dueDate', 'endDate', 'id', 'name', 'obligationType', 'payments', 'remainingAmount', 'repeatType', 'status', 'updatedAt']);
    // A common payment is stored as a short list of amount and date, with the source added as a
    // third item when it is 'upi'.
    expect(stored.payments).toContainEqual([expect.any(Number), expect.any(String)]);
    expect(stored.payments).toContainEqual([expect.any(Number), expect.any(String), 'upi']);
  });

  it('fits ten years of a heavy household (2,000 rows, 48,000 payments) in well under 60% of a 5 M-character store', () => {
    // 16 families with 120 cycles each make 1,920 rows, and the 80 one-offs bring them to 2,000.
    // At 25 payments a cycle that is about 48,000 payments.
    const heavy = buildHousehold({ ...LARGE_HOUSEHOLD, families: 16, cyclesPerFamily: 120, paymentsPerCycle: 25, oneOffs: 80 }, TODAY);
    expect(heavy.counts.commitments).toBe(2000);
    expect(heavy.counts.payments).toBeGreaterThan(47_000);
    saveCommitments(rowsOnDay(heavy.records.commitments));
    // The other large records share the same store, so their texts count towards the limit. The
    // commitments are measured from storage instead, since only the saved text is in the short
    // form.
    const others = [STORAGE_KEYS.lendings, STORAGE_KEYS.wealth, STORAGE_KEYS.monthlySnapshots].reduce((n, key) => n + heavy.items[key].length, 0);
    const total = localStorage.getItem(STORAGE_KEYS.commitments)!.length + others;
    // The bound checked is half the store, 2,500,000 characters, which is tighter than the 60% in
    // the test's name.
    expect(total).toBeLessThan(0.5 * 5_000_000);
  });
});
