// The legal details of a deal: the form's values, their input rules and the checks of each step.
import { applyLendingUpdate } from '../../core/lending/lockRules';
import type { Lending } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';

type Translate = (key: string, params?: Record<string, unknown>) => string;

export interface LegalFormValues {
  borrowerFullName: string;
  borrowerAddress: string;
  borrowerPhone: string;
  borrowerBankIfsc: string;
  borrowerBankName: string;
  idProofType: string;
  idProofLast4: string;
  loanPurpose: string;
  agreementCity: string;
  penaltyRatePerMonth: string;
  arbitrationClause: boolean;
  lenderFullName: string;
  lenderAddress: string;
  lenderPhone: string;
  lenderIdProofLast4: string;
  esignSignType: string;
}

export type LegalField = keyof LegalFormValues;
export type LegalErrors = Partial<Record<LegalField, string>>;

const own = (l: Record<string, unknown>, key: string) => toText(l[key]);

/**
 * The form's first values. The user's own name and phone stand in on the user's own side only:
 * as lender on a lent deal, as borrower on a borrowed one.
 */
export function initialLegalValues(lending: Lending, settings: { displayName?: unknown; phoneNumber?: unknown } | null | undefined): LegalFormValues {
  const l = lending as unknown as Record<string, unknown>;
  const borrowed = lending.type === 'borrowed';
  const myName = toText(settings?.displayName);
  const myPhone = digitsOnly(settings?.phoneNumber, 12);
  const values: LegalFormValues = {
    borrowerFullName: own(l, 'borrowerFullName') || (borrowed ? myName : ''),
    borrowerAddress: own(l, 'borrowerAddress'),
    borrowerPhone: own(l, 'borrowerPhone') || (borrowed ? myPhone : ''),
    borrowerBankIfsc: own(l, 'borrowerBankIfsc'),
    borrowerBankName: own(l, 'borrowerBankName'),
    idProofType: 'Aadhaar',
    idProofLast4: own(l, 'idProofLast4'),
    loanPurpose: own(l, 'loanPurpose'),
    agreementCity: own(l, 'agreementCity'),
    penaltyRatePerMonth: l.penaltyRatePerMonth === undefined || l.penaltyRatePerMonth === null ? '0' : String(l.penaltyRatePerMonth),
    arbitrationClause: l.arbitrationClause !== false,
    lenderFullName: own(l, 'lenderFullName') || (borrowed ? '' : myName),
    lenderAddress: own(l, 'lenderAddress'),
    lenderPhone: own(l, 'lenderPhone') || (borrowed ? '' : myPhone),
    lenderIdProofLast4: own(l, 'lenderIdProofLast4'),
    esignSignType: 'AADHAAR',
  };
  // Stored values meet the same input rules as typed ones ("98123 45678" shows as digits).
  for (const field of ['borrowerPhone', 'lenderPhone', 'idProofLast4', 'lenderIdProofLast4', 'borrowerBankIfsc'] as const) values[field] = acceptInput(field, values[field]);
  return values;
}

export function digitsOnly(value: unknown, max: number): string {
  return toText(value).replace(/\D/g, '').slice(0, max);
}

/** The input rule of a field: what a keystroke may leave in it. */
export function acceptInput(field: LegalField, value: string): string {
  if (field === 'borrowerPhone' || field === 'lenderPhone') return digitsOnly(value, 12);
  if (field === 'idProofLast4' || field === 'lenderIdProofLast4') return digitsOnly(value, 4);
  if (field === 'borrowerBankIfsc') return value.toUpperCase().slice(0, 11);
  return value;
}

const blank = (v: string) => v.trim() === '';
const fourDigits = (v: string) => /^\d{4}$/.test(v);
const lastTen = (v: string) => {
  const d = v.replace(/\D/g, '');
  return d.length >= 10 ? d.slice(-10) : '';
};

export function validateLegalStep(step: number, v: LegalFormValues, t: Translate): LegalErrors {
  const errors: LegalErrors = {};
  const required = t('lending.legal.error.required');
  if (step === 0) {
    if (blank(v.borrowerFullName)) errors.borrowerFullName = required;
    if (blank(v.borrowerAddress)) errors.borrowerAddress = required;
    if (blank(v.borrowerPhone)) errors.borrowerPhone = required;
    if (v.idProofType.toLowerCase() !== 'aadhaar') errors.idProofType = t('lending.legal.error.aadhaarRequired');
    if (!fourDigits(v.idProofLast4)) errors.idProofLast4 = t('lending.legal.error.aadhaarLast4');
  } else if (step === 1) {
    if (blank(v.lenderFullName)) errors.lenderFullName = required;
    if (blank(v.lenderPhone) || v.lenderPhone.replace(/\D/g, '').length < 10) errors.lenderPhone = required;
    if (!fourDigits(v.lenderIdProofLast4)) errors.lenderIdProofLast4 = t('lending.legal.error.aadhaarLast4');
    const a = lastTen(v.borrowerPhone);
    if (a !== '' && a === lastTen(v.lenderPhone)) errors.lenderPhone = t('lending.esign.error.lenderDistinct');
  } else if (step === 2) {
    if (blank(v.loanPurpose)) errors.loanPurpose = required;
    if (blank(v.agreementCity)) errors.agreementCity = required;
  }
  return errors;
}

export function legalPatch(v: LegalFormValues): Record<string, unknown> {
  const rate = toNumber(v.penaltyRatePerMonth);
  return { ...v, idProofType: 'Aadhaar', esignSignType: 'AADHAAR', penaltyRatePerMonth: Math.max(0, Number.isFinite(rate) ? rate : 0) };
}

/**
 * Whether the store takes the patch: an agreement in force keeps its terms and drops such a
 * change without a word, so the form asks the same gate first.
 */
export function storeTakesLegalPatch(lending: Lending, patch: Record<string, unknown>, now: number): boolean {
  // A taken patch stamps the update time; a dropped one leaves the lending as it was.
  const [after] = applyLendingUpdate([lending], lending.id, patch, now);
  return Boolean(after) && after.updatedAt === now;
}
