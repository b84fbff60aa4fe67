/*
 * Checks mode handling from settings objects, from bare text and with no argument at all, together
 * with the card test that keeps cards out of the bill categories. The inputs are plain values,
 * with no storage involved.
 */
import { describe, expect, it } from 'vitest';
import { isCardCategory } from '../commitments/vocab';
import { billCategoryPresets, getActiveProfileId, isSalariedMode, modeCopy, normalizeUserMode, resolveUserMode } from './modeExperience';

describe('mode experience', () => {
  it.each([[{ userMode: 'family' }], [{ userMode: 'power' }], [{}], [null]])('resolves %o to salaried', (settings) => {
    expect(normalizeUserMode(settings)).toBe('salaried');
    expect(resolveUserMode(settings, 'ignored')).toBe('salaried');
  });

  // Bare 'power' passes although it is an old mode, while bare 'student' does not. Within settings
  // both become salaried.
  it('tests salaried mode on texts and settings', () => {
    expect(isSalariedMode('student')).toBe(false);
    expect(isSalariedMode('power')).toBe(true);
    expect(isSalariedMode({ userMode: 'student' })).toBe(true);
    expect(isSalariedMode(null)).toBe(true);
  });

  it('offers nine bill categories in order, never a card', () => {
    const ids = billCategoryPresets({}).map((c) => c.id);
    expect(ids).toEqual(['EMI', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other']);
    expect(billCategoryPresets('unknown').map((c) => c.id)).toEqual(ids);
    // Called without an argument, the mode still resolves. The icon is checked only for being
    // text, so changing it does not break the test.
    expect(billCategoryPresets()[0]).toMatchObject({ id: 'EMI', icon: expect.any(String) });
  });

  it('reads the profile id, copy and card category', () => {
    expect(getActiveProfileId({})).toBe('default');
    expect(getActiveProfileId({ activeProfileId: 'p2' })).toBe('p2');
    expect(modeCopy('nope').monthTitle).toBe('Paycheck this month');
    // Ties the absence of 'Credit Card' above to the rule that removes it.
    expect(isCardCategory('Credit Card')).toBe(true);
    expect(isCardCategory('EMI')).toBe(false);
  });
});
