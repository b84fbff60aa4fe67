/*
 * These cases pin down which addresses the in-app filter keeps and how a kept one passes through
 * session storage. The table calls the filter directly, while the later cases go through
 * remembering and taking, which share one storage key. Each of those ends with the key empty, so
 * nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import { inAppPath, INTENDED_PATH_KEY, rememberIntendedPath, takeIntendedPath } from './intendedPath';

describe('intended path', () => {
  it.each([
    ['/lend/offer?d=eyJ2IjoxfQ', '/lend/offer?d=eyJ2IjoxfQ'],
    ['/ledger/bills/12#pay', '/ledger/bills/12#pay'],
    ['/', null],
    ['/auth', null],
    ['/auth/confirm?token=x', null],
    ['/onboarding', null],
    ['//evil.example/path', null],
    ['/\\evil.example', null],
    ['https://evil.example/', null],
    ['javascript:alert(1)', null],
    ['/ledger#access_token=abc&type=recovery', null],
    ['/x\n/y', null],
    ['', null],
    [42, null],
  ])('%j is kept as %j', (raw, kept) => {
    expect(inAppPath(raw)).toBe(kept);
  });

  it('is kept for the session and followed once', () => {
    rememberIntendedPath('/lend/offer?d=1');
    expect(sessionStorage.getItem(INTENDED_PATH_KEY)).toBe('/lend/offer?d=1');
    expect(takeIntendedPath()).toBe('/lend/offer?d=1');
    expect(takeIntendedPath()).toBeNull();
  });

  it('a stored value that is not an in-app path is never followed', () => {
    // Writing to storage directly skips the filter on the way in, so the null below shows that
    // taking a path filters it again.
    sessionStorage.setItem(INTENDED_PATH_KEY, '//evil.example');
    expect(takeIntendedPath()).toBeNull();
    rememberIntendedPath('https://evil.example');
    expect(sessionStorage.getItem(INTENDED_PATH_KEY)).toBeNull();
  });
});
