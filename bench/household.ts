// Households for the benchmarks, written as the store keeps them (key → JSON text). The large
// one is two years of use: every paid cycle of a recurring bill kept as its own row.
import { STORAGE_KEYS } from '../src/core/store/storageKeys.ts';
import { emptyWealthStore } from '../src/core/wealth/wealth.ts';
import { normalizeLendingAsOf } from '../src/core/lending/lending.ts';

/**
 * Sizes of a household. Commitment rows come to families × cyclesPerFamily + oneOffs; payments to
 * families × (cyclesPerFamily − 1) × paymentsPerCycle, since the current cycle is unpaid.
 */
export interface HouseholdShape {
  families: number;
  cyclesPerFamily: number;
  paymentsPerCycle: number;
  oneOffs: number;
  lendings: number;
  wealthEntries: number;
  snapshots: number;
}

/**
 * Gives 40 × 12 + 20 = 500 commitment rows and 40 × 11 × 27 = 11,880 payments.
 */
export const LARGE_HOUSEHOLD: HouseholdShape = {
  families: 40,
  cyclesPerFamily: 12,
  paymentsPerCycle: 27,
  oneOffs: 20,
  lendings: 100,
  wealthEntries: 200,
  snapshots: 12,
};

/**
 * With a single cycle per family that cycle is the current one, so this household has 5 commitment
 * rows and no payments, whatever paymentsPerCycle says.
 */
export const SMALL_HOUSEHOLD: HouseholdShape = {
  families: 4,
  cyclesPerFamily: 1,
  paymentsPerCycle: 1,
  oneOffs: 1,
  lendings: 1,
  wealthEntries: 3,
  snapshots: 1,
};

const CATEGORIES = ['Subscription', 'Utility', 'EMI', 'Insurance', 'Rent', 'SIP', 'Credit Card', 'Other'];
const NAMES = [
  'StreamFlix', 'Gym Plan', 'Electricity', 'Water Board', 'Home Loan', 'Car Loan', 'Term Cover', 'House Rent',
  'Index Fund SIP', 'Card Bill', 'Broadband', 'Mobile Postpaid', 'Music Plus', 'Cloud Storage', 'Piped Gas', 'School Fees',
  'Health Cover', 'Maid Salary', 'Society Maintenance', 'Newspaper', 'Milk', 'Tuition', 'DTH', 'Cricket Club',
];

/** A small deterministic generator, so every run measures the same data. */
function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // Math.imul keeps the exact low 32 bits, which a plain product could lose past 2^53; the
    // unsigned shift keeps the state from going negative, so the division below gives a value from
    // 0 up to but not including 1.
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Returns a date `back` months before today's month; a negative `back` goes forward. Date.UTC
 * carries months across years: from 2026-01 with back 2 the month index is −2, which is November
 * 2025. Starting from the 1st and capping the day at 28 keeps the result inside the intended
 * month.
 */
function monthShift(today: string, back: number, day: number): string {
  const y = Number(today.slice(0, 4));
  const m = Number(today.slice(5, 7)) - 1 - back;
  const d = new Date(Date.UTC(y, m, 1));
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(Math.min(day, 28))}`;
}

export interface StoredHousehold {
  /** Storage key → stored text. */
  items: Record<string, string>;
  /** The commitment and lending records before they are stored, for tests that read them directly. */
  records: { commitments: Record<string, unknown>[]; lendings: Record<string, unknown>[] };
  counts: { commitments: number; payments: number; lendings: number; wealthEntries: number; snapshots: number; characters: number };
}

/**
 * The same shape, day and seed give the same household. One generator feeds bills, one-offs,
 * lendings and wealth in turn, so adding, dropping or moving a rand() call changes the amounts
 * drawn after it. todayStr must be YYYY-MM-DD, because monthShift cuts it by position.
 */
export function buildHousehold(shape: HouseholdShape, todayStr: string, seed = 7): StoredHousehold {
  const rand = rng(seed);
  const commitments: Record<string, unknown>[] = [];
  let payments = 0;
  // One counter serves recurring and one-off rows, so ids never repeat; it also fills createdAt
  // and updatedAt, which therefore rise in build order.
  let id = 1_700_000_000_000;
  for (let f = 0; f < shape.families; f += 1) {
    const category = CATEGORIES[f % CATEGORIES.length];
    // Names repeat after 24 families, with a number added: family 24 becomes "StreamFlix 2".
    const name = `${NAMES[f % NAMES.length]}${f >= NAMES.length ? ` ${Math.floor(f / NAMES.length) + 1}` : ''}`;
    const amount = Math.round(200 + rand() * 30000) + (f % 3 === 0 ? 0.5 : 0);
    const day = 1 + Math.floor(rand() * 28);
    const start = monthShift(todayStr, shape.cyclesPerFamily - 1, day);
    let previous = '';
    // Runs from the oldest cycle to the current one, so rolledFromId can point at the row built
    // just before; the oldest row keeps an empty link.
    for (let c = shape.cyclesPerFamily - 1; c >= 0; c -= 1) {
      const dueDate = monthShift(todayStr, c, day);
      const current = c === 0;
      const rowPayments: Record<string, unknown>[] = [];
      if (!current) {
        // Rounded down to two decimals so the equal parts never exceed the amount. For 1000 in 27
        // parts, 26 are 37.03, which makes 962.78, and the last is 37.22.
        const each = Math.floor((amount / shape.paymentsPerCycle) * 100) / 100;
        let left = amount;
        for (let p = 0; p < shape.paymentsPerCycle; p += 1) {
          const part = p === shape.paymentsPerCycle - 1 ? Math.round(left * 100) / 100 : each;
          // Rounding after each subtraction stops floating-point drift from reaching the last
          // part, so a paid row's payments add up to its amount.
          left = Math.round((left - part) * 100) / 100;
          // The day wraps within the due month: with day 20 the first payment falls on the 21st
          // and the ninth on the 1st, so the list is not in date order.
          rowPayments.push({ amount: part, date: monthShift(todayStr, c, 1 + ((day + p) % 28)), source: p % 5 === 0 ? 'upi' : 'manual' });
        }
      }
      payments += rowPayments.length;
      const rowId = id++;
      commitments.push({
        id: rowId,
        name,
        amount,
        remainingAmount: current ? amount : 0,
        category,
        obligationType: 'recurring',
        startDate: start,
        endDate: '',
        dueDate,
        repeatType: 'monthly',
        priority: f % 4 === 0 ? 'high' : 'medium',
        status: current ? 'pending' : 'paid',
        payments: rowPayments,
        notes: '',
        profileId: 'default',
        createdAt: rowId,
        updatedAt: rowId,
        rolledFromId: previous,
      });
      previous = String(rowId);
    }
  }
  for (let o = 0; o < shape.oneOffs; o += 1) {
    const amount = Math.round(1000 + rand() * 50000);
    const rowId = id++;
    // Due dates spread over this month and the next two, on days 5 to 24.
    commitments.push({
      id: rowId,
      name: `One-off ${o + 1}`,
      amount,
      remainingAmount: amount,
      category: 'Other',
      obligationType: 'one_time',
      startDate: monthShift(todayStr, 0, 1),
      endDate: '',
      dueDate: monthShift(todayStr, -(o % 3), 5 + (o % 20)),
      repeatType: 'none',
      priority: 'low',
      status: 'pending',
      payments: [],
      notes: '',
      profileId: 'default',
      createdAt: rowId,
      updatedAt: rowId,
    });
  }
  // Stored as the app stores a lending it creates: normalised on the day, its repayment
  // schedule and money fields with it (the create and save operations store that form).
  const lendings: Record<string, unknown>[] = Array.from({ length: shape.lendings }, (_, i) => {
    const total = Math.round(5000 + rand() * 200000);
    // Between one and six months back, at a fixed UTC hour, so the timestamp does not depend on
    // the machine's clock or zone.
    const createdAt = Date.parse(`${monthShift(todayStr, 1 + (i % 6), 1 + (i % 28))}T10:00:00Z`);
    const entered = {
      id: `l-${i + 1}`,
      personName: `Person ${i + 1}`,
      type: i % 2 === 0 ? 'lent' : 'borrowed',
      totalAmount: total,
      remainingAmount: total,
      dueDate: monthShift(todayStr, -(1 + (i % 10)), 10),
      payments: [],
      notes: '',
      status: 'pending',
      dealRef: `KAVREL-L${String(i + 1).padStart(5, '0')}`,
      esignIrn: `KAVREL-L${String(i + 1).padStart(5, '0')}`,
      profileId: 'default',
      createdAt,
      updatedAt: createdAt,
    };
    // Normalised as of todayStr, the same day the other records are built around.
    return normalizeLendingAsOf(entered, todayStr) as unknown as Record<string, unknown>;
  });
  // Every fifth entry is a liability: 40 of 200 in the large household, none of 3 in the small
  // one.
  const entries = Array.from({ length: shape.wealthEntries }, (_, i) => ({
    id: `w-${i + 1}`,
    kind: i % 5 === 4 ? 'liability' : 'asset',
    categoryId: i % 5 === 4 ? 'personal_loan' : 'fd',
    name: `${i % 5 === 4 ? 'Loan' : 'Deposit'} ${i + 1}`,
    value: Math.round(10000 + rand() * 900000),
    notes: '',
    tags: [],
    hidden: false,
    currency: 'INR',
    profileId: 'default',
  }));
  const wealth = { ...emptyWealthStore(), entries };
  // Oldest month first, the last entry being the current month.
  const snapshots = Array.from({ length: shape.snapshots }, (_, i) => ({
    month: monthShift(todayStr, shape.snapshots - 1 - i, 1).slice(0, 7),
    totalCommitmentsCount: shape.families,
    openBillCount: Math.floor(shape.families / 2),
    openRemainingSum: 150000 + i * 1000,
    paidMonthSum: 90000,
    overdueSum: i % 4 === 0 ? 5000 : 0,
    freeMoney: 40000 - i * 500,
    pressureScore: 40 + (i % 7),
    commitmentRatio: 0.45,
    monthlyBurden: 110000,
    savingsRate: 0.2,
    recordedAt: 1_700_000_000_000 + i,
    calculationVersion: '1',
    dataAsOf: monthShift(todayStr, shape.snapshots - 1 - i, 28),
    incomeAtCapture: 200000,
    frozenCommitments: [],
    trend: null,
  }));
  const items: Record<string, string> = {
    [STORAGE_KEYS.commitments]: JSON.stringify(commitments),
    [STORAGE_KEYS.lendings]: JSON.stringify(lendings),
    [STORAGE_KEYS.wealth]: JSON.stringify(wealth),
    [STORAGE_KEYS.monthlySnapshots]: JSON.stringify(snapshots),
  };
  // Counts the lengths of the stored texts only, without their keys.
  const characters = Object.values(items).reduce((n, text) => n + text.length, 0);
  return {
    items,
    records: { commitments, lendings },
    counts: { commitments: commitments.length, payments, lendings: lendings.length, wealthEntries: entries.length, snapshots: snapshots.length, characters },
  };
}
