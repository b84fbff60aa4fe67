/*
 * Checks the path an offer takes on the lender's side: raw input is coerced by `sanitizeOffer`,
 * and its result then feeds the preview, the acceptance and the patches made from that acceptance.
 * The suites share one raw `offer` and one nearly blank `form`, which tests spread with their own
 * overrides instead of changing. Clock times and new deal references are passed in as arguments,
 * so nothing has to be mocked. The last suite also runs both lendings through the agreement text
 * builder, to compare what the lender reads with what is kept.
 */
import { describe, expect, it } from 'vitest';
import { normalizeLendingAsOf } from '../../core/lending/lending';
import { buildAgreementText } from '../documents/agreementText';
import { lenderAcceptance, lenderPartyPatch, previewLending, sanitizeOffer, savedPartyParts, twinAcceptancePatch, type LenderForm } from './offerReview';

const NOW = Date.parse('2026-03-10T10:00:00+05:30');
const form: LenderForm = { legalName: '', nickname: '', address: '', signature: 'Meera Iyer' };
/**
 * There is no `offerId` here, so sanitizing fills it from `offerCode`. The borrower signs one
 * second before `NOW`, which keeps that time distinct from the lender's in the assertions.
 */
const offer = {
  v: 1,
  offerCode: 'PQR567',
  dealRef: 'KAVREL-AB12CD',
  borrowerName: 'Asha Rao',
  amount: 25000,
  interestRate: 12,
  startDate: '2026-03-01',
  endDate: '2026-09-01',
  lenderAddress: '12 MG Road, Pune',
  lenderPhone: '+91 98765 43210',
  lenderAadhaarLast4: '1234',
  requesterPhone: '9123456789',
  borrowerSignName: 'Asha Rao',
  borrowerSignedAt: NOW - 1000,
};

describe('sanitizeOffer', () => {
  it('coerces and caps every field of outside input', () => {
    const o = sanitizeOffer({
      ...offer,
      borrowerName: `<b>${'x'.repeat(200)}`,
      lenderAddress: 'a'.repeat(400),
      agreementText: 'y'.repeat(100_050),
      amount: '5000',
      interestRate: 500,
      penaltyRatePerMonth: -2,
      startDate: 'next week',
      repaymentFrequency: 'monthly"><script>',
      lenderName: { toString: () => 'x' },
    });
    expect(o?.borrowerName).toHaveLength(100);
    expect(o?.lenderAddress).toHaveLength(300);
    expect(o?.agreementText).toHaveLength(100_000);
    // The string '5000' counts as numeric, 500 is clamped to the rate ceiling of 60, and -2 is
    // raised to 0.
    expect([o?.amount, o?.interestRate, o?.penaltyRatePerMonth]).toEqual([5000, 60, 0]);
    // 'monthly' is the default here, not the start of the typed string: a frequency holding
    // anything but letters and digits is replaced whole. An object given as a name becomes ''
    // without its `toString` being called.
    expect([o?.startDate, o?.repaymentFrequency, o?.lenderName]).toEqual(['', 'monthly', '']);
  });

  // A reference is upper-cased before it is matched and needs 6 to 8 letters or digits after the
  // prefix, so 'KAVREL-AB' fails on length. The number 42 becomes the text '42' and fails the
  // pattern.
  it.each([
    ['KAVREL-AB12CD', 'KAVREL-AB12CD'],
    ['kavrel-ab12cd', 'KAVREL-AB12CD'],
    ['KAVREL-../../x', ''],
    ['KAVREL-AB', ''],
    [42, ''],
  ])('takes the deal reference %s as %s', (dealRef, expected) => {
    expect(sanitizeOffer({ v: 1, dealRef })?.dealRef).toBe(expected);
  });

  it('gives null for a non-object', () => {
    expect(sanitizeOffer(null)).toBeNull();
    expect(sanitizeOffer('x')).toBeNull();
  });
});

describe('lenderAcceptance', () => {
  const o = sanitizeOffer(offer)!;
  const ctx = { now: NOW, today: '2026-03-10', codeParam: '', newDealId: () => 'KAVREL-NEW001' };

  it("builds the lender's lent lending from the offer with the offer's address when none is typed", () => {
    const acc = lenderAcceptance(o, form, ctx)!;
    // The form's blank legal name falls back to the signature. The phone keeps its last 12 digits,
    // so the country code 91 stays in the lending.
    expect(acc.lending).toMatchObject({
      type: 'lent',
      personName: 'Asha Rao',
      totalAmount: 25000,
      dueDate: '2026-09-01',
      offerId: 'PQR567',
      offerStatus: 'accepted',
      lenderSignName: 'Meera Iyer',
      lenderSignedAt: NOW,
      lenderFullName: 'Meera Iyer',
      lenderAddress: '12 MG Road, Pune',
      lenderPhone: '919876543210',
      dealRef: 'KAVREL-AB12CD',
      esignIrn: 'KAVREL-AB12CD',
      borrowerConfirmedAt: new Date(NOW - 1000).toISOString(),
    });
  });

  it('draws a new deal reference when the offer has none usable, and refuses without a signature', () => {
    const bad = sanitizeOffer({ ...offer, dealRef: 'KAVREL-../x' })!;
    // The malformed reference was already reduced to '' by `sanitizeOffer`, and that empty value
    // is what makes `lenderAcceptance` call `newDealId`.
    expect(lenderAcceptance(bad, form, ctx)?.lending.dealRef).toBe('KAVREL-NEW001');
    expect(lenderAcceptance(o, { ...form, signature: ' ' }, ctx)).toBeNull();
    // The form has no address either, so neither source supplies one and the result is null.
    expect(lenderAcceptance(sanitizeOffer({ ...offer, lenderAddress: '' })!, form, ctx)).toBeNull();
  });

  const saved = { line: '12 MG Road', locality: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560038' };
  const savedText = '12 MG Road, Indiranagar, Bengaluru, Karnataka, 560038';
  const ids = { legalName: 'Meera S Iyer', phone: '9876543210', aadhaarLast4: '1234' };
  // The rows follow the order of the checks in `lenderPartyPatch`: the address equals the saved
  // one, equals the borrower's parts joined by commas, or is free text. Only the first leaves the
  // saved parts alone. In each row the phone 919876543210 is cut to its last ten digits.
  it.each([
    ['the saved address kept as it is saved', {}, savedText, { patch: ids, clearRest: false }],
    ['the parts the borrower typed, each in its place', { lenderAddressParts: { line: '4 Lake Rd', locality: 'Camp', city: 'Pune', state: 'MH', pincode: '411001' } }, '4 Lake Rd, Camp, Pune, MH, 411001', { patch: { ...ids, addressLine: '4 Lake Rd', locality: 'Camp', city: 'Pune', state: 'MH', pincode: '411001' }, clearRest: true }],
    ['a new free text as the street line alone', {}, ' 9 Hill Rd, Ooty ', { patch: { ...ids, addressLine: '9 Hill Rd, Ooty' }, clearRest: true }],
  ])("keeps the lender's party details: %s", (_name, extra, address, expected) => {
    // With the offer's own address blanked, the typed one is the only possible source of
    // `acc.address`.
    const offered = { ...sanitizeOffer({ ...offer, ...extra })!, lenderAddress: '' };
    const acc = lenderAcceptance(offered, { ...form, legalName: 'Meera S Iyer', address }, ctx)!;
    expect(lenderPartyPatch(acc, offered, saved)).toEqual(expected);
  });

  it("falls back to the user's own phone when the offer carries none", () => {
    const offered = sanitizeOffer({ ...offer, lenderPhone: '' })!;
    const acc = lenderAcceptance(offered, form, ctx)!;
    expect(lenderPartyPatch(acc, offered, saved, '+91 90000 00001').patch.phone).toBe('9000000001');
  });

  it('reads the saved party by its own field names', () => {
    expect(savedPartyParts({ addressLine: '12 MG Road', locality: 'Indiranagar', city: 'Bengaluru', state: 'Karnataka', pincode: '560038' })).toEqual(saved);
  });

  it("patches the borrower's copy with the lender's signature, keeping its own values where none are given", () => {
    const acc = lenderAcceptance(o, form, ctx)!;
    // The nickname argument is empty, so the twin's own 'Meeru' survives.
    expect(twinAcceptancePatch({ lenderNickname: 'Meeru' }, acc, '', NOW)).toMatchObject({ offerStatus: 'accepted', lenderSignName: 'Meera Iyer', lenderNickname: 'Meeru', lenderSignedAt: NOW });
  });

  it('previews the stored agreement text locked when the offer carries one', () => {
    expect(previewLending(sanitizeOffer({ ...offer, agreementText: 'TEXT' })!, form)).toMatchObject({ agreementText: 'TEXT', agreementLocked: true });
    expect(previewLending(o, { ...form, address: 'Typed' })).toMatchObject({ lenderAddress: 'Typed', lenderSignName: 'Meera Iyer' });
  });
});

describe('collateral on the lender side', () => {
  // The borrower's gold, as a link brings it: typed details, and one photo counted (the file stays behind).
  const gold = {
    ...offer,
    repaymentFrequency: 'monthly',
    collateral: 'Gold',
    collateralType: 'gold',
    collateralDetailValues: { weightGrams: '40', purity: '22K', items: 'Four bangles', marks: 'BIS 916', stray: '<x>' },
    collateralEvidenceCount: 1,
  };
  // Takes the text from the section heading to the next blank line. If the heading is missing,
  // `indexOf` gives -1 and the slice keeps just the last character, so the comparison fails.
  const collateralSection = (text: string) => text.slice(text.indexOf('--- SECURITY / COLLATERAL ---')).split('\n\n')[0].split('\n');
  const expected = [
    '--- SECURITY / COLLATERAL ---',
    'Collateral offered by the Borrower: Gold',
    'Collateral details:',
    'Weight (grams): 40',
    'Purity: 22K',
    'Items: Four bangles',
    'Hallmark / identifying marks: BIS 916',
    'One evidence file is attached in Kavrel.',
  ];

  it('keeps the typed details of the offer type only, and the declared evidence count', () => {
    const o = sanitizeOffer(gold)!;
    expect(o.collateralDetailValues).toEqual({ weightGrams: '40', purity: '22K', items: 'Four bangles', marks: 'BIS 916' });
    expect(o.collateralEvidenceCount).toBe(1);
    // An unknown type has no field list to pick from, so even well-formed details are dropped.
    expect(sanitizeOffer({ ...gold, collateralType: 'spaceship' })!.collateralDetailValues).toEqual({});
  });

  it('puts the same collateral section on the review paper and on the accepted lending', () => {
    const o = sanitizeOffer(gold)!;
    const review = buildAgreementText(previewLending(o, form) as never, {}, { now: new Date(NOW) });
    // Comparing only the first `expected.length` lines lets the section carry further lines after
    // these.
    expect(collateralSection(review).slice(0, expected.length)).toEqual(expected);
    const acc = lenderAcceptance(o, form, { now: NOW, today: '2026-03-10', codeParam: '', newDealId: () => 'KAVREL-ZZ99ZZ' })!;
    // The accepted lending holds the description as `collateralDescription`, not `collateral`, and
    // is normalized before its text is built, so the section must survive both differences.
    const stored = normalizeLendingAsOf(acc.lending, '2026-03-10');
    const accepted = buildAgreementText(stored as never, { displayName: 'Meera Iyer' }, { now: new Date(NOW) });
    expect(collateralSection(accepted).slice(0, expected.length)).toEqual(expected);
  });
});
