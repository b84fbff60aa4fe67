/*
 * Checks the round trip of an offer through payload text and links, and how pasted input is sorted
 * into codes and payloads. Most cases build a payload or link from one shared offer and read it
 * back with the matching parser. Malformed payloads are made by hand, because the encoder wouldn't
 * produce them. The expiry case runs on a fake clock and saved codes, so both are reset after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveLendCode } from '../core/lending/offerStore';
import { buildAgreementText } from './documents/agreementText';
import { whatsAppLink } from './helpers';
import { appOrigin, buildOfferLink, decodeSharePayload, encodeSharePayload, extractOfferCode, hasSavedOfferCode, openOfferReview, parseOfferInput } from './sharePayload';

/**
 * The data URI carries 160 base64 characters, enough to notice if a file slipped into the payload.
 * An empty label stays empty, which lets the tests check that blank labels are dropped.
 */
const photo = (label: string) => ({ id: label || 'x', type: 'image', uri: `data:image/png;base64,${'QUJD'.repeat(40)}`, label, sha256: '', uploadedAt: '2026-01-01T00:00:00Z', uploadedBy: 'borrower', version: 1, date: '2026-01-01' });

/**
 * Names in Devanagari and Arabic script make the round trip depend on correct UTF-8 handling. v
 * must be the number 1, or decoding returns null.
 */
const offer = {
  v: 1,
  dealRef: 'KAVREL-AB12CD',
  borrowerName: 'रवि कुमार',
  lenderName: 'عائشہ خان',
  amount: 50000,
  agreementText: 'LOAN AGREEMENT\n\nशर्तें',
  offerCode: 'ABC234',
  offerId: 'ABC234',
};

/**
 * Undoes the URL-safe alphabet and restores the padding. A length of 10 leaves remainder 2 and
 * gets two "="; a length of 8 gets none, because the outer % 4 turns 4 into 0.
 */
const toStandard = (payload: string) => {
  const std = payload.replace(/-/g, '+').replace(/_/g, '/');
  return std + '='.repeat((4 - (std.length % 4)) % 4);
};

/**
 * Skips encodeSharePayload, so a case can carry a wrong version or a value that isn't an object.
 */
const encodeRaw = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('share payload', () => {
  it('keeps every field but the evidence files and summarises the photos', () => {
    const payload = encodeSharePayload({ ...offer, collateralEvidence: [photo('Front'), photo('')], collateralPhotos: [photo('Front'), photo('')], proofs: [] });
    expect(payload).toMatch(/^[A-Za-z0-9_-]+$/);
    const decoded = decodeSharePayload(payload);
    // The same two photos sit in both lists and the expected count is 2, not 4. The unlabelled
    // photo is counted but adds no label, so there are fewer labels than photos.
    expect(decoded).toEqual({ ...offer, collateralEvidenceCount: 2, collateralEvidenceLabels: ['Front'], collateralPhotoCount: 2, collateralPhotoLabels: ['Front'] });
    expect(decoded).not.toHaveProperty('collateralEvidence');
    expect(decoded).not.toHaveProperty('proofs');
    expect(Buffer.from(payload, 'base64url').toString('utf8')).not.toContain('data:image');
  });

  it('summarises no evidence as zero counts and empty lists', () => {
    expect(decodeSharePayload(encodeSharePayload(offer))).toMatchObject({ collateralEvidenceCount: 0, collateralEvidenceLabels: [], collateralPhotoCount: 0, collateralPhotoLabels: [] });
  });

  it.each([
    ['v as text', encodeRaw({ v: '1' })],
    ['v 2', encodeRaw({ v: 2 })],
    ['an array', encodeRaw([1])],
    ['malformed base64', 'ab$c!'],
    ['a lone character', 'a'],
    ['bad UTF-8', Buffer.from([0x7b, 0xff, 0xfe, 0x7d]).toString('base64url')],
    ['bad JSON', Buffer.from('{"v":1', 'utf8').toString('base64url')],
    ['empty', ''],
    ['not text', 42],
  ])('decodes %s to null', (_name, payload) => {
    // The cases fail at different stages: "ab$c!" at the alphabet check, "a" in atob, the 0xff
    // byte in the UTF-8 decoder, the cut-off object in JSON.parse. Each must end as null and not
    // as an exception.
    expect(() => decodeSharePayload(payload)).not.toThrow();
    expect(decodeSharePayload(payload)).toBeNull();
  });

  it('reads padded standard base64 like its base64url form', () => {
    const payload = encodeSharePayload({ ...offer, lenderName: '??>>~~' });
    // Makes sure the conversion really changed the text; otherwise the next comparison would prove
    // nothing.
    expect(toStandard(payload)).not.toBe(payload);
    expect(decodeSharePayload(toStandard(payload))).toEqual(decodeSharePayload(payload));
  });
});

describe('offer links and pasted input', () => {
  it('builds origin + /lend/offer?d=… with code only when valid', () => {
    const link = buildOfferLink(offer);
    expect(link.startsWith(`${appOrigin()}/lend/offer?d=`)).toBe(true);
    const url = new URL(link);
    expect([...url.searchParams.keys()]).toEqual(['d', 'code']);
    expect(url.searchParams.get('code')).toBe('ABC234');
    expect(decodeSharePayload(url.searchParams.get('d'))).toMatchObject({ borrowerName: 'रवि कुमार' });
    // "ABCDE0" has the right length but is not a valid code, so the link is still built, just
    // without the code parameter.
    expect(new URL(buildOfferLink({ ...offer, offerCode: 'ABCDE0', offerId: '' })).searchParams.has('code')).toBe(false);
    expect(new URL(buildOfferLink({ ...offer, offerCode: undefined, offerId: undefined })).searchParams.has('code')).toBe(false);
    expect(buildOfferLink(null)).toBe('');
    expect(buildOfferLink('x')).toBe('');
  });

  it.each([
    ['ab-c23-x', 'ABC23X'],
    ['https://kavrel.app/lend/offer?d=xyz&code=abc234', 'ABC234'],
    ['https://kavrel.app/lend/offer?CODE=ABC234', 'ABC234'],
    ['https://kavrel.app/lend/offer?code=ABCDE0', null],
    ['ABC1DE', null],
    ['', null],
    ['   ', null],
  ])('extractOfferCode(%j) is %j', (input, code) => {
    // Dashes and letter case don't matter, so "ab-c23-x" gives "ABC23X". A code parameter that
    // fails validation gives null, even though the link around it is well formed.
    expect(extractOfferCode(input)).toBe(code);
  });

  it('tells codes, links and payloads apart', () => {
    const payload = encodeSharePayload(offer);
    expect(parseOfferInput('ab-c23-x')).toEqual({ kind: 'code', code: 'ABC23X' });
    // The link carries both a payload and a code, and the code wins.
    expect(parseOfferInput(buildOfferLink(offer))).toEqual({ kind: 'code', code: 'ABC234' });
    expect(parseOfferInput(`  ${payload}  `)).toEqual({ kind: 'payload', payload, code: 'ABC234' });
    const noCode = encodeSharePayload({ ...offer, offerCode: '', offerId: '' });
    expect(parseOfferInput(noCode)).toEqual({ kind: 'payload', payload: noCode });
    // Without a code the link is not unwrapped: its ":" and "?" are outside the base64 alphabet,
    // so it doesn't decode as a payload. Reading the d parameter is the job of
    // extractOfferPayload.
    expect(parseOfferInput(buildOfferLink({ ...offer, offerCode: '', offerId: '' }))).toBeNull();
    expect(parseOfferInput('ABC1DE')).toBeNull();
    expect(parseOfferInput('')).toBeNull();
  });

  it('opens the review page by payload, else by a valid code, else not at all', () => {
    const navigate = vi.fn();
    openOfferReview(navigate, { payload: 'ab+/c' });
    openOfferReview(navigate, { code: 'abc-234' });
    openOfferReview(navigate, { code: 'ABCDE0' });
    openOfferReview(navigate, {});
    // Four calls give two navigations, as the invalid code and the empty target do nothing. "+"
    // must be escaped to %2B because a query string reads a bare "+" as a space.
    expect(navigate.mock.calls).toEqual([['/lend/offer?d=ab%2B%2Fc'], ['/lend/offer?code=ABC234']]);
  });

  it('knows a code saved on this device until it expires', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 0, 1, 12));
    const code = saveLendCode({ v: 1, offerCode: 'ABC234' });
    expect(hasSavedOfferCode(code)).toBe(true);
    // One millisecond past 30 days of 86,400,000 ms, counted from the moment of saving.
    vi.setSystemTime(new Date(2026, 0, 1, 12).getTime() + 30 * 86_400_000 + 1);
    expect(hasSavedOfferCode(code)).toBe(false);
  });

  it('measures the offer link and the WhatsApp address of a request with a 15 KB agreement', () => {
    const deal = { id: 'x', type: 'borrowed' as const, personName: 'Asha', borrowerFullName: 'Ravi', principalAmount: 150000, startDate: '2026-01-10', endDate: '2027-01-10', agreementCity: 'Pune' };
    let agreementText = buildAgreementText(deal, {}, { now: new Date(2026, 0, 1, 12) });
    // Each pass slightly more than doubles the text, so the target size is reached in a few rounds
    // whatever the template's length.
    while (new TextEncoder().encode(agreementText).length < 15_000) agreementText += `\n${agreementText}`;
    // A character takes at least one byte in UTF-8, so 15,000 characters are at least 15,000
    // bytes, or 20,000 base64 characters, before the other fields are added.
    agreementText = agreementText.slice(0, 15_000);
    const link = buildOfferLink({ ...offer, agreementText });
    const chat = whatsAppLink('9876543210', `Loan request: ${link}`);
    // Roughly 4/3 of the JSON: messaging apps may cut links of this size.
    expect(link.length).toBeGreaterThan(20_000);
    expect(chat.length).toBeGreaterThan(link.length);
    console.info(`offer link ${link.length} characters, WhatsApp address ${chat.length} characters`);
  });
});
