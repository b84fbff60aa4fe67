/*
 * Stubs the global navigator to check how the user agent and client hints are read, both when
 * offered and when absent; the reader looks navigator up on each call, so a stub set inside a test
 * takes effect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getClientHints } from './clientHints';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('web view client hints', () => {
  it('reads the user agent and the asked-for high-entropy values', async () => {
    // The stray 'junk' entry is not an object, so the brand list filter drops it and one brand is
    // left.
    const getHighEntropyValues = vi.fn(async () => ({
      platform: 'Windows',
      platformVersion: '15.0.0',
      fullVersionList: [{ brand: 'Google Chrome', version: '126.0.6478.71' }, 'junk'],
    }));
    vi.stubGlobal('navigator', { userAgent: 'UA text', userAgentData: { getHighEntropyValues } });
    const hints = getClientHints();
    expect(hints.userAgent()).toBe('UA text');
    expect(await hints.highEntropyHints(['platformVersion', 'fullVersionList'])).toEqual({
      platform: 'Windows',
      platformVersion: '15.0.0',
      fullVersionList: [{ brand: 'Google Chrome', version: '126.0.6478.71' }],
    });
    expect(getHighEntropyValues).toHaveBeenCalledWith(['platformVersion', 'fullVersionList']);
  });

  it('answers no hints where the web view offers none, and an empty user agent without one', async () => {
    // With no userAgentData the hints end as null, not as an object of undefined fields.
    vi.stubGlobal('navigator', {});
    expect(getClientHints().userAgent()).toBe('');
    expect(await getClientHints().highEntropyHints(['platformVersion'])).toBeNull();
  });
});
