/*
 * Feeds small hand-made lendings to buildDealTimeline and checks which events come out, in what
 * order and at what time. Every call passes the same fixed present moment, so events without a
 * date of their own have a known time to be compared with.
 */
import { describe, expect, it } from 'vitest';
import { buildDealTimeline } from './timeline';

/**
 * Months count from 0 in this constructor, so this is 1 June 2025 at 15:00 local time. The noon
 * helper below takes ordinary month numbers and subtracts one.
 */
const NOW = new Date(2025, 5, 1, 15, 0).getTime();
const noon = (y: number, m: number, d: number) => new Date(y, m - 1, d, 12, 0).getTime();

describe('buildDealTimeline', () => {
  // The start date appears only in the message. Its event carries the creation time, 31 May, and
  // so sorts ahead of the acceptance on 1 June although it is collected after it.
  it('places the start at creation before an acceptance made later', () => {
    const created = new Date(2025, 4, 31, 9, 0).getTime();
    const accepted = new Date(2025, 5, 1, 10, 0).getTime();
    const events = buildDealTimeline({ createdAt: created, agreementAcceptedAt: accepted, startDate: '2025-04-01' }, NOW);
    expect(events.map((e) => [e.message, e.createdAt])).toEqual([
      ['Loan started · 2025-04-01', created],
      ['Agreement accepted', accepted],
    ]);
  });

  // Of four payments only p1 survives: p2 is pending, p3 rejected and p4 has no amount. Of two
  // overdue rows, the one with 0 late days is dropped.
  it('lists received payments at local noon, overdue rows now; claims stay out', () => {
    const events = buildDealTimeline(
      {
        createdAt: noon(2025, 1, 1),
        remainingAmount: 10000,
        payments: [
          { id: 'p1', amount: 2500, date: '2025-05-10', onTime: false, status: 'confirmed', principalPortion: 2000, interestPortion: 500 },
          { id: 'p2', amount: 1000, date: '2025-05-12', status: 'pending' },
          { id: 'p3', amount: 1000, date: '2025-05-13', status: 'rejected' },
          { id: 'p4', amount: 0, date: '2025-05-14' },
        ],
        repaymentSchedule: [{ installmentNumber: 3, paymentStatus: 'overdue', lateDays: 12 } as never, { installmentNumber: 4, paymentStatus: 'overdue', lateDays: 0 } as never],
      },
      NOW,
    );
    expect(events.map((e) => e.message)).toEqual(['Loan record created', expect.stringMatching(/^₹2,500 · Late payment received$/), 'Installment #3 · 12 day(s) overdue']);
    expect(events[1]).toMatchObject({ type: 'payment', createdAt: noon(2025, 5, 10), metadata: { amount: 2500, principalPortion: 2000, interestPortion: 500 } });
    expect(events[2].createdAt).toBe(NOW);
    // The ids must differ from one another within one timeline.
    expect(new Set(events.map((e) => e.id)).size).toBe(events.length);
  });

  // The same zero balance gives a closing event with a payment on record and no event at all
  // without one.
  it('says "Loan settled" only when something was paid', () => {
    const updated = noon(2025, 5, 20);
    const paid = buildDealTimeline({ remainingAmount: 0, updatedAt: updated, payments: [{ amount: 500, date: '2025-05-01' }] }, NOW);
    expect(paid.at(-1)).toMatchObject({ type: 'closed', message: 'Loan settled', createdAt: updated });
    expect(buildDealTimeline({ remainingAmount: 0, payments: [] }, NOW)).toEqual([]);
  });

  // With no updatedAt the dispute falls back to the present moment. The exact match also shows
  // that no agreement or start event is invented.
  it('notes an open dispute and never throws on an empty lending', () => {
    expect(buildDealTimeline({ disputeStatus: 'open' }, NOW)).toEqual([{ id: expect.any(String), type: 'dispute', message: 'Dispute opened', createdAt: NOW, metadata: {} }]);
    expect(buildDealTimeline({}, NOW)).toEqual([]);
  });
});
