/*
 * Pins down in tables how typed e-mails, Indian mobile numbers and the page address are read, and
 * how a link's error text is made fit to show. The address cases pass hash and query as plain
 * objects, so they do not depend on the window's location.
 */
import { describe, expect, it } from 'vitest';
import {
  isRecoveryLink,
  isValidEmail,
  isValidIndianMobile,
  linkErrorText,
  LINK_ERROR_MAX_LENGTH,
  normalizeIndianMobile,
  parseAuthCallback,
} from './authInput';

describe('e-mail check', () => {
  it.each([
    ['asha@example.in', true],
    ['  asha.k+bills@mail.example.co.in  ', true],
    ['asha@example', false],
    ['asha example@x.in', false],
    ['asha@@example.in', false],
    ['a@b@c.in', false],
    ['@example.in', false],
    ['asha@.', false],
    ['', false],
    [`${'a'.repeat(245)}@example.in`, false],
    [`${'a'.repeat(243)}@example.in`, true],
  ])('%j is valid: %s', (email, ok) => {
    expect(isValidEmail(email)).toBe(ok);
  });
});

describe('Indian mobile numbers', () => {
  // Normalising and validity are separate: 5876543210 has ten digits and is kept, but fails
  // because the first digit must be 6 to 9. The nine digits of 919876543 give an empty string,
  // although they begin with 91.
  it.each([
    ['9876543210', '9876543210', true],
    ['+91 98765 43210', '9876543210', true],
    ['91-98765-43210', '9876543210', true],
    ['09876543210', '9876543210', true],
    ['(0) 98765 43210', '9876543210', true],
    ['6000000000', '6000000000', true],
    ['5876543210', '5876543210', false],
    ['987654321', '', false],
    ['919876543', '', false],
    ['19876543210', '', false],
    ['929876543210', '', false],
    ['', '', false],
  ])('%j normalises to %j (valid: %s)', (input, normalised, ok) => {
    expect(normalizeIndianMobile(input)).toBe(normalised);
    expect(isValidIndianMobile(input)).toBe(ok);
  });
});

describe('the page address', () => {
  it.each([
    [{ hash: '#access_token=a&type=recovery', search: '' }, true],
    [{ hash: '', search: '?type=recovery' }, true],
    [{ hash: '#type=signup', search: '?next=/' }, false],
  ])('recognises a recovery link in %j: %s', (address, yes) => {
    expect(isRecoveryLink(address)).toBe(yes);
  });

  it('reads the code, tokens and errors, the hash winning over the query', () => {
    expect(parseAuthCallback({ search: '?code=abc', hash: '' })).toEqual({
      error: null,
      errorCode: null,
      code: 'abc',
      hasCode: true,
      hasToken: false,
      accessToken: null,
      refreshToken: null,
    });
    expect(parseAuthCallback({ search: '', hash: '#access_token=at&refresh_token=rt&type=signup' })).toMatchObject({
      hasToken: true,
      accessToken: 'at',
      refreshToken: 'rt',
      hasCode: false,
    });
    expect(
      parseAuthCallback({ search: '?error=access_denied&error_description=Query+text', hash: '#error_description=Hash+text&error_code=otp_expired' }),
    ).toMatchObject({ error: 'Hash text', errorCode: 'otp_expired' });
    // With no description and no error_code, the bare error name fills both fields.
    expect(parseAuthCallback({ search: '?error=server_error', hash: '' })).toMatchObject({ error: 'server_error', errorCode: 'server_error' });
  });
});

describe('link error text', () => {
  it('reads plus signs as spaces and decodes escapes', () => {
    expect(linkErrorText('Email+link+is+invalid')).toBe('Email link is invalid');
    expect(linkErrorText('100%25 broken%21')).toBe('100% broken!');
    // Here "% o" is no valid escape, so decoding throws and the text stays as it was.
    expect(linkErrorText('50% off')).toBe('50% off');
  });

  it('drops control and direction characters and cuts long texts', () => {
    // The two special characters become spaces, as do the line breaks, and each run collapses into
    // one.
    expect(linkErrorText('bad\u0000\u202Etext\n\nhere')).toBe('bad text here');
    // Keeps 199 characters and adds the ellipsis, which makes 200.
    const long = linkErrorText('x'.repeat(5_000));
    expect(Array.from(long)).toHaveLength(LINK_ERROR_MAX_LENGTH);
    expect(long.endsWith('…')).toBe(true);
    expect(linkErrorText(null)).toBe('');
  });
});
