import { describe, expect, it } from 'vitest';
import { billCategoryPresets, getActiveProfileId, isSalariedMode, modeCopy, resolveUserMode } from './modeExperience';

describe('modeExperience', () => {
  it.each([{ userMode: 'family' }, { userMode: 'power' }, {}, null])('resolves %j to salaried', (settings) => {
    expect(resolveUserMode(settings)).toBe('salaried');
  });

  it('tests a mode text or any settings object', () => {
    expect(isSalariedMode('student')).toBe(false);
    expect(isSalariedMode('power')).toBe(true);
    expect(isSalariedMode({ userMode: 'student' })).toBe(true);
  });

  it('offers the preset categories in order, without credit cards', () => {
    const ids = billCategoryPresets({ userMode: 'salaried' }).map((c) => c.id);
    expect(ids).toEqual(['EMI', 'Subscription', 'Insurance', 'SIP', 'Chit Fund', 'Rent', 'Utility', 'Family Support', 'Other']);
    expect(billCategoryPresets('nope')).toHaveLength(9);
  });

  it('falls back to the default profile and the salaried texts', () => {
    expect(getActiveProfileId({})).toBe('default');
    expect(modeCopy('unknown').monthTitle).toBe('Paycheck this month');
  });
});
