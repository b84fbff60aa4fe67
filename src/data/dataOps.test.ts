/*
 * Checks the commitment list operations, the settings no-op test and the notification id helpers
 * as plain functions of their inputs. The payment tests follow the path a save takes: a payment is
 * recorded, a settled cycle rolls into a next row, and prepareCommitments then normalises the list
 * and sets the statuses. They compare ids and object identity, because a second row for one cycle
 * or a needlessly rebuilt row shows there.
 */
import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { getCommitmentStatus, remainingForCycle, rollToNextCycle } from '../core/commitments/cycles';
import { addCommitmentPaymentToList, appendIdsOnce, notificationIds, prepareCommitments, rolledSeriesIds } from './dataOps';
import { isNoOpPatch } from './settingsPatch';

const row = (id: string, rolledFromId = ''): Commitment => normalizeCommitment({ id, name: 'Rent', category: 'Rent', amount: 1, rolledFromId }, '2026-03-10');

describe('rolledSeriesIds', () => {
  it('follows the links both ways through every cycle, and nothing else', () => {
    // All five rows share one name and category, so only rolledFromId can tell the two series
    // apart.
    const list = [row('a'), row('b', 'a'), row('c', 'b'), row('x'), row('y', 'x')];
    for (const start of ['a', 'b', 'c']) {
      // The walk begins at the given row, so from b the order is b, a, c; sorting makes the three
      // starts comparable.
      expect([...rolledSeriesIds(list, list.find((r) => r.id === start)!)].sort()).toEqual(['a', 'b', 'c']);
    }
    expect([...rolledSeriesIds(list, list[3])].sort()).toEqual(['x', 'y']);
    expect([...rolledSeriesIds([row('solo')], row('solo'))]).toEqual(['solo']);
  });
});

describe('isNoOpPatch', () => {
  // Equal lists count as unchanged by content, but a nested object in the patch counts as a change
  // even when its content is equal.
  it.each([
    [{ a: 1 }, { a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, { a: 2 }, false],
    [{ l: ['x'] }, { l: ['x'] }, { l: ['x'] }, true],
    [{ l: ['x'] }, { l: ['x', 'y'] }, { l: ['x', 'y'] }, false],
    [{ o: { k: 1 } }, { o: { k: 1 } }, { o: { k: 1 } }, false],
    [{ a: 1 }, { a: 1 }, {}, true],
  ])('%j → %j with patch %j: %s', (before, after, patch, noop) => {
    expect(isNoOpPatch(before, after, patch)).toBe(noop);
  });
});

describe('notification ids', () => {
  it('reads ids as text once each, dropping empties, and appends only new ones', () => {
    expect(notificationIds(['a', 3, '', 'a', null])).toEqual(['a', '3']);
    expect(appendIdsOnce(['b', 'a'], ['a', 'c', 'c'])).toEqual(['b', 'a', 'c']);
    expect(appendIdsOnce(undefined, ['a'])).toEqual(['a']);
  });
});

describe('paying a cycle', () => {
  // A ₹2,340 utility bill every two months from 26 Jan 2025, its due date moved to 26 Dec 2026:
  // December is off the start's two-month rhythm.
  const TODAY = '2026-12-28';
  const offRhythm = (): Commitment[] =>
    prepareCommitments(
      [{ id: 'u', name: 'Power', category: 'Utility', amount: 2340, repeatType: 'bimonthly', startDate: '2025-01-26', dueDate: '2026-12-26' }],
      TODAY,
    );
  // An unknown id gives null, and the list is then used as it was. Each call takes its own n, so a
  // wrongly opened second row would appear under its own id.
  const pay = (list: Commitment[], id: string, amount = 2340, n = 1) =>
    prepareCommitments(addCommitmentPaymentToList(list, id, { amount, date: TODAY, source: 'manual' }, TODAY, `next-${n}`) ?? list, TODAY);

  it('settles an off-rhythm cycle once and rolls exactly one next cycle, also when paid again', () => {
    const start = offRhythm();
    expect(start[0].repeatType).toBe('bimonthly');
    expect(getCommitmentStatus(start[0], TODAY, start)).toBe('overdue');
    const once = pay(start, 'u');
    // The next due date is counted from the moved one, 26 December plus two months; the start's
    // rhythm would give 26 January.
    expect(once.map((r) => [r.id, r.dueDate, r.status, r.remainingAmount])).toEqual([
      ['u', '2026-12-26', 'paid', 0],
      ['next-1', '2027-02-26', 'upnext', 2340],
    ]);
    // Read back as a reload does: the paid row stays paid.
    const reloaded = prepareCommitments(JSON.parse(JSON.stringify(once)), TODAY);
    expect(reloaded[0]).toMatchObject({ status: 'paid', remainingAmount: 0 });
    expect(remainingForCycle(reloaded[0], TODAY, reloaded)).toBe(0);
    // Paying the settled cycle again, and paying the same new cycle twice, opens no second row.
    const again = pay(pay(reloaded, 'u', 2340, 2), 'u', 2340, 3);
    expect(again.map((r) => r.id)).toEqual(['u', 'next-1']);
    // The first payment settles next-1 and opens next-4; the second finds that cycle's row already
    // there, so next-5 never appears.
    const ahead = pay(pay(again, 'next-1', 2340, 4), 'next-1', 2340, 5);
    expect(ahead.map((r) => r.id)).toEqual(['u', 'next-1', 'next-4']);
  });

  it('a bill in rupees and paise asks for exactly its amount and is settled by it', () => {
    // Rounding the amount up to 411 would leave 0.5 open after the payment, and no next cycle
    // would be opened.
    const start = prepareCommitments([{ id: 'p', name: 'Power', category: 'Utility', amount: 410.5, repeatType: 'monthly', dueDate: '2026-12-30' }], TODAY);
    expect(start[0].remainingAmount).toBe(410.5);
    const paid = prepareCommitments(addCommitmentPaymentToList(start, 'p', { amount: 410.5, date: TODAY, source: 'manual' }, TODAY, 'next-p')!, TODAY);
    expect(paid.map((r) => [r.id, r.status, r.remainingAmount])).toEqual([
      ['p', 'paid', 0],
      ['next-p', 'upnext', 410.5],
    ]);
  });

  it('a payment comes out of the save as the list itself, every row it did not touch as it was', () => {
    const start = prepareCommitments(
      [...offRhythm(), { id: 'w', name: 'Water', category: 'Utility', amount: 410, repeatType: 'monthly', dueDate: '2026-12-20' }],
      TODAY,
    );
    const paid = addCommitmentPaymentToList(start, 'w', { amount: 410, date: TODAY, source: 'manual' }, TODAY, 'next-w')!;
    const saved = prepareCommitments(paid, TODAY);
    // Identity holds because the payment step already normalises the new cycle, so preparing the
    // list changes no row and gives back the same array.
    expect(saved).toBe(paid);
    expect(saved[0]).toBe(start[0]);
    expect(saved.map((r) => [r.id, r.status])).toEqual([
      ['u', 'overdue'],
      ['w', 'paid'],
      ['next-w', 'upnext'],
    ]);
    expect(prepareCommitments(saved, TODAY)).toBe(saved);
  });

  it('repairs a list holding the same next cycle twice without losing a payment', () => {
    const paidRow = { ...offRhythm()[0], payments: [{ amount: 2340, date: '2026-12-27', source: 'manual' as const }], remainingAmount: 0 };
    const dupeA = { ...rollToNextCycle(paidRow, 'a', TODAY).nextCycle!, payments: [{ amount: 1000, date: '2027-01-02', source: 'manual' as const }] };
    const dupeB = rollToNextCycle(paidRow, 'b', TODAY).nextCycle!;
    // Linked to b, the duplicate that gets dropped, so the repair has to move the link to a.
    const later = { ...rollToNextCycle({ ...dupeB, remainingAmount: 0 }, 'c', TODAY).nextCycle!, rolledFromId: 'b' };
    const repaired = prepareCommitments([paidRow, dupeA, dupeB, later], TODAY);
    expect(repaired.map((r) => r.id)).toEqual(['u', 'a', 'c']);
    expect(repaired[1].payments.map((p) => p.amount)).toEqual([1000]);
    // 2,340 less the 1,000 paid on the kept row a.
    expect(repaired[1].remainingAmount).toBe(1340);
    expect(repaired[2].rolledFromId).toBe('a');
    // Two bills the user added under one name are left alone.
    const twins = prepareCommitments([{ ...paidRow, id: 'x', rolledFromId: '' }, { ...paidRow, id: 'y', rolledFromId: '' }], TODAY);
    expect(twins.map((r) => r.id)).toEqual(['x', 'y']);
  });
});
