/*
 * Exercises the pairing of loans with collateral assets and of SIP bills with goals. Entries pass
 * through normalizeWealthEntry before they reach buildEntryLinkEdges, while bills and goals are
 * plain objects. The expected arrays also fix the order of the edges, because toEqual compares
 * arrays by position.
 */
import { describe, expect, it } from 'vitest';
import { buildEntryLinkEdges, normalizeLinkName } from './entryLinkEdges';
import { normalizeWealthEntry } from '../core/wealth/wealth';

/**
 * The name defaults to the id, so an entry without a name still takes part in name matching.
 */
const e = (id: string, kind: 'asset' | 'liability', categoryId: string, name = id, extra: Record<string, unknown> = {}) =>
  normalizeWealthEntry({ id, kind, categoryId, name, value: 1000, ...extra });

describe('normalizeLinkName', () => {
  it.each([
    ['HDFC Home-Loan (Flat)', 'hdfc home loan flat'],
    ['  ', ''],
    ['गृह ऋण', ''],
  ])('%s', (text, out) => {
    expect(normalizeLinkName(text)).toBe(out);
  });
});

describe('buildEntryLinkEdges', () => {
  it('pairs each loan with one collateral asset, by name when it can', () => {
    // The villa comes first in the list, yet "pune flat" contains "flat", so the name match beats
    // list order.
    const entries = [
      e('villa', 'asset', 'property_residential', 'Goa villa'),
      e('flat', 'asset', 'property_residential', 'Pune flat'),
      e('h1', 'liability', 'home_loan', 'Flat'),
      e('car', 'asset', 'vehicle'),
      e('cl', 'liability', 'vehicle_loan', 'Car loan'),
    ];
    expect(buildEntryLinkEdges(entries)).toEqual([
      { from: 'flat', to: 'h1', kind: 'home_loan' },
      { from: 'car', to: 'cl', kind: 'vehicle_loan' },
    ]);
  });

  it('gives two home loans over one property a single collateral edge', () => {
    // The first loan takes the flat; the second finds no unpaired property left and gets no edge.
    const entries = [e('flat', 'asset', 'property_residential'), e('h1', 'liability', 'home_loan'), e('h2', 'liability', 'home_loan')];
    expect(buildEntryLinkEdges(entries)).toEqual([{ from: 'flat', to: 'h1', kind: 'home_loan' }]);
  });

  it('adds explicit and bill links once, and skips hidden entries', () => {
    // Category pairing, the explicit link and the bill all yield the same gold edge, which must
    // appear once. Hiding the car leaves its loan without a candidate, and hiding h1 makes the
    // bill b2 point at nothing.
    const entries = [
      e('gold', 'asset', 'gold', 'gold', { linkedLiabilityId: 'gl' }),
      e('gl', 'liability', 'gold_loan'),
      e('car', 'asset', 'vehicle', 'car', { hidden: true }),
      e('cl', 'liability', 'vehicle_loan'),
      e('flat', 'asset', 'property_land'),
      e('h1', 'liability', 'home_loan', 'h1', { hidden: true }),
    ];
    expect(buildEntryLinkEdges(entries, [{ id: 'bill', linkedLiabilityId: 'gl' }, { id: 'b2', liabilityId: 'h1' }])).toEqual([{ from: 'gold', to: 'gl', kind: 'gold_loan' }]);
  });

  it('feeds one goal from one SIP, by link or by name', () => {
    const goals = [
      { id: 'edu', title: 'Education', archived: false },
      { id: 'old', title: 'Education fund', archived: true },
      { id: 'car', title: 'New car' },
    ];
    // s2 counts as a SIP despite the spaces, but s1 has already taken the education goal; the rent
    // bill has a matching name and the wrong category.
    const commitments = [
      { id: 's1', name: "Riya's Education SIP", category: 'SIP' },
      { id: 's2', name: 'Education top-up', category: ' sip ' },
      { id: 's3', name: 'Anything', category: 'SIP', linkedGoalId: 'car' },
      { id: 'rent', name: 'Education', category: 'Rent' },
    ];
    // Linked SIPs are handled before name matches, so s3 comes out ahead of s1.
    expect(buildEntryLinkEdges([], commitments, goals)).toEqual([
      { from: 's3', to: 'car', kind: 'sip_goal' },
      { from: 's1', to: 'edu', kind: 'sip_goal' },
    ]);
  });
});
