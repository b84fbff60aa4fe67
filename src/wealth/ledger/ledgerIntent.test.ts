/*
 * Checks how the ledger's address is resolved and rewritten, and the wording of the small labels.
 * Address cases feed query strings and history-state objects to the functions and compare the
 * resulting tab, filter or serialized query. Serialized queries are compared as text, so the order
 * of the parameters matters as much as their values. Label cases run against the real English
 * dictionary, so changing that wording can fail them too.
 */
import { describe, expect, it } from 'vitest';
import { EN_DICTIONARY } from '../../core/i18n/en';
import { formatUpdatedAgo, instrumentMetaLabel, ledgerAddQuery, legacyTabQuery, normalizeLedgerAddTab, resolveLedgerFilter, resolveLedgerTab, stateTabQuery } from './ledgerIntent';

/**
 * A small stand-alone translator: an unknown key comes back as itself, and a placeholder without a
 * parameter becomes empty text.
 */
const t = (key: string, params?: Readonly<Record<string, unknown>>) =>
  (EN_DICTIONARY[key] ?? key).replace(/\{(\w+)\}/g, (_, k: string) => String(params?.[k] ?? ''));
const q = (text: string) => new URLSearchParams(text);

describe('resolveLedgerTab and resolveLedgerFilter', () => {
  // The third row shows the query beating the state, and the fourth an unknown query tab falling
  // through to it.
  it.each([
    ['instruments', undefined, 'assets'],
    [null, 'instruments', 'assets'],
    ['liabilities', 'assets', 'liabilities'],
    ['bogus', 'assets', 'assets'],
    [null, 'bogus', 'all'],
    [null, null, 'all'],
  ])('query %s, state %s → %s', (queryTab, stateTab, tab) => {
    expect(resolveLedgerTab(queryTab, stateTab)).toBe(tab);
  });

  it('prefers the legacy tab, then the state filter, then the query filter', () => {
    // The inputs disagree on purpose, so each result shows which source won.
    expect(resolveLedgerFilter(q('filter=property'), null, 'instruments', null)).toBe('investments');
    expect(resolveLedgerFilter(q('filter=property'), { filter: 'investments' }, 'assets', null)).toBe('investments');
    expect(resolveLedgerFilter(q('filter=things'), null, 'assets', null)).toBe('property');
    expect(resolveLedgerFilter(q('filter=nope'), null, 'assets', null)).toBe('all');
  });
});

describe('history state into the query', () => {
  it('rewrites the legacy tab with the add intent', () => {
    // Setting an existing parameter keeps its place, so `tab` stays ahead of `x` while the new
    // `filter` goes to the end.
    expect(legacyTabQuery(q('tab=instruments&x=1'), null)?.toString()).toBe('tab=assets&x=1&filter=investments');
    expect(legacyTabQuery(q(''), { tab: 'instruments', openAdd: true, prefillCategory: 'fd' })?.toString()).toBe('tab=assets&filter=investments&add=1&category=fd');
    expect(legacyTabQuery(q('tab=assets'), null)).toBeNull();
  });

  // The third and fourth rows differ in the tab alone: the assets tab keeps the query's filter and
  // the liabilities tab drops it.
  it.each([
    [{ tab: 'liabilities' }, '', 'tab=liabilities'],
    [{ tab: 'all', filter: 'property' }, 'tab=assets', 'filter=property'],
    [{ tab: 'assets' }, 'filter=investments', 'filter=investments&tab=assets'],
    [{ tab: 'liabilities' }, 'filter=investments', 'tab=liabilities'],
    [{ tab: 'assets', openAdd: true, prefillCategory: 'gold' }, '', 'tab=assets&add=1&category=gold'],
  ])('state %j over "%s" → "%s"', (state, query, expected) => {
    expect(stateTabQuery(q(query), state)?.toString()).toBe(expected);
  });

  it('leaves a state without a tab id alone', () => {
    // The add intent isn't carried over by itself; without a known tab nothing is rewritten.
    expect(stateTabQuery(q(''), { tab: 'bogus', openAdd: true })).toBeNull();
  });
});

describe('small labels', () => {
  // Months count from zero, so 5 is June and 4 is May. The times of day vary to show that calendar
  // days count: 23:00 the evening before is 13 hours back yet reads as yesterday, and 31 May is 30
  // days back, the first to read as over a month.
  const now = new Date(2026, 5, 30, 12).getTime();
  it.each([
    [0, null],
    [new Date(2026, 5, 30, 18).getTime(), 'Updated today'],
    [new Date(2026, 5, 29, 23).getTime(), 'Updated yesterday'],
    [new Date(2026, 5, 1, 9).getTime(), 'Updated 29 days ago'],
    [new Date(2026, 4, 31, 9).getTime(), 'Updated over a month ago'],
  ])('formatUpdatedAgo(%s)', (ts, text) => {
    expect(formatUpdatedAgo(ts, t, now)).toBe(text);
  });

  it('names what an instrument amount is', () => {
    expect(instrumentMetaLabel({ kind: 'bill', categoryId: '', bill: { category: 'Insurance', insuranceSumAssured: 500000 } }, t)).toBe('Premium');
    // A cover of 0 gives the same label as a cover of 500000, so the label doesn't depend on it.
    expect(instrumentMetaLabel({ kind: 'bill', categoryId: '', bill: { category: 'Insurance', insuranceSumAssured: 0 } }, t)).toBe('Premium');
    expect(instrumentMetaLabel({ kind: 'bill', categoryId: '', bill: { category: 'SIP' } }, t)).toBe('SIP');
    expect(instrumentMetaLabel({ kind: 'wealth', categoryId: 'pf_epf', bill: null }, t)).toBe('Corpus');
    expect(instrumentMetaLabel({ kind: 'wealth', categoryId: 'fd', bill: null }, t)).toBe('Current value');
  });

  it('builds the add hub queries and tabs', () => {
    expect(ledgerAddQuery({ tab: 'assets', filter: 'property', category: 'gold' })).toBe('tab=assets&add=1&filter=property&category=gold');
    expect(ledgerAddQuery({ tab: 'liabilities' })).toBe('tab=liabilities&add=1');
    // An unknown tab and a missing one both fall back to 'all'.
    expect(['bills', 'instruments', undefined].map(normalizeLedgerAddTab)).toEqual(['bills', 'all', 'all']);
  });
});
