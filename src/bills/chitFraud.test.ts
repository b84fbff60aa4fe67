import { describe, expect, it } from 'vitest';
import { assessChitFraudFlags, checkChitRegistration, chitRegistryStatusText } from './chitFraud';

/**
 * Must raise no flag itself, or the expected ids of the patched cases would shift; the first row
 * checks this with an empty patch.
 */
const clean = { chitOrganizerCompany: 'Shriram Chits', chitRegistrationNumber: 'TN/CHIT/2019/4411', notes: 'Monthly auction on the 5th', name: 'Office chit' };
const ids = (patch: Record<string, unknown>) => assessChitFraudFlags({ ...clean, ...patch }).flags.map((f) => f.id);

describe('chit fraud flags', () => {
  // The last column is the overall level, not the flag's severity: a lone 'cash-only' flag has
  // severity high yet the level is medium.
  it.each<[string, Record<string, unknown>, string[], string]>([
    ['clean entries', {}, [], 'low'],
    ['guaranteed monthly returns', { notes: 'Guaranteed   monthly returns of 3%' }, ['guaranteed-return'], 'critical'],
    ['fixed monthly profit', { notes: 'fixed 2% every monthly profit' }, ['guaranteed-return'], 'critical'],
    ['a line break ends the window', { notes: 'guaranteed\nreturn' }, [], 'low'],
    ['cash only, words run together', { notes: 'payment cashonly' }, ['cash-only'], 'medium'],
    ['no receipt across lines', { notes: 'no\nreceipt given' }, ['cash-only'], 'medium'],
    ['empty organiser and number', { chitOrganizerCompany: ' ', chitRegistrationNumber: '' }, ['no-organizer-name', 'no-registration-number'], 'high'],
    ['n/a', { chitRegistrationNumber: 'N/A' }, ['implausible-registration-number'], 'medium'],
    ['xxx', { chitRegistrationNumber: 'xxx' }, ['implausible-registration-number'], 'medium'],
    ['123', { chitRegistrationNumber: '123' }, ['implausible-registration-number'], 'medium'],
    ['not registered yet, with a number', { notes: 'Not registered yet' }, ['no-registration-number'], 'medium'],
    ['placeholder and the note', { notes: 'unregistered', chitRegistrationNumber: 'pending' }, ['no-registration-number', 'implausible-registration-number'], 'high'],
  ])('%s', (_label, patch, flags, level) => {
    // Compares order too, so the ids must be listed in the order the function pushes them.
    expect(ids(patch)).toEqual(flags);
    expect(assessChitFraudFlags({ ...clean, ...patch }).riskLevel).toBe(level);
  });
});

describe('registration check', () => {
  // Appends the parameters as JSON, so an expected string proves both the key and the state name
  // passed with it.
  const t = (key: string, params?: Record<string, string | number>) => (params ? `${key}:${JSON.stringify(params)}` : key);
  it.each([
    ['4411', '  kerala ', 'format-unknown', 'Kerala', 'bill.detail.chitFraud.registry.formatUnknown:{"state":"Kerala"}'],
    ['4411', 'Goa', 'unknown-state', null, 'bill.detail.chitFraud.registry.unknownState:{"state":"Goa"}'],
    ['4411', '', 'no-state', null, 'bill.detail.chitFraud.registry.noState'],
  ])('%s in %s', (number, state, status, registrar, line) => {
    const check = checkChitRegistration(number, state);
    expect(check.status).toBe(status);
    // A missing registrar gives undefined here; the fallback makes it comparable with the null in
    // the table.
    expect(check.registrar?.state ?? null).toBe(registrar);
    expect(chitRegistryStatusText(t, check, state)).toBe(line);
  });

  it.each([
    ['format-plausible', 'bill.detail.chitFraud.registry.formatPlausible'],
    ['format-implausible', 'bill.detail.chitFraud.registry.formatImplausible'],
    ['other', ''],
  ])('status %s has its line', (status, key) => {
    // Registrar rows are built with a null formatPattern, so these statuses are handed in directly
    // instead of coming from the check.
    const registrar = checkChitRegistration('1', 'Delhi').registrar;
    expect(chitRegistryStatusText((k) => k, { status, registrar }, 'Delhi')).toBe(key);
  });
});
