/*
 * Checks the display helpers as plain functions, from input to exact text or style, with no
 * rendering. Much of the weight is on fallbacks: unusable language tags, missing dates, insights
 * without a dictionary entry, unknown modes and unknown urgencies. The payment gateway's key check
 * is tested here too.
 */
import { describe, expect, it } from 'vitest';
import {
  dateLocaleFor,
  formatDisplayDate,
  getUserMode,
  insightText,
  notificationPriorityStyle,
  USER_MODES,
} from './display.ts';
import type { TFunction } from '../core/i18n/I18nProvider';
import { isPaymentGatewayConfigured } from './paymentGateway.ts';

describe('dates', () => {
  it('formats under the locale tag', () => {
    expect(dateLocaleFor('en')).toBe('en-IN');
    expect(dateLocaleFor('hi')).toBe('hi-IN');
    expect(dateLocaleFor('sd')).toBe('sd-Arab-IN-u-nu-latn');
  });

  it.each([
    ['2026-03-05', 'en', '5 Mar 2026'],
    ['2026-03-05', 'zz-nope', '5 Mar 2026'],
    ['2026-03-05', '!!', '5 Mar 2026'],
    ['', 'en', '—'],
    [null, 'en', '—'],
    ['2026-12-31', 'en', '31 Dec 2026'],
  ])('formatDisplayDate(%j, %j) is %j', (date, lang, want) => {
    expect(formatDisplayDate(date, lang)).toBe(want);
  });

  it('writes the date in the given language', () => {
    // The expected text comes from Intl itself, so the test does not depend on how the platform
    // spells the Hindi month. Month 2 is March, as Date counts from 0, and noon keeps the time
    // well clear of either midnight.
    expect(formatDisplayDate('2026-03-05', 'hi')).toBe(new Intl.DateTimeFormat('hi', { day: 'numeric', month: 'short', year: 'numeric' }).format(new Date(2026, 2, 5, 12)));
  });
});

describe('insightText', () => {
  const dict: Record<string, string> = { 'insight.known': 'Known {n}', 'a.key': 'Keyed {n}' };
  // Returns the key itself when there is no entry, which is the signal insightText relies on. For
  // id "missing" it gets "insight.missing" back unchanged, so it moves on to the carried text, or
  // to an empty string without one.
  const t: TFunction = (key, params) => {
    let s = dict[key] ?? key;
    for (const [k, v] of Object.entries(params ?? {})) s = s.split(`{${k}}`).join(String(v));
    return s;
  };

  it.each([
    [null, ''],
    [{ key: 'a.key', params: { n: 2 } }, 'Keyed 2'],
    [{ id: 'known', params: { n: 3 } }, 'Known 3'],
    [{ id: 'missing' }, ''],
    [{ id: 'missing', text: 'Carried text' }, 'Carried text'],
    [{ text: 'Only text' }, 'Only text'],
  ])('%j -> %j', (ref, want) => {
    expect(insightText(t, ref as never)).toBe(want);
  });
});

describe('modes, priorities, gateway', () => {
  it('has one General mode and falls back to it', () => {
    expect(USER_MODES).toHaveLength(1);
    expect(getUserMode('freelancer')).toMatchObject({ id: 'salaried', label: 'General', icon: 'briefcase', userMode: 'salaried' });
    // toBe asks for the very same object, so the fallback hands out the shared entry and not a
    // copy.
    expect(getUserMode(undefined)).toBe(USER_MODES[0]);
  });

  it.each([
    ['high', 'warning', 'amber'],
    ['critical', 'warning', 'danger'],
    ['low', 'check', 'teal'],
    ['normal', 'bell', 'ink'],
    ['whatever', 'bell', 'ink'],
    [undefined, 'bell', 'ink'],
  ])('urgency %s shows %s in %s', (u, icon, tone) => {
    expect(notificationPriorityStyle(u)).toEqual({ icon, tone });
  });

  it.each([
    ['', false],
    ['rzp_test_abc123', true],
    ['rzp_live_abc123', true],
    ['rzp_test_xxxxxxxx', false],
    ['pk_live_abc', false],
  ])('gateway key %j configured: %s', (key, want) => {
    expect(isPaymentGatewayConfigured(key)).toBe(want);
  });
});
