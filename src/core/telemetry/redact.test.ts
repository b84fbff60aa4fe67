/*
 * Pins down the text scrubbing rules through input and output pairs. The rules run one after
 * another on the same text, so many rows exist to fix their order and their word boundaries. The
 * path tests then check that the query and hash are cut before scrubbing.
 */
import { describe, expect, it } from 'vitest';
import { redactPath, redactSensitive, stripQueryAndHash } from './redact';

describe('redactSensitive', () => {
  // Twelve or more digits read as an id before the phone rule runs, so +919876543210 becomes
  // +[id]. Eleven digits fit neither rule. The +91- prefix is swallowed only after a word
  // character, as in x+91-.
  it.each([
    ['mail asha.k+1@example.co.in now', 'mail [email] now'],
    ['call 9876543210 or mail a@b.io', 'call [phone] or mail [email]'],
    ['dial +91-9876543210 now', 'dial +91-[phone] now'],
    ['dial +91 9876543210', 'dial +91 [phone]'],
    ['+919876543210', '+[id]'],
    ['x+91-9876543210', 'x[phone]'],
    ['acct 123456789012 ok', 'acct [id] ok'],
    ['ref 12345678901 stays', 'ref 12345678901 stays'],
    ['5876543210 is not a mobile', '5876543210 is not a mobile'],
    ['PAN ABCDE1234F here', 'PAN [pan] here'],
    ['abcde1234f lower stays', 'abcde1234f lower stays'],
    ['bearer eyJhbGci.eyJzdWIi.sig_-x end', 'bearer [jwt] end'],
    ['/auth?t=abc&lang=hi', '/auth?t=[redacted]&lang=hi'],
    ['/cb?code=XYZ#frag&Access_Token=q w', '/cb?code=[redacted]&Access_Token=[redacted] w'],
    ['/x?state=1&refresh_token=r', '/x?state=1&refresh_token=[redacted]'],
    ['/x?tab=2', '/x?tab=2'],
  ])('%s', (input, expected) => {
    expect(redactSensitive(input)).toBe(expected);
  });

  it('takes an e-mail before its digits could read as an id or phone', () => {
    expect(redactSensitive('9876543210@mail.com')).toBe('[email]');
  });

  it('converts any value to text and cuts at 500 characters', () => {
    expect(redactSensitive(null)).toBe('null');
    expect(redactSensitive(42)).toBe('42');
    expect(redactSensitive('a'.repeat(800))).toHaveLength(500);
  });
});

describe('paths', () => {
  // The cut falls at whichever of ? and # comes first, so /a#b?c becomes /a.
  it.each([
    ['/lend/offer?d=Ravi%20Kumar%209876543210', '/lend/offer'],
    ['/bills#top', '/bills'],
    ['/a#b?c', '/a'],
    ['/plain', '/plain'],
  ])('strips query and hash from %s', (input, expected) => {
    expect(stripQueryAndHash(input)).toBe(expected);
  });

  it('scrubs what is left of a path', () => {
    expect(redactPath('/people/9876543210?x=1')).toBe('/people/[phone]');
  });
});
