/*
 * Tests how bills find their wealth entries and the loan terms read from them. Small hand-written
 * lists fix the linking rules. The indexed lookup is then compared with a plain scan of the list,
 * and the reusable lookup with the single calls, on odd ids and on a large generated household.
 * Some lists are changed between lookups, because the index is cached per list and must notice
 * that.
 */
import { describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../../bench/household';
import { STORAGE_KEYS } from '../store/storageKeys';
import { normalizeWealthEntry } from './wealth';
import {
  findLinkedWealthEntry,
  getLinkedLoanTerms,
  hasLinkedEmiLiability,
  hasLinkedWealthEntry,
  isEmiLiability,
  isEntryOfKind,
  linkedCommitmentIds,
  linkedEntryLookup,
  loanTermsOfEntry,
} from './billLinks';

const entries = [
  normalizeWealthEntry({ id: 'car', kind: 'liability', categoryId: 'vehicle_loan', value: 400_000, interestRate: 75, emi: 12_000, commitmentId: 7 }),
  normalizeWealthEntry({ id: 'home', kind: 'liability', categoryId: 'home_loan', value: 2_500_000 }),
  normalizeWealthEntry({ id: 'lic', kind: 'asset', categoryId: 'insurance', value: 90_000, commitmentId: '9' }),
];

describe('bill links', () => {
  // A match on the bill's own id wins over its liability id. Bill 9 therefore resolves to the
  // asset lic, although it also names home, and an asset has no loan terms. The liability id finds
  // liabilities only, so naming lic gives null. The car's rate of 75 is capped at 60.
  it.each([
    ['linked by the bill id, rate held at 60', { id: 7 }, { principal: 400_000, rate: 60, emi: 12_000, liabilityId: 'car' }],
    ['linked by the liability id, no rate', { id: 8, linkedLiabilityId: 'home' }, { principal: 2_500_000, rate: null, emi: 0, liabilityId: 'home' }],
    ['linked to an asset', { id: 9, linkedLiabilityId: 'home' }, null],
    ['a liability id naming an asset', { id: 10, linkedLiabilityId: 'lic' }, null],
    ['not linked', { id: 11 }, null],
  ])('%s', (_label, bill, terms) => {
    expect(getLinkedLoanTerms(bill, entries)).toEqual(terms);
  });

  it('finds linked entries and EMI liabilities', () => {
    expect(findLinkedWealthEntry(entries, '9')?.id).toBe('lic');
    expect(findLinkedWealthEntry(entries, '')).toBeNull();
    expect([...linkedCommitmentIds(entries)]).toEqual(['7', '9']);
    expect(hasLinkedEmiLiability({ id: 7 }, entries)).toBe(true);
    expect(hasLinkedEmiLiability({ id: 8, linkedLiabilityId: 'home' }, entries)).toBe(false);
  });
});

describe('the link index', () => {
  // The scan the index replaced, as the reference.
  const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');
  const scan = (entries: readonly Record<string, unknown>[], id: unknown) => {
    const text = textOf(id);
    // An id without text stops here; otherwise it would equal the empty text of w5, w6 and w7.
    if (!text) return null;
    return entries.find((e) => e.commitmentId !== undefined && textOf(e.commitmentId) === text) ?? null;
  };
  const entries: Record<string, unknown>[] = [
    { id: 'w1', kind: 'asset' },
    { id: 'w2', kind: 'liability', commitmentId: 17 },
    { id: 'w3', kind: 'liability', commitmentId: '17' },
    { id: 'w4', kind: 'liability', commitmentId: 'c-9' },
    { id: 'w5', kind: 'asset', commitmentId: '' },
    { id: 'w6', kind: 'asset', commitmentId: null },
    { id: 'w7', kind: 'liability', commitmentId: Number.NaN },
  ];
  // Numbers and strings compare as text, so 17 and '17' both find w2, the earlier of two matches.
  // NaN has no text here, so neither NaN nor 'NaN' finds w7.
  const IDS: unknown[] = [17, '17', 'c-9', 'c-10', '', 0, null, undefined, Number.NaN, 'NaN'];

  it('finds the first entry a scan finds, for every id', () => {
    // Identity is compared rather than content, so a copy of the right entry would fail.
    for (const id of IDS) expect(findLinkedWealthEntry(entries as never, id)).toBe(scan(entries, id));
  });

  it('reads an entry changed in place, or a list grown, afresh', () => {
    const list = entries.map((e) => ({ ...e }));
    // The first lookup builds and caches the index for this array, so the edits below meet an
    // index that is already out of date.
    expect(findLinkedWealthEntry(list as never, 'c-9')).toBe(list[3]);
    list[3].commitmentId = 'c-10';
    // The length is unchanged, so only comparing each stored link with its entry reveals the edit.
    // Now 'c-9' belongs to list[1], and 17 falls to list[2].
    list[1].commitmentId = 'c-9';
    for (const id of IDS) expect(findLinkedWealthEntry(list as never, id)).toBe(scan(list, id));
    // Here the list no longer has as many entries as the index has links, which is enough to force
    // a rebuild.
    list.push({ id: 'w8', kind: 'liability', commitmentId: 'late' });
    expect(findLinkedWealthEntry(list as never, 'late')).toBe(list[7]);
  });

  it('finds with one check of the list what each single lookup finds, for the large household and odd bills', () => {
    const { records, items } = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14');
    const stored = JSON.parse(items[STORAGE_KEYS.wealth]) as { entries: Record<string, unknown>[] };
    const ids = records.commitments.map((c) => c.id);
    // Every fourth entry gets a link, with mixed loan fields: entry 0 has an EMI of 1500 and the
    // rate 'x', entry 4 has no EMI and a rate of 11.5.
    const linkedList = stored.entries.map((e, i) =>
      i % 4 === 0 ? { ...e, commitmentId: ids[(i * 7) % ids.length], emi: i % 8 === 0 ? 1500 : undefined, interestRate: i % 3 ? 11.5 : 'x' } : e,
    );
    // The added bills cover the fallback by liability id, an empty id, a numeric id present in the
    // small list, and a bill that matches nothing.
    const bills: Record<string, unknown>[] = [
      ...records.commitments,
      ...stored.entries.slice(0, 30).map((e, i) => ({ id: `x${i}`, linkedLiabilityId: e.id })),
      { id: '' , linkedLiabilityId: 'w-5' },
      { id: 17 },
      { linkedLiabilityId: 'none' },
    ];
    for (const list of [linkedList, entries, [] as Record<string, unknown>[]]) {
      // The lookup keeps the index it was created with and does not check it again, so the list
      // must stay unchanged while the bills are read.
      const lookup = linkedEntryLookup(list as never);
      for (const bill of [...bills, null]) {
        const found = lookup(bill as never);
        expect(loanTermsOfEntry(found)).toEqual(getLinkedLoanTerms(bill as never, list as never));
        expect(isEmiLiability(found)).toBe(hasLinkedEmiLiability(bill as never, list as never));
        for (const kind of [null, 'asset', 'liability'] as const) expect(isEntryOfKind(found, kind)).toBe(hasLinkedWealthEntry(bill as never, list as never, kind));
      }
    }
  });

  it("finds what a scan finds for every bill of the large household, entries linked and changed in place", () => {
    const { records, items } = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14');
    const stored = JSON.parse(items[STORAGE_KEYS.wealth]) as { entries: Record<string, unknown>[] };
    const ids = records.commitments.map((c) => c.id);
    // Every third entry is linked to a bill, some by number, and two entries to the same bill.
    const list = stored.entries.map((e, i) => (i % 3 === 0 ? { ...e, commitmentId: i % 2 ? ids[i % ids.length] : String(ids[i % ids.length]) } : e));
    // Entries 0 and 4 now name the same bill, and the earlier one has to win.
    list[4] = { ...list[4], commitmentId: list[0].commitmentId };
    for (const id of ids) expect(findLinkedWealthEntry(list as never, id)).toBe(scan(list, id));
    // Once the first holder moves away, its old bill must pass to the next entry naming it, and
    // 'moved' must find list[0].
    list[0].commitmentId = 'moved';
    for (const id of [...ids, 'moved']) expect(findLinkedWealthEntry(list as never, id)).toBe(scan(list, id));
  });
});
