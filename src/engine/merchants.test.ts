/*
 * Checks how commitment names become merchant profiles and what is then built on those profiles. A
 * name is tried against an ordered pattern table, then against a fuzzy search over the labels, and
 * otherwise gets a generic profile drawn from its category. Grouping relies on the key that comes
 * out of this, and the spending insight relies on the groups. Matches are kept in a cache that
 * outlives a single case, so a name and category seen earlier are answered from it.
 */
import { describe, expect, it } from 'vitest';
import { buildHousehold, LARGE_HOUSEHOLD } from '../../bench/household.ts';
import {
  MERCHANT_PROFILES,
  groupByMerchant,
  lifeCategoryOfCategory,
  matchMerchant,
  merchantFuzzyIndex,
  bestFuzzyLabel,
  merchantStackInsights,
  normalizeMerchantKey,
} from './merchants';

describe('merchant table', () => {
  it('holds 88 rows with the stated life-category mix', () => {
    // This counts rows, not merchants: Spencer's and Udemy have two rows each. Adding or removing
    // a row changes both this number and the mix below.
    expect(MERCHANT_PROFILES).toHaveLength(88);
    const counts: Record<string, number> = {};
    for (const row of MERCHANT_PROFILES) counts[row.profile.lifeCategory] = (counts[row.profile.lifeCategory] ?? 0) + 1;
    expect(counts).toEqual({ lifestyle: 44, survival: 29, pressure: 9, growth: 6 });
  });
});

describe('normalizeMerchantKey', () => {
  // The key keeps only ASCII letters, digits, underscore, white space, "&", "." and "-". In "बिजली
  // बिल" the inner space survives that filter, so it takes the final trim to leave an empty text
  // and reach "unknown".
  it.each([
    ['  Netflix   Premium ', 'netflix premium'],
    ["McDonald's", 'mcdonalds'],
    ['Disney+ Hotstar', 'disney hotstar'],
    ['AT&T Bill-pay v2.0', 'at&t bill-pay v2.0'],
    ['किराया', 'unknown'],
    ['बिजली बिल', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('%j → %j', (name, key) => {
    expect(normalizeMerchantKey(name)).toBe(key);
  });
});

describe('matchMerchant by pattern', () => {
  // Row order decides many of these. "Swiggy Instamart" stops at the swiggy row before the
  // instamart one, and "UberEats" is caught by its own row ahead of plain uber. "Disney+" matches
  // only through the raw name, as its key has lost the plus. "LIC premium" meets the row where
  // "lic" must end a word, while "Health policy" has those letters mid-word and falls to the next
  // row.
  it.each([
    ['Swiggy Instamart', 'swiggy', 'lifestyle', 'food_delivery'],
    ['Instamart', 'food_delivery_instamart', 'survival', 'groceries'],
    ['Disney+ Hotstar', 'hotstar_streaming', 'lifestyle', 'subscription'],
    ['Disney+', 'hotstar_streaming', 'lifestyle', 'subscription'],
    ["McDonald's", 'food_delivery_mcdonalds', 'lifestyle', 'food_delivery'],
    ['Mc Donalds', 'food_delivery_mcdonalds', 'lifestyle', 'food_delivery'],
    ['UberEats', 'food_delivery_uber_eats', 'lifestyle', 'food_delivery'],
    ['Uber rides', 'ride_uber', 'lifestyle', 'transport'],
    ['Movie club', 'telecom_vi', 'pressure', 'telecom'],
    ['Health policy', 'insurance_lic', 'pressure', 'insurance'],
    ['LIC premium', 'insurance', 'pressure', 'insurance'],
    ['Zomato Gold', 'zomato', 'lifestyle', 'food_delivery'],
    ['Amazon Pay', 'amazon', 'lifestyle', 'shopping'],
    ['Ola Electric', 'ride_ola', 'lifestyle', 'transport'],
    ['Shop at Spencers', 'spencers', 'survival', 'groceries'],
    ['Udemy course', 'udemy', 'growth', 'education'],
    ['House rent', 'rent', 'pressure', 'rent'],
    ['Parent support', 'rent', 'pressure', 'rent'],
    ['Best Electricity', 'utility_electricity', 'survival', 'utilities'],
    ['BEST', 'utility_electricity', 'survival', 'utilities'],
    ['Jal Board', 'utility_water', 'survival', 'utilities'],
    ['HP Gas', 'utility_lpg', 'survival', 'utilities'],
    ['Ola', 'ride_ola', 'lifestyle', 'transport'],
    ['Olacabs', 'ride_ola', 'lifestyle', 'transport'],
    ['Netflix', 'netflix', 'lifestyle', 'subscription'],
    ['Airtel Postpaid', 'telecom_airtel', 'pressure', 'telecom'],
    ['Jio Fiber', 'telecom_jio', 'pressure', 'telecom'],
    ["BYJU'S", 'education_byjus', 'growth', 'education'],
  ])('%s → %s', (name, id, lifeCategory, spendType) => {
    const p = matchMerchant(name, 'Other');
    expect(p).toMatchObject({ id, lifeCategory, spendType, fuzzy: false, key: normalizeMerchantKey(name) });
    expect(p.lifeCategoryLabel).toBeUndefined();
  });

  it('whole-word and word-ending rows do not fire inside other words', () => {
    // The "best" pattern must not be followed by a letter, digit or underscore, and "ola" must not
    // touch one on either side. Only the ids are ruled out here, so what these names do match is
    // left open.
    expect(matchMerchant('Bestseller books').id).not.toBe('utility_electricity');
    expect(matchMerchant('Granola box').id).not.toBe('ride_ola');
  });
});

describe('the fuzzy search over the labels a query can match', () => {
  // A fixed sequence, so the table is the same on every run.
  let seed = 11;
  // Each call moves the shared seed on, so adding or reordering calls changes every later
  // misspelling. The result is at least 0 and below 1, which keeps the indexes derived from it in
  // range.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;
  const labels = MERCHANT_PROFILES.map((row) => row.profile.label);
  // Makes one random edit: 0 drops a character, 1 inserts a letter, 2 replaces one. Three numbers
  // are drawn whichever edit is chosen, so the sequence stays in step.
  const misspelt = (text: string) => {
    const at = Math.floor(next() * text.length);
    const edit = Math.floor(next() * 3);
    const ch = String.fromCharCode(97 + Math.floor(next() * 26));
    return edit === 0 ? text.slice(0, at) + text.slice(at + 1) : edit === 1 ? text.slice(0, at) + ch + text.slice(at) : text.slice(0, at) + ch + text.slice(at + 1);
  };
  const household = buildHousehold(LARGE_HOUSEHOLD, '2026-03-14').records.commitments.map((c) => String(c.name));
  // The list aims at the edges of the label filter: one to three edits per label, queries past the
  // 32-character piece size, a blank query that lists every label, emoji that take two UTF-16
  // units, and "İ", which grows when lower-cased.
  const queries = [
    ...new Set(household),
    ...labels,
    ...labels.map((l) => l.toUpperCase()),
    ...labels.flatMap((l) => [misspelt(l), misspelt(misspelt(l)), misspelt(misspelt(misspelt(l)))]),
    ...labels.map((l) => `${l} monthly plan for the family`.slice(0, 40)),
    'Netflx', 'Spotfy', 'Flipkrt', 'Gym membership', 'Maid salary', 'Car wash', 'School bus', 'Bestseller books', 'Granola box',
    'x', 'ab', 'abc', ' ', '  Netflix  ', '🙂 Netflix', 'Netflix 🙂🙂', 'İstanbul Fuel', 'a'.repeat(40), 'Electricity board of the southern city area',
    'Prime Video and Hotstar and Spotify bundle', 'A very long name that goes past the pieces',
  ];
  // Leaving labels out must not change the answer. For "Netflx" a label may lack two of the six
  // characters (2 / 6 = 0.33) and stay a candidate; lacking three (0.5) rules it out.
  it('finds the same best label, with the same score, as the search over every label', () => {
    for (const query of queries) {
      // The same cut at 40 characters that matchMerchant makes before its fuzzy search.
      const q = query.slice(0, 40);
      const all = merchantFuzzyIndex().search(q)[0];
      const some = bestFuzzyLabel(q);
      // The index is the label's place in the full table, so it compares across both searches. The
      // query is included to name the culprit when a comparison fails, and two searches without a
      // result agree as undefined.
      expect([q, some?.item.index, some?.score]).toEqual([q, all?.item.index, all?.score]);
    }
  });
});

describe('matchMerchant fuzzy', () => {
  it.each([
    ['Netflx', 'netflix'],
    ['Spotfy', 'spotify'],
    ['Flipkrt', 'flipkart'],
  ])('a misspelt %s still finds %s', (name, id) => {
    const p = matchMerchant(name, 'Subscription');
    // A fuzzy match takes the merchant's id but keeps the typed name, lower-cased, as its key, so
    // grouping puts "Netflx" apart from "Netflix".
    expect(p).toMatchObject({ id, fuzzy: true, key: name.toLowerCase() });
    const [best] = merchantFuzzyIndex().search(name);
    // Fuse scores run from 0 for a perfect match upwards, and a fuzzy result is accepted only
    // strictly below 0.35.
    expect(best.score).toBeLessThan(0.35);
  });

  it.each(['Gym membership', 'Maid salary', 'Car wash', 'School bus'])('unrelated %s gets the generic profile', (name) => {
    const p = matchMerchant(name, 'Other');
    expect(p.fuzzy).toBe(false);
    expect(p.id).toBe(normalizeMerchantKey(name).slice(0, 48));
    expect(p.label).toBe(name);
  });

  it('builds the generic profile from the category', () => {
    expect(matchMerchant('  Gym membership  ', 'Food')).toEqual({
      id: 'gym membership',
      label: 'Gym membership',
      lifeCategory: 'lifestyle',
      lifeCategoryLabel: 'Lifestyle',
      spendType: 'other',
      key: 'gym membership',
      fuzzy: false,
    });
    // A blank name skips the fuzzy search, which would otherwise list every label, and a missing
    // category falls to risk.
    expect(matchMerchant('', undefined)).toMatchObject({ id: 'unknown', label: 'Unknown', lifeCategory: 'risk', key: 'unknown' });
    expect(matchMerchant('x'.repeat(60)).id).toHaveLength(48);
  });
});

describe('lifeCategoryOfCategory', () => {
  // These apply only to names that no merchant matched: the category Rent gives survival, while a
  // name caught by the rent row gets pressure. "toString" checks that properties inherited from
  // Object are not taken for categories.
  it.each([
    ['Rent', 'survival'],
    ['Insurance', 'survival'],
    ['Subscription', 'lifestyle'],
    ['SIP', 'growth'],
    ['Equipment', 'growth'],
    ['Credit Card', 'pressure'],
    ['Client', 'pressure'],
    ['Other', 'risk'],
    ['Family Support', 'risk'],
    ['toString', 'risk'],
    [undefined, 'risk'],
  ])('%s → %s', (category, life) => {
    expect(lifeCategoryOfCategory(category)).toBe(life);
  });
});

describe('groupByMerchant', () => {
  it('groups by key, sums amounts (negatives as 0) and sorts by monthly', () => {
    // Both Hindi names reduce to the key "unknown" and share a group, where -50 adds 0 to the
    // 20,000. The two Netflix spellings make 649 + 199 = 848, a deliberate tie with Swiggy.
    const list = [
      { name: 'Netflix', category: 'Subscription', amount: 649 },
      { name: 'किराया', category: 'Rent', amount: 20000 },
      { name: 'netflix', category: 'Subscription', amount: 199 },
      { name: 'बिजली', category: 'Utility', amount: -50 },
      { name: 'Swiggy', category: 'Food', amount: 848 },
    ];
    const groups = groupByMerchant(list);
    expect(groups.map((g) => [g.profile.key, g.monthly, g.commitments.length])).toEqual([
      ['unknown', 20000, 2],
      ['netflix', 848, 2], // ties keep first-seen order
      ['swiggy', 848, 1],
    ]);
    expect(groups[0].profile.lifeCategory).toBe('survival'); // first commitment represents the group
  });
});

describe('merchantStackInsights', () => {
  // The limit of 800 is inclusive and applies to the largest lifestyle merchant, not to their sum:
  // 500 + 300 for one merchant warns, 799 does not. Rent is larger than Netflix but is not
  // lifestyle, so it is passed over. In the last case 649 is the largest, and the 125 from the
  // yearly plan is not added to it.
  it.each([
    [[{ name: 'Swiggy', amount: 500 }, { name: 'Swiggy', amount: 300 }], [{ id: 'txn-lifestyle-stack', tone: 'warning', params: { merchant: 'Swiggy' } }]],
    [[{ name: 'Swiggy', amount: 799 }], []],
    [[{ name: 'Rent', amount: 20000 }, { name: 'Netflix', amount: 900 }], [{ id: 'txn-lifestyle-stack', tone: 'warning', params: { merchant: 'Netflix' } }]],
    [[], []],
    // A yearly ₹1,499 plan costs ₹125 a month: it is not the largest beside ₹900 a month.
    [
      [
        { name: 'Amazon Prime', amount: 1499, repeatType: 'yearly' },
        { name: 'Netflix', amount: 900, repeatType: 'monthly' },
      ],
      [{ id: 'txn-lifestyle-stack', tone: 'warning', params: { merchant: 'Netflix' } }],
    ],
    [[{ name: 'Amazon Prime', amount: 1499, repeatType: 'yearly' }, { name: 'Netflix', amount: 649, repeatType: 'monthly' }], []],
  ])('%#', (list, expected) => {
    expect(merchantStackInsights(list as never).merchantInsights).toEqual(expected);
  });
});

describe('matchMerchant memo', () => {
  // The category is part of the cache key, so "Corner chai stall" is stored separately for "Other"
  // and for null.
  it.each([
    ['Netflix', 'Subscription'],
    ['Netflx premium', 'Subscription'],
    ['Corner chai stall', 'Other'],
    ['Corner chai stall', null],
    ['', undefined],
  ] as const)('%s (%s) matches the same on every call, each answer its own copy', (name, category) => {
    const first = matchMerchant(name, category);
    // Were the cached object itself handed out, this write would show up in the next call. A
    // shallow copy is enough because the fields are plain strings and a boolean.
    first.label = 'changed by a caller';
    const again = matchMerchant(name, category);
    expect(again.label).not.toBe('changed by a caller');
    expect(again).toEqual(matchMerchant(name, category));
  });
});

