/*
 * Pins the wording of ages and the masking of contact details at the edges where rounding, units
 * or odd input change the result.
 */
import { describe, expect, it } from 'vitest';
import { adminPercent, formatAdminAgo, maskAdminEmail, maskAdminPhone, shortAdminPhone } from './adminFormat';

const NOW = Date.parse('2026-05-10T12:00:00Z');
/**
 * Passes the fixed NOW as the second argument, so the ages do not depend on the real clock.
 */
const ago = (ms: number) => formatAdminAgo(new Date(NOW - ms).toISOString(), NOW);
const S = 1000;
const MIN = 60 * S;
const HR = 60 * MIN;
const DAY = 24 * HR;

describe('console display helpers', () => {
  // The boundaries show rounding: 59 min 40 s becomes an hour, and 36 days, 5.1 weeks, become 5. A
  // time in the future reads as a dash.
  it.each([
    [20 * S, '< 1 min ago'],
    [30 * S, '1 min ago'],
    [59 * MIN + 40 * S, '1 hr ago'],
    [47 * HR, '47 hr ago'],
    [36 * DAY, '5 wk ago'],
    [400 * DAY, '13 mo ago'],
    [-5 * S, '—'],
  ])('%d ms ago reads %s', (ms, text) => {
    expect(ago(ms)).toBe(text);
  });

  it('no time or an unreadable one reads a dash', () => {
    expect(formatAdminAgo(null, NOW)).toBe('—');
    expect(formatAdminAgo('soon', NOW)).toBe('—');
  });

  it('phones keep only their last four digits; e-mails their first one or two characters', () => {
    expect(maskAdminPhone('9876543210')).toBe('******3210');
    // Only digits are masked; the plus sign and the spaces stay in place.
    expect(maskAdminPhone('+91 98765 43210')).toBe('+** ***** *3210');
    expect(maskAdminPhone(null)).toBe('—');
    expect(shortAdminPhone('+91 98765 43210')).toBe('***3210');
    expect(maskAdminEmail('ravi@kavrel.in')).toBe('ra***@kavrel.in');
    expect(maskAdminEmail('a@b.in')).toBe('a***@b.in');
    expect(maskAdminEmail('@b.in')).toBe('@b.in');
    expect(maskAdminEmail('nobody')).toBe('nobody');
    expect(maskAdminEmail('')).toBe('—');
    expect(adminPercent(62.5)).toBe('62.5%');
    expect(adminPercent(undefined)).toBe('—');
  });
});
