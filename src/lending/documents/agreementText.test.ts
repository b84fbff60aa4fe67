/*
 * Pins down the wording of the loan agreement and of the helpers that feed it: amounts, dates,
 * phones, party names and placeholders. Most cases spread a few fields over one of the fixture
 * deals and pass a fixed clock, because the agreement prints its own date. Further groups check
 * when a stored text is served instead of a rebuilt one, how paper languages load and fall back,
 * and that the repayment summary stays the same from draft to stored deal. One test replaces the
 * shared catalogue loaders and has to put them back.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { CATALOGUE_LOADERS, setCatalogueLoadersForTests } from '../../core/i18n/dictionary';
import {
  SIGNATURE_LINE_MARKER,
  SIGNATURE_PAGE_BREAK_MARKER,
  STAMP_PLACEMENT_MARKER,
  buildAgreementText,
  fillTemplate,
  formatIndianMobile,
  getAgreementText,
  getPartyNames,
  lendingStatusLabel,
  repaymentFrequencyLabel,
  type DocLending,
} from './agreementText';
import { normalizeLendingAsOf } from '../../core/lending/lending';
import { amountInWords, createLocalizedDocContext, englishT, formatLongDateEn } from './docContext';

const NOW = new Date(2026, 2, 1, 10, 30); // 1 March 2026, 10:30 local

/**
 * A small deal without phones, addresses, city or collateral, so the placeholder and
 * missing-section cases can start from it. Its creation on 5 January also serves as the last
 * fallback for the confirmation date.
 */
const base: DocLending = {
  id: 'l1',
  type: 'lent',
  personName: 'Ravi Kumar',
  principalAmount: 150000,
  totalAmount: 150000,
  interestRate: 12,
  startDate: '2026-01-10',
  endDate: '2027-01-10',
  createdAt: new Date(2026, 0, 5, 9).getTime(),
  dealRef: 'KAVREL-AB12CD',
};

/** A fixture deal with two instalments, typed collateral with one photo, a late charge and a stamp box. */
export const GOLDEN_DEAL: DocLending = {
  ...base,
  borrowerFullName: 'Ravi Kumar',
  lenderFullName: 'Asha Menon',
  borrowerAddress: '12 MG Road, Pune',
  lenderAddress: '4 Park Street, Kolkata',
  borrowerPhone: '919876543210',
  lenderPhone: '09123456789',
  agreementCity: 'Pune',
  loanPurpose: 'Shop renovation',
  repaymentFrequency: 'monthly',
  repaymentSchedule: [
    { dueDate: '2026-02-10', totalPayment: 76500 },
    { dueDate: '2026-03-10', totalPayment: 75750 },
  ] as never,
  penaltyRatePerMonth: 2,
  collateralDescription: 'Gold bangles',
  collateralType: 'gold',
  collateralDetailValues: { items: '2 bangles', weightGrams: '40', purity: '22K' },
  collateralEvidence: [{ id: 'e1', type: 'image', uri: 'data:image/png;base64,AA', label: 'Front', sha256: 'a'.repeat(64), uploadedAt: '2026-01-05T10:00:00Z', uploadedBy: 'borrower', version: 1, date: '2026-01-05' }],
};

/**
 * Most marker and section checks compare whole lines, because a marker with other text beside it
 * would not be recognised when the agreement is rendered.
 */
const lines = (text: string) => text.split('\n');

describe('amounts in words and dates', () => {
  // Fractions and signs are dropped: 999.99 reads as 999 and -500 as 500. Zero and unusable input
  // give a complete phrase instead of bare words. Crores have no larger unit above them, so
  // 1,250,000,000 is 125 crore.
  it.each([
    [150000, 'One Lakh Fifty Thousand'],
    [1234567, 'Twelve Lakh Thirty Four Thousand Five Hundred Sixty Seven'],
    [999.99, 'Nine Hundred Ninety Nine'],
    [-500, 'Five Hundred'],
    [0, 'zero rupees only'],
    [undefined, 'zero rupees only'],
    ['abc', 'zero rupees only'],
    [Number.NaN, 'zero rupees only'],
    [1_000_000_000, 'One Hundred Crore'],
    [1_250_000_000, 'One Hundred Twenty Five Crore'],
  ])('amountInWords(%j) is %j', (amount, words) => {
    expect(amountInWords(amount, englishT)).toBe(words);
  });

  it('writes ordinals for every day of a month', () => {
    // Lists the days that break or prove the last-digit rule, such as 11 to 13, which take "th"
    // although they end in 1, 2 and 3. Days not listed are expected to take "th".
    const expected: Record<number, string> = { 1: 'st', 2: 'nd', 3: 'rd', 4: 'th', 11: 'th', 12: 'th', 13: 'th', 21: 'st', 22: 'nd', 23: 'rd', 31: 'st' };
    for (let day = 1; day <= 31; day += 1) {
      const text = formatLongDateEn(`2026-01-${String(day).padStart(2, '0')}`);
      const suffix = expected[day] ?? 'th';
      expect(text).toBe(`${day}${suffix} January 2026`);
    }
  });
});

describe('party names and phones', () => {
  // A leading 91 on twelve digits or a leading 0 on eleven is removed, and the ten digits left are
  // grouped five and five. Seven digits do not make a mobile number, so that input is only
  // trimmed.
  it.each([
    ['919876543210', '+91 98765 43210'],
    ['0 98765 43210', '+91 98765 43210'],
    ['98765 43210', '+91 98765 43210'],
    [' 1234567 ', '1234567'],
  ])('formatIndianMobile(%j) is %j', (raw, shown) => {
    expect(formatIndianMobile(raw)).toBe(shown);
  });

  it('strips markup from names and cuts them to 100 characters', () => {
    // Only the tags go, not what stands between them, which is why the x from inside the script
    // element stays in "Ravi xKumar".
    const names = getPartyNames({ type: 'lent', personName: '<b>Ravi</b> <script>x</script>Kumar', lenderFullName: 'A'.repeat(140) }, null, englishT);
    expect(names.borrower).toBe('Ravi xKumar');
    expect(names.lender).toBe('A'.repeat(100));
  });

  it('reads the user own name by deal side, with the defaults last', () => {
    // personName is the other party: the lender on a borrowed deal, the borrower on a lent one.
    // The user's display name fills the remaining side.
    expect(getPartyNames({ type: 'borrowed', personName: 'Asha' }, { displayName: 'Me' })).toEqual({ borrower: 'Me', lender: 'Asha' });
    expect(getPartyNames({ type: 'lent', personName: 'Ravi' }, { displayName: 'Me' })).toEqual({ borrower: 'Ravi', lender: 'Me' });
    expect(getPartyNames({}, null)).toEqual({ borrower: 'Borrower', lender: 'Lender' });
  });
});

describe('agreement text', () => {
  it('fills missing city, addresses and phones with bracketed placeholders', () => {
    const text = buildAgreementText({ ...base, personName: 'Ravi' }, {}, { now: NOW });
    expect(text).toContain('Place and date of agreement: [City], 1st March 2026');
    expect(text).toContain('Address: [Lender address]');
    expect(text).toContain('Address: [Borrower address]');
    // Two matches, because neither party has a phone: none on the deal and none in the settings.
    expect(lines(text).filter((l) => l === 'Mobile: [Mobile number]')).toHaveLength(2);
  });

  it('prints a party phone in the +91 form', () => {
    // On a lent deal the user is the lender, so the settings phone appears on the lender's side,
    // and both the 0 and the 91 form end up as +91.
    const text = buildAgreementText({ ...base, borrowerPhone: '09876543210' }, { phoneNumber: '919000000001' }, { now: NOW });
    expect(text).toContain('Mobile: +91 98765 43210');
    expect(text).toContain('Mobile: +91 90000 00001');
  });

  // Null in the last column means that the whole section must be missing, heading included.
  it.each([
    ['no collateral', {}, null],
    ['a description only', { collateralDescription: 'Scooter' }, ['Collateral offered by the Borrower: Scooter', 'Collateral details: none given', 'No evidence files are attached.']],
    ['typed details and evidence', { collateralDescription: 'Gold', collateralType: 'gold', collateralDetailValues: { items: '2 bangles' }, collateralEvidence: GOLDEN_DEAL.collateralEvidence }, ['Collateral details:', 'Items: 2 bangles', 'One evidence file is attached in Kavrel.']],
  ])('collateral section with %s', (_name, fields, expected) => {
    const text = buildAgreementText({ ...base, ...fields }, {}, { now: NOW });
    if (!expected) {
      expect(text).not.toContain('SECURITY / COLLATERAL');
      return;
    }
    const from = lines(text).indexOf('--- SECURITY / COLLATERAL ---');
    expect(from).toBeGreaterThan(0);
    // Searching from the heading onwards keeps an equal line earlier in the agreement from
    // satisfying the check.
    for (const line of expected) expect(lines(text).slice(from)).toContain(line);
  });

  it('writes the zero-penalty line, or the late-charge terms with the default cap', () => {
    expect(buildAgreementText({ ...base, penaltyRatePerMonth: 0 }, {}, { now: NOW })).toContain('No late charge applies to overdue payments.');
    // The deal names no cap, so 15% is the default. The frequency line belongs to the late charge,
    // which is why it says per month even on a lump-sum deal.
    const text = buildAgreementText({ ...base, repaymentFrequency: 'lumpsum', penaltyRatePerMonth: 2 }, {}, { now: NOW });
    expect(text).toContain('Late charge rate: 2%');
    expect(text).toContain('Maximum late charge: 15% of the principal');
    expect(text).toContain('Frequency: per month after the due date');
    expect(text).not.toContain('No late charge applies');
  });

  // The box gives way only to an issued stamp or a certificate address. Pending, failed, cancelled
  // and blank states keep it, as does a deal that never asked for a stamp.
  it.each([
    [{ stampRequested: true, stampStatus: 'issued' }, false],
    [{ stampCertificateUrl: 'https://stamp.example/c.pdf' }, false],
    [{ stampRequested: true, stampStatus: 'pending' }, true],
    [{ stampRequested: true, stampStatus: 'failed' }, true],
    [{ stampRequested: true, stampStatus: 'error' }, true],
    [{ stampRequested: true, stampStatus: 'cancelled' }, true],
    [{ stampRequested: true, stampStatus: ' Canceled ' }, true],
    [{ stampRequested: true, stampStatus: '' }, true],
    [{}, true],
  ])('stamp box for %j: %s', (fields, shown) => {
    const text = buildAgreementText({ ...base, ...fields }, {}, { now: NOW });
    expect(lines(text).includes(STAMP_PLACEMENT_MARKER)).toBe(shown);
  });

  it('prints an unknown placeholder as its bracketed name and never rescans inserted text', () => {
    // Filling is a single pass: the value of DEAL_ID looks like a placeholder but is printed as it
    // is, so text typed by a user cannot pull in other fields.
    expect(fillTemplate('a {{FOO_BAR}} b {{DEAL_ID}}', { DEAL_ID: '{{FOO_BAR}}' })).toBe('a [FOO_BAR] b {{FOO_BAR}}');
    // A known name with an undefined value prints nothing, unlike an unknown name, which prints in
    // brackets.
    expect(fillTemplate('{{GAP}}|', { GAP: undefined })).toBe('|');
  });

  it('never has two blank lines in a row and no blank edges, with the markers alone on their lines', () => {
    // The third deal loses both the collateral section and the stamp box, and removing optional
    // parts is where doubled blank lines could be left behind.
    for (const lending of [base, GOLDEN_DEAL, { ...base, collateralDescription: '', stampCertificateUrl: 'x' }]) {
      const text = buildAgreementText(lending, {}, { now: NOW });
      expect(text).not.toMatch(/\n\n\n/);
      expect(text).toBe(text.trim());
      expect(lines(text)[0]).toBe('LOAN AGREEMENT');
      expect(lines(text).filter((l) => l === SIGNATURE_LINE_MARKER)).toHaveLength(2);
      expect(lines(text).filter((l) => l === SIGNATURE_PAGE_BREAK_MARKER)).toHaveLength(1);
      // Braces left in the text would mean a placeholder that was never filled.
      expect(text).not.toMatch(/\{\{|\}\}/);
    }
  });

  it('matches the golden English agreement of the fixture deal', () => {
    const golden = readFileSync(resolve(__dirname, 'fixtures/golden-agreement.en.txt'), 'utf8');
    // The fixture file ends with a newline and the built text does not, so one is cut before
    // comparing. An intended change of wording has to be made in the fixture as well.
    expect(buildAgreementText(GOLDEN_DEAL, { displayName: 'Me' }, { now: NOW })).toBe(golden.replace(/\n$/, ''));
  });
});

describe('getAgreementText', () => {
  const stored = 'LOAN AGREEMENT\n\nStored text';
  // The accepted text differs from the stored one, so a test can tell which was served. The
  // signing time on 6 January is what dates the rebuilt agreement further down.
  const frozen: DocLending = { ...GOLDEN_DEAL, agreementLocked: true, agreementText: stored, agreementTextAtAccept: `${stored} at accept`, lenderSignedAt: new Date(2026, 0, 6, 18, 15).getTime() };

  it.each([
    ['a frozen deal serves the accepted text', frozen, {}, `${stored} at accept`],
    ['a frozen deal without accepted text serves the stored text', { ...frozen, agreementTextAtAccept: '  ' }, {}, stored],
    ['an open deal with useStoredText serves its text as stored', { ...base, agreementText: ' raw ' }, { useStoredText: true }, ' raw '],
  ])('%s', (_name, lending, options, expected) => {
    expect(getAgreementText(lending, {}, { now: NOW, ...options })).toBe(expected);
  });

  it('rebuilds an open deal, and a frozen one in a paper language, from the current fields', () => {
    expect(getAgreementText({ ...base, agreementText: 'old' }, {}, { now: NOW })).toBe(buildAgreementText(base, {}, { now: NOW }));
    // rebuildInLocale overrides the freeze: the accepted text is in one language only, so a paper
    // in another language has to be written again from the fields.
    const rebuilt = getAgreementText({ ...frozen, personName: 'Changed' }, {}, { now: NOW, rebuildInLocale: true });
    expect(rebuilt).not.toBe(frozen.agreementTextAtAccept);
    expect(rebuilt).toContain('LOAN AGREEMENT');
  });

  // The two clocks lie more than a year apart, yet the texts must be identical, because a
  // confirmed agreement keeps the date of its confirmation rather than the day it is printed.
  it('dates a rebuilt frozen agreement by its confirmation, whatever the clock', () => {
    const a = getAgreementText(frozen, {}, { now: NOW, rebuildInLocale: true });
    const b = getAgreementText(frozen, {}, { now: new Date(2027, 5, 20, 8), rebuildInLocale: true });
    expect(a).toBe(b);
    expect(a).toContain('Place and date of agreement: Pune, 6th January 2026');
    expect(a).not.toContain('March 2026');
  });

  // The order is the signature of the user's own side, then acceptance, the seal and creation. On
  // the borrowed deal this picks the borrower's 7 January over the lender's 9 January.
  it.each([
    ['the borrower signing time on a borrowed deal', { type: 'borrowed', borrowerSignedAt: new Date(2026, 0, 7, 9).getTime(), lenderSignedAt: new Date(2026, 0, 9, 9).getTime() }, '7th January 2026'],
    ['acceptance when unsigned', { lenderSignedAt: null, agreementAcceptedAt: new Date(2026, 0, 8, 9).getTime() }, '8th January 2026'],
    ['the seal time next', { lenderSignedAt: null, agreementSealedAt: '2026-01-09T06:00:00.000Z' }, '9th January 2026'],
    ['creation last', { lenderSignedAt: null }, '5th January 2026'],
  ])('confirmation date: %s', (_name, fields, date) => {
    const text = getAgreementText({ ...frozen, ...fields } as DocLending, {}, { now: NOW, rebuildInLocale: true });
    expect(text).toContain(`Pune, ${date}`);
  });
});

describe('labels', () => {
  it('falls back to flexible and pending for unknown keys', () => {
    // An unknown frequency reads as Flexible, but an empty one reads as Monthly. An unknown status
    // takes the pending label.
    expect(repaymentFrequencyLabel(englishT, 'quarterly')).toBe('Quarterly');
    expect(repaymentFrequencyLabel(englishT, 'fortnightly')).toBe('Flexible');
    expect(repaymentFrequencyLabel(englishT, '')).toBe('Monthly');
    expect(lendingStatusLabel(englishT, 'overdue')).toBe('Overdue');
    expect(lendingStatusLabel(englishT, 'odd')).toBe(lendingStatusLabel(englishT, 'pending'));
  });
});

describe('paper languages', () => {
  it('keeps both signature-line texts exactly their placeholder in every catalogue', async () => {
    const problems: string[] = [];
    for (const [code, load] of Object.entries(CATALOGUE_LOADERS)) {
      const catalogue = (await load()).default;
      for (const [key, placeholder] of [
        ['lending.doc.tpl.borrowerSignatureLine', '{{BORROWER_SIGNATURE_LINE}}'],
        ['lending.doc.tpl.lenderSignatureLine', '{{LENDER_SIGNATURE_LINE}}'],
      ]) {
        // A catalogue may leave the key out, but a translation that adds words to it would put
        // text beside the signature marker, and the marker is only recognised alone on its line.
        if (key in catalogue && catalogue[key] !== placeholder) problems.push(`${code}: ${key}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it.each(['en', 'hi', 'ta', 'ur', 'sat', 'mni', 'ks'])('builds a complete agreement in %s', async (code) => {
    const options = await createLocalizedDocContext(code, { now: NOW });
    const text = getAgreementText(GOLDEN_DEAL, {}, options);
    // Rejects unfilled braces and also single-bracketed capitals, the form in which fillTemplate
    // prints an unknown name. The lookarounds let names in double brackets pass.
    expect(text).not.toMatch(/\{\{|\}\}|(?<!\[)\[[A-Z_]+\](?!\])/);
    expect(lines(text).filter((l) => l === SIGNATURE_LINE_MARKER)).toHaveLength(2);
    // The amount keeps Latin digits with Indian grouping, and its words stay English, in all the
    // paper languages tried here.
    expect(text).toContain('₹1,50,000');
    expect(text).toContain('One Lakh Fifty Thousand');
  });
});

describe('a paper language whose catalogue cannot load', () => {
  it('writes the agreement in English and records the failure instead of throwing', async () => {
    // Rejects the way a dynamic import does when its file cannot be fetched.
    setCatalogueLoadersForTests({ hi: async () => Promise.reject(new Error('chunk missing')) });
    try {
      const options = await createLocalizedDocContext('hi', { now: NOW });
      // The context keeps the requested locale although its words fall back to English.
      expect(options.locale).toBe('hi');
      expect(getAgreementText(GOLDEN_DEAL, {}, options)).toContain('One Lakh Fifty Thousand');
      expect(JSON.parse(localStorage.getItem('kavrel_error_log') ?? '[]')).toEqual(
        expect.arrayContaining([expect.objectContaining({ message: expect.stringContaining('chunk missing') })]),
      );
    } finally {
      // Runs even when an expectation fails, so the broken loader does not leak into later tests.
      setCatalogueLoadersForTests({});
    }
  });
});

describe('the repayment the agreement describes', () => {
  // ₹2,50,000 at 12 % simple, monthly interest, from 28 Dec 2026 to 31 Dec 2027: twelve
  // interest payments of ₹2,500, then the principal with a last ₹2,500 on 31 Dec.
  const request: DocLending = {
    id: 'draft',
    type: 'borrowed',
    personName: 'Lender',
    principalAmount: 250000,
    totalAmount: 250000,
    interestRate: 12,
    interestType: 'simple',
    repaymentFrequency: 'monthly',
    startDate: '2026-12-28',
    endDate: '2027-12-31',
    dueDate: '2027-12-31',
  };
  // Cuts out the block from its heading up to the next blank line. The array indexOf looks for an
  // element equal to the empty string, that is, a blank line.
  const detailLines = (text: string) => {
    const all = lines(text);
    const from = all.indexOf('--- DEAL DETAILS ---');
    return all.slice(from, all.indexOf('', from));
  };

  // The sums follow from the terms: 2,50,000 at 12% a year is 2,500 a month. Twelve payments make
  // 30,000, and the final 2,52,500 brings the total to 2,82,500.
  it('describes a draft without rows by the schedule its terms give', () => {
    const text = buildAgreementText(request, {}, { now: NOW });
    expect(detailLines(text)).toEqual([
      '--- DEAL DETAILS ---',
      'Principal amount: ₹2,50,000',
      'Principal in words: Two Lakh Fifty Thousand rupees only',
      'Date of advance: 2026-12-28',
      'Repayment mode: Monthly',
      'Repayment structure: Interest-only payments, with the principal repaid at the end',
      '12 interest-only payments (Monthly) of ₹2,500 each, the first due on 2027-01-28 and the last on 2027-12-28, then a final payment of ₹2,52,500 due on 2027-12-31: the principal of ₹2,50,000 with ₹2,500 interest. In all ₹2,82,500.',
      'Final repayment date: 2027-12-31',
    ]);
    expect(text).not.toContain('Lump sum');
  });

  it('gives the draft, the stored deal and a deal with a paid row one description', () => {
    const draft = detailLines(buildAgreementText(request, {}, { now: NOW }));
    // The chosen day lies before the first due date of 28 January 2027, so no instalment has
    // fallen due yet.
    const stored = normalizeLendingAsOf({ ...request, id: 'l9' }, '2027-01-05');
    expect(detailLines(buildAgreementText(stored as never, {}, { now: NOW }))).toEqual(draft);
    // A paid row has its amounts set to zero, yet the agreement must still describe twelve
    // payments of 2,500: the summary states the terms, not what is left to pay.
    const rows = stored.repaymentSchedule.map((row, i) => (i === 0 ? { ...row, totalPayment: 0, interestComponent: 0, paymentStatus: 'paid' as const, paidAt: '2027-01-28' } : row));
    expect(detailLines(buildAgreementText({ ...stored, repaymentSchedule: rows } as never, {}, { now: NOW }))).toEqual(draft);
  });

  // Without interest there is nothing to pay monthly, so the deal reads as a lump sum. Quarterly
  // interest is three months at 2,500, so four payments of 7,500 make the same 30,000 and the
  // total does not change.
  it.each([
    ['no interest', { interestRate: 0 }, 'Lump sum of ₹2,50,000 due by 2027-12-31.'],
    ['a lump sum', { repaymentFrequency: 'lumpsum', repaymentType: 'lumpsum' }, 'Lump sum of ₹2,50,000 due by 2027-12-31.'],
    ['quarterly interest', { repaymentFrequency: 'quarterly' }, '4 interest-only payments (Quarterly) of ₹7,500 each, the first due on 2027-03-28 and the last on 2027-12-28, then a final payment of ₹2,52,500 due on 2027-12-31: the principal of ₹2,50,000 with ₹2,500 interest. In all ₹2,82,500.'],
  ] as [string, Partial<DocLending>, string][])('with %s', (_name, fields, summary) => {
    expect(detailLines(buildAgreementText({ ...request, ...fields }, {}, { now: NOW }))).toContain(summary);
  });
});
