/*
 * Checks how lend codes are cleaned, judged and drawn, and how offers are saved, accepted, expired
 * and removed in localStorage. Time is pinned and moved by hand to reach the expiry limit, and
 * some tests write raw entries to storage to see how unusable data is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LEND_CODE_ALPHABET,
  LEND_CODE_TTL_MS,
  acceptLendCode,
  clearLendCodes,
  generateLendCode,
  isValidLendCode,
  loadLendCode,
  normalizeLendCode,
  removeLendCode,
  saveLendCode,
  type LendOffer,
} from './offerStore';

const NOW = 1_780_000_000_000;
/**
 * It carries no offerCode, so saving it as it stands draws a random code.
 */
const offer: LendOffer = { v: 1, dealRef: 'KAVREL-N2ELV9', amount: 5000, offerStatus: 'awaiting_accept' };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the spies on Math.random and Storage.prototype, which would otherwise leak into later
  // tests.
  vi.restoreAllMocks();
});

describe('lend codes', () => {
  it.each([
    ['  ab-c 23x ', 'ABC23X', true],
    ['ab-c 12x', 'ABC12X', false],
    ['ABCDE0', 'ABCDE0', false],
    ['ABCDIO', 'ABCDIO', true],
    ['abc', 'ABC', false],
    ['https://x/lend/offer?code=ABC23X', 'HTTPSX', true],
    [null, '', false],
  ])('%j normalises to %s (valid: %s)', (input, normalized, valid) => {
    expect(normalizeLendCode(input)).toBe(normalized);
    expect(isValidLendCode(input)).toBe(valid);
  });

  it('generated codes use the alphabet only', () => {
    for (let i = 0; i < 50; i += 1) {
      const code = generateLendCode();
      expect(code).toHaveLength(6);
      expect([...code].every((c) => LEND_CODE_ALPHABET.includes(c))).toBe(true);
    }
    expect(LEND_CODE_ALPHABET).toHaveLength(32);
  });
});

describe('offer store', () => {
  it('saves under the offer code, loads and accepts without extending its life', () => {
    const code = saveLendCode({ ...offer, offerCode: 'abc23x' });
    expect(code).toBe('ABC23X');
    expect(JSON.parse(localStorage.getItem('kavrel_lend_code_ABC23X') ?? '{}')).toMatchObject({ offerCode: 'ABC23X', offerId: 'ABC23X', savedAt: NOW, amount: 5000 });
    vi.setSystemTime(NOW + 1000);
    // Accepting keeps the original savedAt, so the 30 days still run from the first save.
    const accepted = acceptLendCode('abc23x', { lenderSignName: 'Ravi' });
    expect(accepted).toMatchObject({ offerStatus: 'accepted', acceptedAt: NOW + 1000, savedAt: NOW, lenderSignName: 'Ravi' });
    expect(acceptLendCode('ABC23X', { acceptedAt: 77 })?.acceptedAt).toBe(77);
    expect(loadLendCode('ABC23X')?.offerStatus).toBe('accepted');
  });

  it('a code already holding a live entry is redrawn; the earlier entry stays', () => {
    saveLendCode({ ...offer, offerCode: 'ABC23X', amount: 1 });
    const code = saveLendCode({ ...offer, offerCode: 'ABC23X', amount: 2 });
    expect(code).not.toBe('ABC23X');
    expect(loadLendCode('ABC23X')?.amount).toBe(1);
    expect(loadLendCode(code)?.amount).toBe(2);
  });

  it('after twelve taken draws the code is used anyway', () => {
    // A random value of 0 picks the first letter every time, so each redraw gives AAAAAA again and
    // the loop runs to its limit. The second save then overwrites the first.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    saveLendCode({ ...offer, offerCode: 'AAAAAA', amount: 1 });
    expect(saveLendCode({ ...offer, offerCode: 'AAAAAA', amount: 2 })).toBe('AAAAAA');
    expect(loadLendCode('AAAAAA')?.amount).toBe(2);
  });

  it('entries expire 30 days after saving', () => {
    saveLendCode({ ...offer, offerCode: 'ABC23X' });
    // At exactly 30 days the entry still loads; one millisecond later it is refused, and the read
    // itself deletes it.
    vi.setSystemTime(NOW + LEND_CODE_TTL_MS);
    expect(loadLendCode('ABC23X')).not.toBeNull();
    vi.setSystemTime(NOW + LEND_CODE_TTL_MS + 1);
    expect(acceptLendCode('ABC23X')).toBeNull();
    expect(localStorage.getItem('kavrel_lend_code_ABC23X')).toBeNull();
  });

  it('entries without savedAt, unreadable or invalid codes read as absent', () => {
    // A missing savedAt counts as 0, which makes the entry far older than 30 days.
    localStorage.setItem('kavrel_lend_code_ABC23X', JSON.stringify({ v: 1 }));
    expect(loadLendCode('ABC23X')).toBeNull();
    localStorage.setItem('kavrel_lend_code_ABC23Y', '[1]');
    expect(loadLendCode('ABC23Y')).toBeNull();
    expect(loadLendCode('ABCDE0')).toBeNull();
  });

  it('a failed write still gives the code', () => {
    // The spy sits on the prototype because localStorage inherits setItem from there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('full');
    });
    expect(isValidLendCode(saveLendCode(offer))).toBe(true);
  });

  it('remove and clear', () => {
    saveLendCode({ ...offer, offerCode: 'ABC23X' });
    saveLendCode({ ...offer, offerCode: 'ABC23Y' });
    localStorage.setItem('other', '1');
    removeLendCode(' abc-23x ');
    expect(loadLendCode('ABC23X')).toBeNull();
    // An invalid code is ignored, so the ABC23Y entry is left for clearLendCodes.
    removeLendCode('ABCDE0');
    clearLendCodes();
    expect(Object.keys(localStorage)).toEqual(['other']);
  });
});
