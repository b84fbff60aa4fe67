// What ending a bill frees each month, net of commitments that start around the same time.
import { monthlyEquivalentOfObligation } from '../core/commitments/commitment';
import { daysBetween } from '../core/dates';
import { asText } from '../core/recordCoerce';

export interface BillAfterEnds {
  endDate: string;
  daysUntilEnd: number;
  freedMonthly: number;
  offsetMonthly: number;
  netFreed: number;
  absorbed: boolean;
  noteKey: string;
  noteParams: { freed: number; offset: number; net: number; date: string };
}

export interface AfterEndsBill {
  id?: unknown;
  amount?: unknown;
  repeatType?: unknown;
  startDate?: unknown;
  endDate?: unknown;
}

/**
 * An end further away than this gives no outlook at all.
 */
const MAX_DAYS_AHEAD = 540;
// A commitment starting from 15 days before to 45 days after the end takes over the freed money.
const OFFSET_WINDOW_BEFORE = -15;
const OFFSET_WINDOW_AFTER = 45;
/**
 * Share of the freed amount that offsets must reach to count as absorbing it: 8000 for 10,000
 * freed.
 */
const ABSORBED_SHARE = 0.8;

/**
 * Two different records without ids are not taken as the same bill, so a commitment lacking an id
 * still counts as an offset.
 */
function isSameBill(a: AfterEndsBill, b: AfterEndsBill): boolean {
  if (a === b) return true;
  const id = asText(a.id);
  return id !== '' && id === asText(b.id);
}

/**
 * Gives null unless the bill ends between today and 540 days ahead and frees a positive monthly
 * amount.
 */
export function billAfterEndsOutlook(
  bill: AfterEndsBill | null | undefined,
  commitments: readonly AfterEndsBill[] | null | undefined,
  today: string,
): BillAfterEnds | null {
  if (!bill) return null;
  const end = asText(bill.endDate).slice(0, 10);
  if (!end) return null;
  const daysUntilEnd = daysBetween(end, today);
  if (daysUntilEnd === null || daysUntilEnd < 0 || daysUntilEnd > MAX_DAYS_AHEAD) return null;
  const freed = Math.round(monthlyEquivalentOfObligation(bill));
  if (freed <= 0) return null;

  let offsetSum = 0;
  for (const other of commitments ?? []) {
    if (!other || isSameBill(bill, other)) continue;
    const start = asText(other.startDate).slice(0, 10);
    // Positive when the commitment starts after the end: 5 June against 31 May is 5. Without a
    // readable start it is null and the commitment is skipped.
    const gap = start ? daysBetween(start, end) : null;
    if (gap === null || gap < OFFSET_WINDOW_BEFORE || gap > OFFSET_WINDOW_AFTER) continue;
    offsetSum += monthlyEquivalentOfObligation(other);
  }
  // Rounded once after summing, so fractions of several commitments do not add up to an error.
  const offset = Math.round(offsetSum);
  // Held at 0 when new commitments cost more than the bill frees; offsetMonthly still carries the
  // full sum.
  const net = Math.max(0, freed - offset);
  const absorbed = offset >= ABSORBED_SHARE * freed;
  const noteKey = absorbed
    ? 'bill.analysis.afterEnds.absorbed'
    : offset > 0
      ? 'bill.analysis.afterEnds.partial'
      : 'bill.analysis.afterEnds.free';
  return {
    endDate: end,
    daysUntilEnd,
    freedMonthly: freed,
    offsetMonthly: offset,
    netFreed: net,
    absorbed,
    noteKey,
    noteParams: { freed, offset, net, date: end },
  };
}
