/*
 * Pins the link, phone, reference and return rules of ./upi by exact results, with tables of input
 * and expected answer where many cases share one check. Parsed returns are also passed on to the
 * settling check, so both steps are tested together. The opening tests put a fake in place of the
 * shared app launcher, which is why the override is cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakeAppLauncher, setAppLauncherForTests } from '../platform/appLauncher';
import {
  buildUpiPayLink,
  canPayByUpi,
  isValidPayeePhone,
  makeUpiTxnRef,
  normalizePayeePhone,
  openUpiApp,
  parseUpiReturn,
  returnSettlesAttempt,
  upiPayeeAddress,
} from './upi';

afterEach(() => setAppLauncherForTests(null));

describe('buildUpiPayLink', () => {
  const base = { amount: 999, phone: '9876543210', payeeName: 'House rent', note: 'Kavrel · House rent', txnRef: 'R1' };
  // Links are compared as whole text, so parameter order and form encoding count: a blank becomes
  // +, @ becomes %40, and 999 is written 999.00.
  it.each([
    ['the house rent example', base, 'upi://pay?pa=9876543210%40upi&pn=House+rent&cu=INR&am=999.00&tn=Kavrel+%C2%B7+House+rent&tr=R1'],
    ['amount 0 leaves am out', { ...base, amount: 0 }, 'upi://pay?pa=9876543210%40upi&pn=House+rent&cu=INR&tn=Kavrel+%C2%B7+House+rent&tr=R1'],
    ['a negative amount counts as 0', { ...base, amount: -5, note: ' ', txnRef: '  ' }, 'upi://pay?pa=9876543210%40upi&pn=House+rent&cu=INR'],
    ['a UPI id wins, lower-cased', { ...base, vpa: ' Ravi.K@OKBank ' }, 'upi://pay?pa=ravi.k%40okbank&pn=House+rent&cu=INR&am=999.00&tn=Kavrel+%C2%B7+House+rent&tr=R1'],
    ['no name gives Payee', { amount: 12.5, phone: '919876543210' }, 'upi://pay?pa=9876543210%40upi&pn=Payee&cu=INR&am=12.50'],
  ])('%s', (_label, fields, link) => {
    expect(buildUpiPayLink(fields)).toBe(link);
  });

  it('cuts the payee name at 50 characters', () => {
    const link = buildUpiPayLink({ phone: '9876543210', payeeName: 'x'.repeat(60) });
    // Reading pn back through URLSearchParams checks the cut on the decoded name: 60 characters go
    // in, 50 come out.
    expect(new URLSearchParams(link.split('?')[1]).get('pn')).toBe('x'.repeat(50));
  });

  it('fails without a payee', () => {
    expect(() => buildUpiPayLink({ amount: 5, phone: '12345' })).toThrow('upi_payee_required');
  });
});

describe('payee phone', () => {
  // 5876543210 keeps its ten digits but is not valid, since the first digit must be 6 to 9; the
  // 13-digit input keeps its last ten.
  it.each([
    ['9876543210', '9876543210', true],
    ['+91 98765 43210', '9876543210', true],
    ['09876543210', '9876543210', true],
    ['5876543210', '5876543210', false],
    ['12345', '12345', false],
    ['0019876543210', '9876543210', true],
  ])('%s -> %s', (input, normal, valid) => {
    expect(normalizePayeePhone(input)).toBe(normal);
    expect(isValidPayeePhone(input)).toBe(valid);
  });

  it('forms the payee address from a UPI id or a 10-digit phone', () => {
    // The address asks for ten digits only, not for a valid first digit, so a phone starting with
    // 5 still gets one.
    expect(upiPayeeAddress('', '5876543210')).toBe('5876543210@upi');
    expect(upiPayeeAddress('A@B', '9876543210')).toBe('a@b');
    expect(upiPayeeAddress('', '123')).toBe('');
  });
});

describe('makeUpiTxnRef', () => {
  it('is KAVREL, the id, the paise and 8 random characters', () => {
    const ref = makeUpiTxnRef(1734567890123, 999);
    // 6 letters, 8 id digits, 5 digits of paise (99900) and 8 random characters make 27.
    expect(ref).toHaveLength(27);
    expect(ref).toMatch(/^KAVREL6789012399900[0-9a-f]{8}$/);
  });
  it('strips the id and falls back to "bill"; never above 35', () => {
    expect(makeUpiTxnRef('c-stream_01', 10)).toMatch(/^KAVRELstream011000[0-9a-f]{8}$/);
    expect(makeUpiTxnRef(undefined, undefined)).toMatch(/^KAVRELbill0[0-9a-f]{8}$/);
    // 8 id characters and the 14 digits of 12345678901200 paise bring the text to 36, so the cut
    // takes off one.
    expect(makeUpiTxnRef('abcdefghij', 123456789012).length).toBe(35);
  });
});

describe('parseUpiReturn', () => {
  // A success without an id stays unknown, and of a repeated Status the last one counts, so T3 is
  // a success.
  it.each([
    [undefined, 'unknown', ''],
    ['upi://x?Status=SUCCESS&txnId=T9', 'success', 'T9'],
    ['Status=SUCCESS', 'unknown', ''],
    ['status=failure&txnId=T1', 'failed', 'T1'],
    ['responseCode=00&ApprovalRefNo=AP1', 'success', 'AP1'],
    ['Status=SUBMITTED&txnId=T2', 'unknown', 'T2'],
    ['Status=FAILED&Status=SUCCESS&txnId=T3', 'success', 'T3'],
    [{ STATUS: 's', TxnId: ' X ' }, 'success', 'X'],
    [new URLSearchParams('Status=CANCELLED'), 'failed', ''],
  ])('%o', (data, outcome, txnId) => {
    const r = parseUpiReturn(data);
    expect([r.outcome, r.txnId]).toEqual([outcome, txnId]);
  });

  // In the fourth row no payer id came back, so txnId falls back to tr; it equals R1 and the
  // return settles nothing.
  it.each([
    ['Status=SUCCESS&txnId=T9&tr=R1', true],
    ['Status=SUCCESS&txnId=T9', true],
    ['Status=SUCCESS&txnId=T9&tr=OTHER', false],
    ['Status=SUCCESS&tr=R1', false],
    ['Status=FAILURE&txnId=T9&tr=R1', false],
  ])('only a return of this attempt with a payer id settles it: %s', (data, settles) => {
    expect(returnSettlesAttempt(parseUpiReturn(data), 'R1')).toBe(settles);
  });
});

describe('canPayByUpi and openUpiApp', () => {
  it.each([
    [{ category: 'Rent' }, true],
    [{ category: 'Utility' }, false],
    [{ category: 'Utility', upiPayeeVpa: 'a@b' }, true],
    [{ category: 'Utility', upiPayeePhone: '9876543210' }, true],
    [null, false],
  ])('%o', (c, ok) => expect(canPayByUpi(c)).toBe(ok));

  // Each refusal isolates one check: the platform, then the scheme on Android, then a launch that
  // does not succeed.
  it('opens only on Android and only upi links', async () => {
    setAppLauncherForTests(createFakeAppLauncher('web'));
    await expect(openUpiApp('upi://pay?pa=a')).rejects.toMatchObject({ code: 'upi_intent_unavailable', platform: 'web' });
    const android = createFakeAppLauncher('android');
    setAppLauncherForTests(android);
    await expect(openUpiApp('https://x')).rejects.toMatchObject({ code: 'upi_intent_unavailable' });
    await expect(openUpiApp('upi://pay?pa=a')).resolves.toEqual({ launched: true, platform: 'android' });
    setAppLauncherForTests(createFakeAppLauncher('android', 'unavailable'));
    await expect(openUpiApp('upi://pay?pa=a')).rejects.toMatchObject({ code: 'upi_intent_unavailable' });
  });
});
