// The basics onboarding asks for, the monthly bill templates it offers, and the checks it runs.
import { isValidIndianMobile, normalizeIndianMobile } from '../account/authInput';
import type { CommitmentCategory } from '../core/commitments/vocab';
import { parseIsoDate, todayIso } from '../core/dates';
import { format } from 'date-fns';

export interface BillTemplate {
  /** Also the new bill's name. */
  label: string;
  category: CommitmentCategory;
  amount: number;
}

export const ONBOARDING_BILL_TEMPLATES: readonly BillTemplate[] = Object.freeze([
  { label: 'Home / rent', category: 'Rent', amount: 15000 },
  { label: 'Home loan EMI', category: 'EMI', amount: 25000 },
  { label: 'Car loan EMI', category: 'EMI', amount: 8000 },
  { label: 'OTT / streaming', category: 'Subscription', amount: 649 },
  { label: 'Insurance', category: 'Insurance', amount: 2000 },
  { label: 'SIP / MF', category: 'SIP', amount: 5000 },
  { label: 'Chit fund', category: 'Chit Fund', amount: 3000 },
  { label: 'School fees', category: 'School', amount: 10000 },
  { label: 'Credit card', category: 'Credit Card', amount: 5000 },
  { label: 'Electricity', category: 'Utility', amount: 1200 },
] as BillTemplate[]);

export const ONBOARDING_ERRORS = Object.freeze({
  signIn: 'Sign in to continue.',
  name: 'Your name is required.',
  salary: 'Monthly salary is required.',
  mobile: 'A valid 10-digit mobile number is required.',
  city: 'Select the city you live in — we use it for survival runway estimates.',
});

/** A typed amount as stored: a number, never below 0 (empty or unreadable is 0). */
export function cleanAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** A mobile field as typed, letters dropped: digits, and the "+", spaces and dashes of a written number. */
export function mobileInputText(value: string): string {
  return value.replace(/[^\d+\s-]/g, '').slice(0, 16);
}

/** A bill amount field as typed: untouched (the template's amount) or a number above 0. */
export function isBillAmountValid(text: string | undefined): boolean {
  if (text === undefined) return true;
  const n = Number(text.trim() || NaN);
  return Number.isFinite(n) && n > 0;
}

/** The first day of the month after today's. */
export function firstOfNextMonth(todayStr: string): string {
  const today = parseIsoDate(todayStr) ?? new Date();
  return format(new Date(today.getFullYear(), today.getMonth() + 1, 1, 12), 'yyyy-MM-dd');
}

export interface TemplateCommitment {
  name: string;
  category: CommitmentCategory;
  amount: number;
  remainingAmount: number;
  repeatType: 'monthly';
  priority: 'medium';
  status: 'pending';
  dueDate: string;
  startDate: string;
}

export function billTemplateToCommitment(template: BillTemplate, amount?: unknown, todayStr: string = todayIso()): TemplateCommitment {
  const value = amount === undefined || amount === null ? template.amount : cleanAmount(amount);
  const first = firstOfNextMonth(todayStr);
  return {
    name: template.label,
    category: template.category,
    amount: value,
    remainingAmount: value,
    repeatType: 'monthly',
    priority: 'medium',
    status: 'pending',
    dueDate: first,
    startDate: first,
  };
}

/** The field id of a template's amount: "onboarding-bill-amount-" and the label in kebab case. */
export function billAmountFieldId(label: string): string {
  return `onboarding-bill-amount-${label.replace(/\s+/g, '-').toLowerCase()}`;
}

interface SettingsBasics {
  displayName?: string;
  phoneNumber?: string;
  monthlyIncome?: number;
}

interface ProfileBasics {
  display_name?: string | null;
  phone?: string | null;
  monthly_income?: number | string | null;
}

/** The first basic the root gate requires that is missing, as its message; null when all are there. */
export function profileBasicsError(settings: SettingsBasics | null | undefined, profile: ProfileBasics | null | undefined, userId: string | null | undefined): string | null {
  if (!userId) return ONBOARDING_ERRORS.signIn;
  const name = String(settings?.displayName || profile?.display_name || '').trim();
  if (!name) return ONBOARDING_ERRORS.name;
  if (!(Number(settings?.monthlyIncome) > 0) && !(Number(profile?.monthly_income) > 0)) return ONBOARDING_ERRORS.salary;
  const phone = settings?.phoneNumber || profile?.phone || '';
  if (!isValidIndianMobile(normalizeIndianMobile(phone))) return ONBOARDING_ERRORS.mobile;
  return null;
}

export interface BasicsInput {
  name: string;
  mobile: string;
  salary: string;
  cityId: string;
}

export interface BasicsCandidate {
  displayName: string;
  phoneNumber: string;
  monthlyIncome: number;
}

export function basicsCandidate({ name, mobile, salary }: BasicsInput): BasicsCandidate {
  return { displayName: name.trim(), phoneNumber: normalizeIndianMobile(mobile), monthlyIncome: salary.trim() === '' ? 0 : cleanAmount(salary) };
}

/** Step 3's check (also run when finishing): the basics over what is stored, then the city. */
export function validateBasics(
  input: BasicsInput,
  settings: SettingsBasics | null | undefined,
  profile: ProfileBasics | null | undefined,
  userId: string | null | undefined,
): string | null {
  const c = basicsCandidate(input);
  const error = profileBasicsError(
    { ...settings, displayName: c.displayName, phoneNumber: c.phoneNumber, monthlyIncome: c.monthlyIncome },
    { ...profile, display_name: c.displayName, phone: c.phoneNumber, monthly_income: c.monthlyIncome },
    userId,
  );
  if (error) return error;
  return input.cityId ? null : ONBOARDING_ERRORS.city;
}
