import Decimal from 'decimal.js';
import { sumExact } from '../exactSum';
import { CENT, DAY_MS, parseNoonDate, refreshScheduleLateFees, type RepaymentInstallment } from './schedule';
import type { LendingLike } from './types';
import { isNumeric, nonNegative, round2, toNumber, toText } from './values';

// What it takes to clear a deal on a given day: the principal left, the interest and late
// charges of the rows already due, and the interest of the running period up to that day.
// Interest that falls due after the day is not owed yet, so paying early costs no more.

export interface Settlement {
  principal: number;
  /** Interest of rows already due and still unpaid, with the running period's interest to the day. */
  interest: number;
  /** Late charges of the overdue rows. */
  penalty: number;
  total: number;
}

const DAYS_PER_YEAR = 365;

function wholeDays(from: string, to: string): number {
  const a = parseNoonDate(from);
  const b = parseNoonDate(to);
  if (!a || !b) return 0;
  return Math.max(0, Math.floor((b.getTime() - a.getTime()) / DAY_MS));
}

/** The settlement of a lending on `asOf` ("yyyy-MM-dd"), from its schedule (or its balance without one). */
export function settlementOn(lending: LendingLike | null | undefined, asOf: string): Settlement {
  const day = toText(asOf).slice(0, 10);
  const given: RepaymentInstallment[] = Array.isArray(lending?.repaymentSchedule) ? lending.repaymentSchedule : [];
  // Rows without their parts (old records) give no split: their balance stands.
  if (!lending || !day || !given.some((row) => isNumeric(row?.principalComponent))) {
    const left = round2(nonNegative(lending?.remainingAmount));
    return { principal: left, interest: 0, penalty: 0, total: left };
  }
  const rows = refreshScheduleLateFees(given, day, {
    frequency: toText(lending.repaymentFrequency) || toText(lending.repaymentType) || 'monthly',
    penaltyRatePerMonth: toNumber(lending.penaltyRatePerMonth),
    penaltyCapPercent: toNumber(lending.penaltyCapPercent),
  });
  const rate = nonNegative(lending.interestRate);
  const principals: number[] = [];
  const interests: number[] = [];
  const penalties: number[] = [];
  let periodStart = toText(lending.startDate).slice(0, 10);
  let running = false;
  for (const row of rows) {
    const due = toText(row.dueDate).slice(0, 10);
    if (row.paymentStatus !== 'paid') {
      principals.push(nonNegative(row.principalComponent));
      if (due <= day) {
        interests.push(nonNegative(row.interestComponent));
        penalties.push(nonNegative(row.penaltyAmount));
      } else if (!running) {
        running = true;
        // The principal still out during this period earns its interest day by day.
        const out = sumExact(rows.filter((r) => r.paymentStatus !== 'paid' && toText(r.dueDate).slice(0, 10) >= due).map((r) => nonNegative(r.principalComponent)));
        const accrued = new Decimal(out).times(rate).div(100).times(wholeDays(periodStart, day)).div(DAYS_PER_YEAR).toNumber();
        interests.push(Math.min(nonNegative(row.interestComponent), accrued));
      }
    }
    if (due) periodStart = due;
  }
  const principal = round2(sumExact(principals));
  const interest = round2(sumExact(interests));
  const penalty = round2(sumExact(penalties));
  const total = round2(sumExact([principal, interest, penalty]));
  return { principal, interest, penalty, total: total < CENT ? 0 : total };
}
