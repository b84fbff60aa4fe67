/*
 * Checks that old and unknown user modes read as salaried, and what follows from that for the bill
 * categories, the profile id and the screen texts.
 */
import { describe, expect, it } from 'vitest';
import { billCategoryPresets, getActiveProfileId, isSalariedMode, modeCopy, normalizeUserMode, resolveUserMode } from './modeExperience';

describe('modeExperience', () => {
  it.each([['family'], ['power'], [undefined], ['student']])('mode %s resolves to salaried', (userMode) => {
    expect(normalizeUserMode({ userMode })).toBe('salaried');
    expect(resolveUserMode({ userMode }, 'ignored')).toBe('salaried');
  });

  // Plain text is compared as it stands, so 'student' is not salaried. The same word inside a
  // settings object is normalised first and is.
  it.each([
    ['student', false],
    ['power', true],
    ['salaried', true],
    [{ userMode: 'student' }, true],
    [null, true],
  ] as const)('isSalariedMode(%j) is %s', (arg, expected) => {
    expect(isSalariedMode(arg)).toBe(expected);
  });

  it('offers nine presets in order, never the card category', () => {
    const ids = billCategoryPresets({ userMode: 'salaried' }).map((c) => c.id);
    expect(ids).toEqual(['EMI', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other']);
    // An unknown mode name falls back to the salaried list instead of giving an empty one.
    expect(billCategoryPresets('unknown-mode').map((c) => c.id)).toEqual(ids);
  });

  it('reads the profile id and the copy', () => {
    expect(getActiveProfileId({})).toBe('default');
    expect(getActiveProfileId({ activeProfileId: 'work' })).toBe('work');
    expect(modeCopy('nope').showPaycheckFlow).toBe(true);
    expect(modeCopy({ userMode: 'salaried' }).monthTitle).toBe('Paycheck this month');
  });
});
