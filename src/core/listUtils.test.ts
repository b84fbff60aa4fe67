/*
 * Checks that one failing item does not cost the rest of a list, and how items are picked by
 * profile.
 */
import { describe, expect, it } from 'vitest';
import { filterByProfile, mapSkippingFailures } from './listUtils';

describe('list helpers', () => {
  it('mapSkippingFailures leaves out the items the normaliser throws on', () => {
    expect(mapSkippingFailures([1, 2, 3], (n) => {
      if (n === 2) throw new Error('bad');
      return Number(n) * 10;
    })).toEqual([10, 30]);
  });

  it('filterByProfile keeps items of the profile or without one', () => {
    const items = [{ profileId: 'default' }, { profileId: '' }, {}, { profileId: 'work' }];
    // Without an id the profile is 'default', so only the 'work' item is left out of the four.
    expect(filterByProfile(items)).toHaveLength(3);
    expect(filterByProfile(items, 'work')).toEqual([{ profileId: '' }, {}, { profileId: 'work' }]);
    expect(filterByProfile(items, null)).toHaveLength(4);
    expect(filterByProfile(undefined)).toEqual([]);
  });
});
