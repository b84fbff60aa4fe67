/*
 * Runs the label functions against the English dictionary, covering known ids, older spellings and
 * values the vocabulary lacks, which must end in a readable fallback.
 */
import { describe, expect, it } from 'vitest';
import { EN_DICTIONARY } from '../i18n/en';
import { COMMITMENT_CATEGORIES, REPEAT_TYPES } from './vocab';
import { billStatusLabel, categoryLabel, categoryLabelKey, priorityLabel, repeatLabel, type Translate } from './labels';

/**
 * Echoes the key when the text is missing, which is the sign textOf reads as "no text".
 */
const t: Translate = (key) => EN_DICTIONARY[key] ?? key;

describe('commitment labels', () => {
  it.each([
    ['paid', 'Paid'],
    ['upnext', 'Up next'],
    ['pending', 'Due'],
    ['overdue', 'Overdue'],
    ['weird', 'Due'],
    [undefined, 'Due'],
  ])('status %s reads %s', (status, expected) => {
    expect(billStatusLabel(t, status)).toBe(expected);
  });

  // 'high' is mapped to critical before the lookup, while 'urgent' has no text and falls back to
  // medium.
  it.each([
    ['critical', 'Critical'],
    ['high', 'Critical'],
    ['low', 'Low'],
    [undefined, 'Medium'],
    ['urgent', 'Medium'],
  ])('priority %s reads %s', (priority, expected) => {
    expect(priorityLabel(t, priority)).toBe(expected);
  });

  it('labels every category and repeat type with its English text', () => {
    for (const c of COMMITMENT_CATEGORIES) expect(categoryLabel(t, c.id)).toBe(c.label);
    for (const r of REPEAT_TYPES) expect(repeatLabel(t, r.id)).toBe(r.label);
    expect(categoryLabelKey('Credit Card')).toBe('category.creditCard');
    expect(categoryLabel(t, 'Health')).toBe('Insurance');
    expect(categoryLabel(t, 'Pets')).toBe('Other');
    expect(repeatLabel(t, 'every3months')).toBe('Every 3 months');
  });

  it('falls back to the repeat id when a language lacks the text', () => {
    // This translator echoes every key, so the lookup yields null and the id is returned.
    expect(repeatLabel((key) => key, 'monthly')).toBe('monthly');
  });
});
