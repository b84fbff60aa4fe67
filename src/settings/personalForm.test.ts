/*
 * Follows the personal form through its life: settings become field texts, typing is filtered, the
 * form is compared with what is stored, and a save is built for the settings and the profile row.
 * The cases work on plain values without storage or rendering, and time and randomness are passed
 * in, so results are exact.
 */
import { describe, expect, it } from 'vitest';
import { SETTINGS_DEFAULTS } from '../core/settings/settings';
import {
  buildPersonalSave,
  filterTyped,
  initialsOf,
  isPersonalFormDirty,
  newSideIncomeRow,
  personalFormFromSettings,
  profileUpdatesFor,
  sideAmountFromTyped,
  storedPersonalSignature,
  type PersonalForm,
} from './personalForm';

/**
 * The fractional income is deliberate: the field shows whole rupees, so 85000.7 must read as
 * 85000.
 */
const stored = { ...SETTINGS_DEFAULTS, displayName: 'Asha Rao', phoneNumber: '9876543210', monthlyIncome: 85000.7, salaryCreditDay: 5, dependents: 2 };
/**
 * Starts from the default settings, so a case names just the fields it is about.
 */
const form = (patch: Partial<PersonalForm> = {}): PersonalForm => ({ ...personalFormFromSettings(SETTINGS_DEFAULTS), ...patch });

describe('personal form values', () => {
  it('reads the settings as field texts, filling the party from the name and phone', () => {
    // One row with four defects: no id, a label over 40 characters, a negative amount and an
    // unknown type. Each is repaired in place and the row itself is kept.
    const f = personalFormFromSettings({ ...stored, sideIncomes: [{ id: '', label: 'x'.repeat(50), monthlyAmount: -3, type: 'odd' as never }] });
    expect(f).toMatchObject({ displayName: 'Asha Rao', phone: '9876543210', income: '85000', incomeBasis: 'take_home', creditDay: '5', dependents: '2' });
    expect(f.sideIncomes).toEqual([{ id: 'side-0', label: 'x'.repeat(40), monthlyAmount: 0, type: 'other' }]);
    expect(f.party.legalName).toBe('Asha Rao');
    expect(f.party.phone).toBe('9876543210');
    // Unset numbers must give empty fields, not "0" or "null".
    expect(personalFormFromSettings(SETTINGS_DEFAULTS)).toMatchObject({ income: '', creditDay: '', dependents: '' });
  });

  it('is dirty when only the display name fills the party, and clean once the party is stored', () => {
    // The form's party has been filled from the display name while the stored one has not, so the
    // page counts as having something to save before the user types.
    expect(isPersonalFormDirty(personalFormFromSettings(stored), stored)).toBe(true);
    // Storing the filled party makes both sides equal; the next check then changes a single field
    // to show that this alone makes the form dirty again.
    const withParty = { ...stored, agreementParty: personalFormFromSettings(stored).party };
    expect(isPersonalFormDirty(personalFormFromSettings(withParty), withParty)).toBe(false);
    expect(isPersonalFormDirty({ ...personalFormFromSettings(withParty), dependents: '3' }, withParty)).toBe(true);
  });

  it('changes its signature with every stored value the form shows, not with the photo', () => {
    const base = storedPersonalSignature(stored);
    expect(storedPersonalSignature({ ...stored, userCity: 'pune' })).not.toBe(base);
    expect(storedPersonalSignature({ ...stored, sideIncomes: [{ id: 'a', label: 'Flat', monthlyAmount: 1, type: 'rental' }] })).not.toBe(base);
    // The photo is not part of the form, so changing it must leave the signature as it was.
    expect(storedPersonalSignature({ ...stored, profileImageDataUrl: 'data:x' } as never)).toBe(base);
  });

  // Non-digits go first and the cut comes after, so separators don't use up the limit: the phone
  // case has 13 digits and loses the last. Income has no length limit, and the label is cut
  // without filtering.
  it.each([
    ['phone', '+91 98765 43210 9', '919876543210'],
    ['partyPhone', '+91 98765 43210', '9198765432'],
    ['aadhaar', '12-345', '1234'],
    ['pincode', '411 0381', '411038'],
    ['income', '1,50,000', '150000'],
    ['creditDay', '315', '31'],
    ['sideLabel', 'y'.repeat(45), 'y'.repeat(40)],
  ] as const)('filters %s typed as %s to %s', (field, typed, kept) => {
    expect(filterTyped(field, typed)).toBe(kept);
  });

  it('reads a typed side amount as a whole number, 0 without digits', () => {
    expect(sideAmountFromTyped('12,500')).toBe(12500);
    expect(sideAmountFromTyped('abc')).toBe(0);
  });

  it('makes side rows with a time-and-random id and takes initials from the name, else the e-mail', () => {
    // A random value of 0.5 gives floor(0.5 × 36) = 18, which is "i" in base 36, hence five of
    // them.
    expect(newSideIncomeRow(1700, () => 0.5)).toEqual({ id: 'side-1700-iiiii', label: '', monthlyAmount: 0, type: 'other' });
    expect(initialsOf('asha rao kumar', '')).toBe('AR');
    // A name of blanks counts as no name, so the e-mail supplies the letter.
    expect(initialsOf('  ', 'zed@example.in')).toBe('Z');
    expect(initialsOf('', '')).toBe('?');
  });
});

describe('buildPersonalSave', () => {
  // Dependents are held between 0 and 12, and an empty field means 0.
  it.each([
    ['45', 12],
    ['', 0],
    ['3', 3],
  ])('keeps dependents %s as %s', (typed, kept) => {
    expect(buildPersonalSave(form({ dependents: typed }), 1).settingsPatch.dependents).toBe(kept);
  });

  // An empty day stays null, meaning no day is set, while a typed 0 is raised to 1 and 45 is
  // lowered to 31.
  it.each([
    ['0', 1],
    ['45', 31],
    ['', null],
    ['7', 7],
  ])('keeps the credit day %s as %s', (typed, kept) => {
    expect(buildPersonalSave(form({ creditDay: typed }), 1).settingsPatch.salaryCreditDay).toBe(kept);
  });

  // Three places hold the phone in two forms: settings keep the country code, while the party and
  // the profile row get the ten-digit number.
  it('keeps the 12 phone digits locally and gives the profile row the 10-digit mobile', () => {
    const save = buildPersonalSave(form({ displayName: ' Asha ', phone: '+91 98765 43210' }), 1);
    expect(save.settingsPatch.phoneNumber).toBe('919876543210');
    expect(save.settingsPatch.agreementParty?.phone).toBe('9876543210');
    // The old username is passed in but loses to the typed name.
    expect(profileUpdatesFor(save, 'old')).toEqual({ username: 'Asha', display_name: 'Asha', phone: '9876543210', monthly_income: 0, user_mode: 'salaried' });
  });

  it('drops an empty side row, keeps one with only an amount, and cleans the rest', () => {
    // Row a is blank after trimming and has no amount, so it goes. Row b survives on its amount.
    // The third gets its id from the time passed in, a trimmed label, a whole amount and the type
    // "other".
    const save = buildPersonalSave(
      form({
        income: '150000',
        sideIncomes: [
          { id: 'a', label: '  ', monthlyAmount: 0, type: 'rental' },
          { id: 'b', label: '', monthlyAmount: 900, type: 'tuition' },
          { id: '', label: ' Flat ', monthlyAmount: 12000.9, type: 'bogus' as never },
        ],
      }),
      42,
    );
    expect(save.settingsPatch.monthlyIncome).toBe(150000);
    expect(save.sideIncomes).toEqual([
      { id: 'b', label: '', monthlyAmount: 900, type: 'tuition' },
      { id: 'side-42', label: 'Flat', monthlyAmount: 12000, type: 'other' },
    ]);
  });

  it('names the settings after the legal name when the display name is empty, but not the profile row', () => {
    const f = form();
    // The legal name stands in for the settings' display name. The profile row uses the typed
    // name, which is empty, so its username falls back to the existing one.
    const save = buildPersonalSave({ ...f, party: { ...f.party, legalName: ' Asha Rao ' } }, 1);
    expect(save.settingsPatch.displayName).toBe('Asha Rao');
    expect(profileUpdatesFor(save, null)).toMatchObject({ username: '', display_name: '' });
    expect(profileUpdatesFor(save, 'asha1').username).toBe('asha1');
  });
});
