/*
 * Checks the plain-text record documents by building them from one shared deal and comparing whole
 * lines or fragments of the result. Each case spreads the deal into a new object and overrides
 * only the fields it is about, so the shared one stays unchanged between cases. A fixed clock is
 * passed to each builder, which makes the printed dates predictable. The expected strings are the
 * finished wording, so a change to a translation breaks these cases just as a change to the logic
 * does.
 */
import { describe, expect, it } from 'vitest';
import type { DocLending } from './agreementText';
import { buildCollateralRecordDoc, buildExecutionRecordDoc, buildExecutionSection, buildPaymentHistoryDoc, dealRecordHeader, shortDigest } from './recordTexts';

/**
 * Months count from zero in this constructor, so 3 is April. The printed date and the date shown
 * for an undated payment both come from here as 2nd April 2026.
 */
const NOW = { now: new Date(2026, 3, 2, 11, 0) };
/**
 * 16 characters repeated four times give 64, the length of a SHA-256 digest in hex and well past
 * the 24 that are printed whole.
 */
const HASH = '0123456789abcdef'.repeat(4);

/**
 * The payments are out of date order on purpose and cover a confirmed, a pending, an undated
 * rejected and a status-less entry. The balance of 12000 is stored, not worked out: 20000 less the
 * confirmed 4000 would be 16000.
 */
const deal: DocLending = {
  id: 'l1',
  type: 'lent',
  personName: 'Ravi',
  principalAmount: 20000,
  remainingBalance: 12000,
  dealRef: 'KAVREL-AB12CD',
  payments: [
    { amount: 3000, date: '2026-03-05', status: 'confirmed' },
    { amount: 5000, date: '2026-01-10', status: 'pending' },
    { amount: 2000, date: '', status: 'rejected' },
    { amount: 1000, date: '2026-02-01', paymentType: 'full' },
  ] as never,
};

const lines = (text: string) => text.split('\n');

describe('payment history', () => {
  it('orders undated first, then by date, and counts only confirmed entries as paid', () => {
    const text = buildPaymentHistoryDoc(deal, { displayName: 'Me' }, NOW);
    // Keeps just the numbered entries, which start with two spaces, a number and a dot, so header
    // and footer lines stay out of the comparison.
    const rows = lines(text).filter((l) => /^ {2}\d+\. /.test(l));
    expect(rows).toEqual([
      '  1. 2nd April 2026 — ₹2,000 — Rejected (partial)',
      '  2. 10th January 2026 — ₹5,000 — Awaiting confirm (partial)',
      '  3. 1st February 2026 — ₹1,000 — Confirmed (full settlement)',
      '  4. 5th March 2026 — ₹3,000 — Confirmed (partial)',
    ]);
    // 3000 confirmed plus 1000 with no status, which counts as confirmed; the pending 5000 and the
    // rejected 2000 are left out.
    expect(text).toContain('Confirmed paid: ₹4,000');
    expect(text).toContain('Remaining balance: ₹12,000');
    expect(lines(text).slice(0, 4)).toEqual(['PAYMENT HISTORY', 'This record: PAY-AB12CD', 'Deal ref KAVREL-AB12CD · Printed 2nd April 2026', 'Deal ID: KAVREL-AB12CD']);
    expect(text).toContain('Lender: Me · Borrower: Ravi');
  });

  it('prints the empty row without payments', () => {
    expect(buildPaymentHistoryDoc({ ...deal, payments: [] }, {}, NOW)).toContain('No payments recorded yet.');
  });
});

describe('record headers', () => {
  it('cross-references the collateral record only when the deal has collateral', () => {
    // Joined into one string so that the prefix is caught anywhere in a line; the next check runs
    // on the array and needs a whole line to match.
    expect(dealRecordHeader(deal, {}, NOW).headerLines.join('\n')).not.toContain('COL-');
    expect(dealRecordHeader({ ...deal, collateralType: 'gold' }, {}, NOW).headerLines).toContain('Related Collateral Record: COL-AB12CD');
  });
});

describe('execution section', () => {
  // In the expected values a null status means no status line at all, a null party means no
  // signing lines, and times tells whether timestamps are printed.
  it.each([
    ['never started', {}, { status: null, party: null, times: false }],
    ['pending', { esignStatus: 'pending', esignDocumentId: 'DOC-1' }, { status: 'Status: Pending electronic execution', party: 'Pending', times: false }],
    ['pending without a document', { esignStatus: 'pending' }, { status: 'Status: Pending electronic execution', party: 'Not yet initiated', times: false }],
    ['declined', { esignStatus: 'declined', esignDocumentId: 'DOC-1' }, { status: 'Status: Pending electronic execution', party: 'Rejected', times: false }],
    ['completed', { esignStatus: 'completed', esignDocumentId: 'DOC-1', esignSignType: 'aadhaar', esignCompletedAt: '2026-03-01T05:00:00.000Z', borrowerConfirmedAt: '2026-02-28T05:00:00.000Z' }, { status: 'Status: Done — electronically executed and recorded in Kavrel', party: 'Completed', times: true }],
  ])('%s', (_name, fields, expected) => {
    const section = buildExecutionSection({ ...deal, ...fields } as DocLending, {}, NOW);
    expect(section.some((l) => l.startsWith('Status:'))).toBe(expected.status !== null);
    // When there is a status line it must come first, ahead of the record ID.
    if (expected.status) expect(section[0]).toBe(expected.status);
    expect(section).toContain('Execution record ID: EXE-AB12CD');
    expect(section).toContain('Deal ID: KAVREL-AB12CD');
    expect(section).toContain('Leegality IRN: KAVREL-AB12CD');
    if (expected.party) {
      expect(section).toContain(`Borrower signing status: ${expected.party}`);
      expect(section).toContain(`Lender signing status: ${expected.party}`);
    } else {
      expect(section.some((l) => l.includes('signing status'))).toBe(false);
    }
    expect(section.some((l) => l.includes('timestamp'))).toBe(expected.times);
    if (expected.times) {
      expect(section).toContain('Signing method: Aadhaar eSign');
      expect(section.some((l) => l.startsWith('Borrower execution timestamp: 28 Feb 2026'))).toBe(true);
      // The shared deal has no lender confirmation, so the lender's time falls back to the
      // completion on 1 March, while the borrower keeps the confirmation of 28 February. Matching
      // the start only leaves the time of day unchecked.
      expect(section.some((l) => l.startsWith('Lender execution timestamp: 01 Mar 2026'))).toBe(true);
    }
  });

  it.each([
    ['LEEGALITY', 'Execution provider: Leegality'],
    ['leegality', 'Execution provider: Leegality'],
    ['OtherSign', 'Execution provider: OtherSign'],
  ])('provider %s', (provider, line) => {
    // No document ID is set here, so a provider name alone is enough to get the line.
    expect(buildExecutionSection({ ...deal, esignProvider: provider }, {}, NOW)).toContain(line);
  });

  it('prints short digests and the stored addresses', () => {
    const section = buildExecutionSection({ ...deal, agreementHash: HASH, esignSignedPdfUrl: 'https://x/s.pdf', stampCertificateUrl: 'https://x/c.pdf' }, {}, NOW);
    expect(section).toContain(`Document integrity hash (SHA-256): 0123456789abcdef…89abcdef`);
    expect(section).toContain('Signed document: https://x/s.pdf');
    expect(section).toContain('Stamp and audit trail: https://x/c.pdf');
    expect(shortDigest(HASH)).toBe('0123456789abcdef…89abcdef');
    expect(buildExecutionRecordDoc(deal, {}, NOW).split('\n').slice(0, 2)).toEqual(['EXECUTION RECORD', 'This record: EXE-AB12CD']);
  });
});

describe('collateral record', () => {
  it('lists typed details and evidence with digests or pending', () => {
    // The second file has a blank label and a blank digest, to reach the default label and the
    // pending text.
    const text = buildCollateralRecordDoc(
      {
        ...deal,
        collateralType: 'gold',
        collateralDetailValues: { items: '2 bangles' },
        collateralEvidence: [
          { id: 'a', type: 'image', uri: 'data:image/png;base64,AA', label: 'Front', sha256: HASH, uploadedAt: '2026-01-05T10:00:00Z', uploadedBy: 'lender', version: 2, date: '2026-01-05' },
          { id: 'b', type: 'image', uri: 'data:image/png;base64,AA', label: '', sha256: '', uploadedAt: '2026-01-06T10:00:00Z', uploadedBy: 'borrower', version: 1, date: '2026-01-06' },
        ] as never,
      },
      {},
      NOW,
    );
    expect(text).toContain('Collateral: Gold');
    expect(text).toContain('  Items: 2 bangles');
    expect(text).toContain('  1. Front');
    expect(text).toContain('Date 2026-01-05 · added by lender · version 2 · SHA-256 0123456789abcdef…89abcdef');
    expect(text).toContain('  2. Collateral photo');
    expect(text).toContain('SHA-256 pending');
    expect(text).toContain('Related Collateral Record: COL-AB12CD');
  });

  it('says so when nothing is declared', () => {
    const text = buildCollateralRecordDoc(deal, {}, NOW);
    expect(text).toContain('No collateral declared.');
    expect(text).toContain('No collateral details given.');
    expect(text).toContain('No evidence files attached.');
  });
});
