/*
 * Checks what billAfterEndsOutlook reports when a repeating bill nears its end: the money freed,
 * what newly starting commitments take back, and when the answer is null. The cases vary one bill
 * of 10,000 a month against a fixed today, so day counts do not depend on the clock. The window
 * and horizon limits are tested on both sides.
 */
import { describe, expect, it } from 'vitest';
import { billAfterEndsOutlook, type AfterEndsBill } from './billAfterEnds';

const TODAY = '2026-03-01';
const ending: AfterEndsBill = { id: 1, amount: 10_000, repeatType: 'monthly', endDate: '2026-05-31T00:00:00' };
const starting = (id: number, amount: number, startDate: string, repeatType = 'monthly'): AfterEndsBill => ({ id, amount, startDate, repeatType });

describe('billAfterEndsOutlook', () => {
  // The limit for absorbed is 80% of the freed amount: 8000 of 10,000 reaches it, while 7999 stays
  // partial.
  it.each([
    [8000, true, 'bill.analysis.afterEnds.absorbed', 2000],
    [7999, false, 'bill.analysis.afterEnds.partial', 2001],
  ])('offsets of %d: absorbed %s', (offset, absorbed, noteKey, net) => {
    // The ending bill sits in the list too and must add nothing to the offset.
    const out = billAfterEndsOutlook(ending, [ending, starting(2, offset, '2026-06-05')], TODAY);
    expect(out).toEqual({
      endDate: '2026-05-31',
      daysUntilEnd: 91,
      freedMonthly: 10_000,
      offsetMonthly: offset,
      netFreed: net,
      absorbed,
      noteKey,
      noteParams: { freed: 10_000, offset, net, date: '2026-05-31' },
    });
  });

  it('counts starts from 15 days before to 45 days after the end, monthly equivalents only', () => {
    const others = [
      starting(2, 1000, '2026-05-15'), // 16 days before: out
      starting(3, 1000, '2026-05-16'), // 15 days before: in
      starting(4, 1000, '2026-07-15'), // 45 days after: in
      starting(5, 1000, '2026-07-16'), // 46 days after: out
      starting(6, 3000, '2026-06-01', 'quarterly'), // 1000 a month
      starting(7, 50_000, '2026-06-01', 'none'), // one-off adds nothing
      { id: 8, amount: 1000, repeatType: 'monthly' }, // no start date
    ];
    const out = billAfterEndsOutlook(ending, others, TODAY);
    // Ids 3, 4 and 6 add 1000 each; 3000 is below the 8000 needed for absorbed.
    expect(out?.offsetMonthly).toBe(3000);
    expect(out?.noteKey).toBe('bill.analysis.afterEnds.partial');
  });

  it('with no nearby start everything is free', () => {
    expect(billAfterEndsOutlook(ending, [], TODAY)?.noteKey).toBe('bill.analysis.afterEnds.free');
  });

  // Each row breaks one precondition of the shared bill, so a null can be traced to that one
  // change.
  it.each<[string, AfterEndsBill, string]>([
    ['no end date', { ...ending, endDate: '' }, TODAY],
    ['an end in 541 days', { ...ending, endDate: '2027-08-24' }, TODAY],
    ['an end in the past', { ...ending, endDate: '2026-02-28' }, TODAY],
    ['an unreadable end', { ...ending, endDate: '2026-13-01' }, TODAY],
    ['a one-off bill', { ...ending, repeatType: 'none' }, TODAY],
    ['a zero amount', { ...ending, amount: 0 }, TODAY],
  ])('gives nothing for %s', (_label, bill, today) => {
    expect(billAfterEndsOutlook(bill, [], today)).toBeNull();
  });

  it('an end today gives 0 days; an end in 540 days still counts', () => {
    expect(billAfterEndsOutlook({ ...ending, endDate: TODAY }, [], TODAY)?.daysUntilEnd).toBe(0);
    expect(billAfterEndsOutlook({ ...ending, endDate: '2027-08-23' }, [], TODAY)?.daysUntilEnd).toBe(540);
  });
});
