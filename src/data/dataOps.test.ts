import { describe, expect, it } from 'vitest';
import { normalizeCommitment } from '../core/commitments/commitment';
import type { Commitment } from '../core/commitments/types';
import { appendIdsOnce, notificationIds, rolledSeriesIds } from './dataOps';
import { isNoOpPatch } from './settingsPatch';

const row = (id: string, rolledFromId = ''): Commitment => normalizeCommitment({ id, name: 'Rent', category: 'Rent', amount: 1, rolledFromId }, '2026-03-10');

describe('rolledSeriesIds', () => {
  it('follows the links both ways through every cycle, and nothing else', () => {
    const list = [row('a'), row('b', 'a'), row('c', 'b'), row('x'), row('y', 'x')];
    for (const start of ['a', 'b', 'c']) {
      expect([...rolledSeriesIds(list, list.find((r) => r.id === start)!)].sort()).toEqual(['a', 'b', 'c']);
    }
    expect([...rolledSeriesIds(list, list[3])].sort()).toEqual(['x', 'y']);
    expect([...rolledSeriesIds([row('solo')], row('solo'))]).toEqual(['solo']);
  });
});

describe('isNoOpPatch', () => {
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
