/*
 * Checks the plain ASCII ordering rule against the real Intl collators, pair by pair, over
 * hand-picked and generated names. It first fixes which texts the rule may read, then which
 * locales it holds for, and last that localeOrder matches localeCompare under the default locale
 * of the machine running the tests.
 */
import { describe, expect, it } from 'vitest';
import { isPlainAscii, keepsRootAsciiOrder, localeOrder, plainAsciiOrder } from './nameOrder';

const NAMES = [
  'Rent', 'rent', 'RENT', 'rEnt', 'Home Loan', 'home loan', 'Home-Loan', 'HomeLoan', 'Home  Loan', ' Home Loan', 'Home Loan ',
  'EMI 2', 'EMI 10', 'EMI-2', 'emi', 'Emi', 'a', 'A', 'aa', 'aA', 'Aa', 'ab', 'Ab', 'aB', 'b', 'B', 'z', 'Z', '',
  'Car insurance (HDFC)', 'Car insurance [HDFC]', 'Car insurance', "Mom's SIP", 'Moms SIP', 'O.K. Stores', 'OK Stores',
  '1st floor rent', 'First floor rent', '#1 gym', '$5 plan', '~misc', '_misc', 'misc', 'a/b', 'a\\b', 'a&b', 'a+b', 'a=b',
  'a|b', 'a<b', 'a>b', 'a@b', 'a*b', 'a%b', 'a^b', 'a`b', 'a,b', 'a;b', 'a:b', 'a!b', 'a?b', 'a.b', 'a"b', 'a{b', 'a}b',
  'Netflix', 'netflix', 'NETFLIX', 'Jio Fiber', 'JioFiber', 'Airtel 4G', 'Airtel 5G', 'Airtel', 'LIC', 'Lic', 'lic',
  'Chit 2024', 'chit 2025', 'ch', 'h', 'cz', 'i', 'I', 'y', 'v', 'w', 'aa bb', 'aabb', 'll', 'dz', 'ny', 'sz', 'cs',
  '2026-01', '2026-02', '2026-10', '2025-12', '2026-1', '2026', '2026-01-05',
  // Past ASCII: these always go to the collator.
  'किराया', 'बिजली बिल', 'ভাড়া', 'வாடகை', 'అద్దె', 'ಬಾಡಿಗೆ', 'വാടക', 'ਕਿਰਾਇਆ', 'ભાડું', 'କିରାୟା', 'کرایہ',
  'Café', 'cafe', 'Cafe', 'naïve', 'naive', 'Ärzte', 'Arzte', 'a\u0301', 'Rent\t', 'Rent\n', 'Rent\u00a0', '₹ plan',
];

/**
 * Collators promise only the sign of a result, not its size, so results are reduced to -1, 0 or 1
 * before comparing.
 */
function sign(n: number): number {
  return n < 0 ? -1 : n > 0 ? 1 : 0;
}

// Deterministic extra names over the characters a case, a tailoring or punctuation could decide.
function generatedNames(): string[] {
  const pool = 'aAbBcChHiIyYzZ -.,1_(&';
  const out: string[] = [];
  let seed = 11;
  for (let i = 0; i < 600; i += 1) {
    let s = '';
    const length = i % 6;
    for (let j = 0; j < length; j += 1) {
      // The mask keeps the seed between 0 and 2^31 - 1, so the remainder below is a valid index.
      // The fixed starting seed gives the same names on each run, which makes a failure
      // repeatable.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      s += pool[seed % pool.length];
    }
    out.push(s);
  }
  return out;
}

/**
 * The rule has no place for other characters, so names outside printable ASCII are dropped before
 * the pairwise checks.
 */
const PLAIN = [...NAMES, ...generatedNames()].filter(isPlainAscii);

describe('the plain ASCII order', () => {
  it('reads printable ASCII only', () => {
    expect(NAMES.filter(isPlainAscii)).not.toContain('किराया');
    for (const name of ['Café', 'a\u0301', 'Rent\t', 'Rent\n', 'Rent\u00a0', '₹ plan', 'کرایہ', 'ভাড়া']) expect(isPlainAscii(name)).toBe(false);
    for (const name of ['Rent', '', ' ', '~misc', '2026-01', 'a\\b', "Mom's SIP"]) expect(isPlainAscii(name)).toBe(true);
  });

  it.each(['en', 'en-IN', 'en-US', 'hi', 'bn', 'te', 'mr', 'ta', 'ur', 'gu', 'kn', 'ml', 'or', 'pa', 'as', 'ne', 'kok', 'sd', 'si', 'fr', 'de', 'es', 'it', 'pt', 'nl', 'id', 'ms', 'ar', 'ru', 'uk', 'el', 'he', 'fa', 'ja', 'ko', 'zh'])(
    'agrees with the %s collator on every pair of plain names',
    (locale) => {
      expect(keepsRootAsciiOrder(locale)).toBe(true);
      const collator = new Intl.Collator(locale);
      const wrong: string[] = [];
      // plainAsciiOrder already returns -1, 0 or 1, so only the collator's side needs sign. For
      // 'rent' and 'Rent' it gives -1, small letter first. Mismatches are collected so that a
      // failure lists every wrong pair.
      for (const a of PLAIN) for (const b of PLAIN) if (sign(collator.compare(a, b)) !== plainAsciiOrder(a, b)) wrong.push(`${a}|${b}`);
      expect(wrong).toEqual([]);
    },
  );

  it.each(['da', 'tr', 'cs', 'th'])('is not used under %s, whose collator orders ASCII its own way', (locale) => {
    expect(keepsRootAsciiOrder(locale)).toBe(false);
    const collator = new Intl.Collator(locale);
    // One differing pair is enough to show that the plain rule cannot stand in for this collator.
    expect(PLAIN.some((a) => PLAIN.some((b) => sign(collator.compare(a, b)) !== plainAsciiOrder(a, b)))).toBe(true);
  });
});

describe('localeOrder', () => {
  it('gives what localeCompare gives on every pair, Indian-script and accented names included', () => {
    const all = [...NAMES, ...generatedNames().slice(0, 200)];
    const wrong: string[] = [];
    // Both sides go through sign here, because localeOrder may hand back the collator's own
    // number. Mixed pairs, one plain and one not, must take the collator path.
    for (const a of all) for (const b of all) if (sign(localeOrder(a, b)) !== sign(a.localeCompare(b))) wrong.push(`${a}|${b}`);
    expect(wrong).toEqual([]);
  });

  it('sorts a list as localeCompare does', () => {
    const list = [...NAMES, ...generatedNames()];
    // Sorting works in place, so each side sorts its own copy.
    expect([...list].sort(localeOrder)).toEqual([...list].sort((a, b) => a.localeCompare(b)));
  });
});
