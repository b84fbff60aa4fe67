/*
 * Checks the two questions asked at start without the backend client: does storage hold one of its
 * sessions, and does the address carry a sign-in link's return. Both are tables of input and
 * expected answer.
 */
import { describe, expect, it } from 'vitest';
import { addressCarriesSignIn, hasStoredSession } from './storedSession';

describe('hasStoredSession', () => {
  // Only key names count, not the values. In the last row nothing stands between `sb-` and
  // `-auth-token`, where the pattern wants at least one character. That row expects false, so keys
  // of earlier rows must be gone by then.
  it.each([
    [{}, false],
    [{ 'sb-127-auth-token': '{}' }, true],
    [{ 'sb-kavrel-auth-token': '{}', kavrel_settings: '{}' }, true],
    [{ 'sb--auth-token': '{}', 'kavrel-password-check': '{}' }, false],
  ])('reads %j as %s', (items, expected) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    expect(hasStoredSession()).toBe(expected);
  });
});

describe('addressCarriesSignIn', () => {
  // One listed parameter is enough, in the query or the fragment, and an error return counts like
  // a token. `mode` is not on the list, and `#top` parses as a parameter named `top`.
  it.each([
    [{ search: '', hash: '' }, false],
    [{ search: '?mode=signup', hash: '#top' }, false],
    [{ search: '', hash: '#access_token=a&refresh_token=r&type=magiclink' }, true],
    [{ search: '', hash: '#type=recovery' }, true],
    [{ search: '?code=abc', hash: '' }, true],
    [{ search: '?token_hash=t&type=signup', hash: '' }, true],
    [{ search: '', hash: '#error=access_denied&error_code=otp_expired&error_description=Link+expired' }, true],
  ])('reads %j as %s', (address, expected) => {
    expect(addressCarriesSignIn(address)).toBe(expected);
  });
});
