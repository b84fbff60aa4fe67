// The personal page's form: its values from the settings, when it differs from them, the
// filters applied while typing and what one Save writes (locally and to the profile row).
import { normalizeIndianMobile } from '../core/input';
import { digitsOf } from '../core/recordCoerce';
import { agreementPartyFromProfile, normalizeAgreementParty, type AgreementParty } from '../core/settings/agreementParty';
import { SIDE_INCOME_TYPES, type IncomeEntryBasis, type Settings, type SideIncome, type SideIncomeType } from '../core/settings/settings';

/**
 * Shared by reading, typing and saving; if the three limits differed, an untouched row could look
 * changed or be shortened on save.
 */
export const SIDE_INCOME_LABEL_MAX = 40;

export interface PersonalForm {
  displayName: string;
  phone: string;
  city: string;
  income: string;
  incomeBasis: IncomeEntryBasis;
  creditDay: string;
  dependents: string;
  sideIncomes: SideIncome[];
  party: AgreementParty;
}

/**
 * Every field is optional, so the readers below must cope with missing values as well as malformed
 * ones.
 */
type StoredPersonal = Partial<
  Pick<Settings, 'displayName' | 'phoneNumber' | 'userCity' | 'monthlyIncome' | 'incomeEntryBasis' | 'salaryCreditDay' | 'dependents' | 'sideIncomes' | 'agreementParty'>
>;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Empty for 0 or a value that is no finite number, else its whole part. */
export function amountFieldText(value: unknown): string {
  // Number() turns null and the empty string into 0, so those end up as an empty field too.
  const n = Number(value);
  if (!Number.isFinite(n) || n === 0) return '';
  return String(Math.trunc(n));
}

/**
 * An unknown stored type becomes "other", so a row is never lost because of its type.
 */
const sideIncomeType = (value: unknown): SideIncomeType => (SIDE_INCOME_TYPES.includes(value as SideIncomeType) ? (value as SideIncomeType) : 'other');

/**
 * Repairs stored rows without dropping one. A row without an id gets one from its position, so
 * reading the same list twice gives equal rows, which the dirty check relies on. Amounts keep
 * their fraction here; the save cuts it off.
 */
export function sideIncomeRows(list: unknown): SideIncome[] {
  if (!Array.isArray(list)) return [];
  return list.map((row, index) => {
    // A null entry is read as an empty row instead of throwing.
    const r = (row ?? {}) as Record<string, unknown>;
    const amount = Number(r.monthlyAmount);
    return {
      id: text(r.id) || `side-${index}`,
      label: text(r.label).slice(0, SIDE_INCOME_LABEL_MAX),
      monthlyAmount: Number.isFinite(amount) && amount > 0 ? amount : 0,
      type: sideIncomeType(r.type),
    };
  });
}

/** The seven single-text values as the settings hold them. */
function storedTexts(s: StoredPersonal): Omit<PersonalForm, 'sideIncomes' | 'party'> {
  // Zero is treated differently by field: 0 dependents shows as empty, while the credit day is
  // empty just for null or undefined. Any basis other than "gross" reads as take-home.
  return {
    displayName: text(s.displayName),
    phone: text(s.phoneNumber),
    city: text(s.userCity),
    income: amountFieldText(s.monthlyIncome),
    incomeBasis: s.incomeEntryBasis === 'gross' ? 'gross' : 'take_home',
    creditDay: s.salaryCreditDay === null || s.salaryCreditDay === undefined ? '' : String(s.salaryCreditDay),
    dependents: !s.dependents ? '' : String(s.dependents),
  };
}

export function personalFormFromSettings(s: StoredPersonal): PersonalForm {
  return { ...storedTexts(s), sideIncomes: sideIncomeRows(s.sideIncomes), party: agreementPartyFromProfile(s) };
}

/**
 * Rows are compared position by position, so reordering them counts as a change.
 */
const sameRows = (a: SideIncome[], b: SideIncome[]) =>
  a.length === b.length && a.every((row, i) => row.id === b[i].id && row.label === b[i].label && row.monthlyAmount === b[i].monthlyAmount && row.type === b[i].type);

/**
 * Both sides go through the same normaliser before being turned into text, so a stored party and
 * the form's party are compared in one shape.
 */
const partyJson = (party: unknown) => JSON.stringify(normalizeAgreementParty(party));

/** The party is compared without the fill-in from the display name, so that fill-in alone makes the page dirty. */
export function isPersonalFormDirty(form: PersonalForm, s: StoredPersonal): boolean {
  const stored = storedTexts(s);
  // The keys come from storedTexts, so a text field added there joins the comparison without a
  // change here.
  const textsDiffer = (Object.keys(stored) as (keyof typeof stored)[]).some((key) => form[key] !== stored[key]);
  return textsDiffer || !sameRows(form.sideIncomes, sideIncomeRows(s.sideIncomes)) || partyJson(form.party) !== partyJson(s.agreementParty);
}

/** Changes when any stored value the form shows changes. */
export function storedPersonalSignature(s: StoredPersonal): string {
  const t = storedTexts(s);
  // Income goes in as stored, not as shown: moving from 85000.7 to 85000.2 changes the signature
  // although the field reads 85000 both times.
  return [t.displayName, t.phone, t.city, String(s.monthlyIncome ?? ''), t.incomeBasis, t.creditDay, t.dependents, JSON.stringify(sideIncomeRows(s.sideIncomes)), partyJson(s.agreementParty)].join('|');
}

export type TypedField = 'phone' | 'partyPhone' | 'aadhaar' | 'pincode' | 'income' | 'creditDay' | 'dependents' | 'sideLabel';

/**
 * The most digits each field keeps. Infinity leaves income uncut; sideLabel has no entry because
 * it is text and is handled before this table is used.
 */
const TYPED_DIGITS: Partial<Record<TypedField, number>> = { phone: 12, partyPhone: 10, aadhaar: 4, pincode: 6, income: Infinity, creditDay: 2, dependents: 2 };

export function filterTyped(field: TypedField, value: string): string {
  if (field === 'sideLabel') return value.slice(0, SIDE_INCOME_LABEL_MAX);
  // Digits are extracted before the cut, so "411 0381" becomes 4110381 and then 411038.
  return digitsOf(value).slice(0, TYPED_DIGITS[field]);
}

/** A typed side-income amount: its digits as a whole number, 0 when there are none. */
export function sideAmountFromTyped(value: string): number {
  const digits = digitsOf(value);
  return digits ? Number(digits) : 0;
}

/**
 * The random source is a parameter so that a caller can make the id predictable.
 */
export function newSideIncomeRow(nowMs: number, random: () => number = Math.random): SideIncome {
  // Each draw is a whole number from 0 to 35, which is exactly one base-36 character, so the tail
  // has five characters.
  const tail = Array.from({ length: 5 }, () => Math.floor(random() * 36).toString(36)).join('');
  return { id: `side-${nowMs}-${tail}`, label: '', monthlyAmount: 0, type: 'other' };
}

/** Up to two upper-cased first letters of the typed name, else of the e-mail, else "?". */
export function initialsOf(name: string, email: string): string {
  const source = name.trim() || email.trim();
  if (!source) return '?';
  // Array.from splits by code point, so a first character outside the basic range is not cut in
  // half. "asha rao kumar" gives a, r and k, of which the first two stay.
  const letters = source
    .split(/\s+/)
    .map((word) => Array.from(word)[0] ?? '')
    .filter(Boolean)
    .slice(0, 2)
    .join('');
  return letters.toUpperCase() || '?';
}

/**
 * Drops the fraction, so "3.9" gives 3, and turns text that is no number into 0.
 */
function wholeOrZero(value: string): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * name, phone and income sit beside the patch because the profile row needs the typed name and
 * phone without the fallbacks the patch applies.
 */
export interface PersonalSave {
  settingsPatch: Partial<Settings>;
  sideIncomes: SideIncome[];
  party: AgreementParty;
  name: string;
  phone: string;
  income: number;
}

/**
 * Cleans the whole form again instead of relying on the typing filters, since values may also come
 * from settings. Nothing is written here; the result is plain data for the caller.
 */
export function buildPersonalSave(form: PersonalForm, nowMs: number): PersonalSave {
  const income = form.income.trim() === '' ? 0 : Math.max(0, wholeOrZero(form.income));
  const dependents = form.dependents.trim() === '' ? 0 : Math.min(12, Math.max(0, wholeOrZero(form.dependents)));
  // Null means no day is set, and an empty field leaves it so.
  let creditDay: number | null = null;
  if (form.creditDay.trim() !== '') {
    const n = Math.trunc(Number(form.creditDay));
    // Text that is no number becomes day 1; 0 is raised to 1 and 45 lowered to 31.
    creditDay = Math.min(31, Math.max(1, Number.isFinite(n) ? n : 1));
  }
  // Cleaning runs before the filter, so a label of blanks with an amount of 0.5 counts as empty
  // and is dropped. A row with either a label or an amount stays.
  const sideIncomes = form.sideIncomes
    .map((row) => ({
      id: row.id || `side-${nowMs}`,
      label: row.label.trim().slice(0, SIDE_INCOME_LABEL_MAX),
      monthlyAmount: Math.max(0, Math.trunc(Number(row.monthlyAmount) || 0)),
      type: sideIncomeType(row.type),
    }))
    .filter((row) => row.label !== '' || row.monthlyAmount !== 0);
  const name = form.displayName.trim();
  const phone = digitsOf(form.phone).slice(0, 12);
  // An empty legal name or party phone is filled from the personal fields. Taking the last ten
  // digits removes a country code: 919876543210 becomes 9876543210.
  const party = normalizeAgreementParty({
    ...form.party,
    legalName: form.party.legalName.trim() || name,
    phone: (digitsOf(form.party.phone) || phone).slice(-10),
  });
  // The fallbacks run the other way here: an empty display name or phone takes the party's value,
  // so either section can fill the other.
  return {
    settingsPatch: {
      displayName: name || party.legalName,
      phoneNumber: phone || party.phone,
      userCity: form.city || '',
      monthlyIncome: income,
      incomeEntryBasis: form.incomeBasis,
      salaryCreditDay: creditDay,
      dependents,
      sideIncomes,
      userMode: 'salaried',
      agreementParty: party,
    },
    sideIncomes,
    party,
    name,
    phone,
    income,
  };
}

/**
 * An empty name keeps the existing username but still clears display_name. The phone is reduced
 * from the settings' longer form to the mobile number.
 */
export function profileUpdatesFor(save: PersonalSave, profileUsername: string | null | undefined) {
  return {
    username: save.name || profileUsername || '',
    display_name: save.name,
    phone: normalizeIndianMobile(save.phone),
    monthly_income: save.income,
    user_mode: 'salaried',
  };
}
