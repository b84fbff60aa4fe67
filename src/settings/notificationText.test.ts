/*
 * Pins down the wording of notifications: how an age in milliseconds turns into a relative phrase,
 * and which of an item's text sources wins when several could supply the message. A fixed clock
 * and a stub translator keep the expected strings independent of the real time and translations.
 */
import { describe, expect, it } from 'vitest';
import { formatRelativeTime, resolveNotificationText } from './notificationText';

const NOW = Date.UTC(2026, 2, 10, 4, 30);
/**
 * Echoes the key in brackets, with the name parameter if given, so an expected string shows which
 * key was looked up. insight.x alone yields real words; other insight keys come back unchanged, as
 * if untranslated.
 */
const t = (key: string, params?: Record<string, unknown>) => (key === 'insight.x' ? `insight ${params?.n}` : key.startsWith('insight.') ? key : `[${key}${params?.name ? `:${params.name}` : ''}]`);

describe('formatRelativeTime', () => {
  // Halves round upwards: −90 s is −1.5 minutes, and floor(−1.5 + 0.5) gives −1. Twenty days pass
  // the week length, and −2.86 weeks rounds to −3. Zero matches no unit and falls back to seconds,
  // which reads "now".
  it.each([
    [-90_000, '1 minute ago'],
    [-150_000, '2 minutes ago'],
    [0, 'now'],
    [-20 * 86_400_000, '3 weeks ago'],
    [-86_400_000, 'yesterday'],
    [3 * 86_400_000, 'in 3 days'],
  ])('reads a time %s ms away as %s', (offset, text) => {
    expect(formatRelativeTime('en', NOW + offset, NOW)).toBe(text);
  });

  it('gives nothing for no time or an unreadable one, and reads texts and dates', () => {
    expect(formatRelativeTime('en', '', NOW)).toBe('');
    expect(formatRelativeTime('en', 'not a date', NOW)).toBe('');
    expect(formatRelativeTime('en', new Date(NOW - 7_200_000), NOW)).toBe('2 hours ago');
    // The Hindi wording comes from the runtime's locale data, so the case asks just for some text.
    expect(formatRelativeTime('hi', NOW - 7_200_000, NOW)).not.toBe('');
  });
});

describe('resolveNotificationText', () => {
  it('joins the message and its suffix with nothing between', () => {
    // osBody is an empty string here, not absent, because the item has neither a body key nor a
    // ready body.
    expect(resolveNotificationText(t, { titleKey: 'a.title', messageKey: 'a.msg', messageParams: { name: 'Rent' }, suffixKey: 'a.suffix' })).toEqual({
      title: '[a.title]',
      message: '[a.msg:Rent][a.suffix]',
      osBody: '',
    });
  });

  it('falls back to the phone body, the insight text and the plain texts', () => {
    // With no message, insight or plain text, the message stays empty and takes over the phone
    // body.
    expect(resolveNotificationText(t, { osBodyKey: 'a.os', osBodyParams: { name: 'EMI' } }).message).toBe('[a.os:EMI]');
    expect(resolveNotificationText(t, { insightId: 'x', insightParams: { n: 2 } }).message).toBe('insight 2');
    expect(resolveNotificationText(t, { title: 'Hello', message: 'World' })).toMatchObject({ title: 'Hello', message: 'World' });
    expect(resolveNotificationText(t, null)).toEqual({ title: '', message: '' });
  });
});
