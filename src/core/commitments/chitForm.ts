// A stored chit commitment as the chit form's text values, which the bill editor and
// the chit advisor both read.
import { normalizeChitMember } from './chit';
import type { ChitMember } from './types';

/**
 * Amounts, months and percentages are held as text, so an empty field ('') stays distinct from a
 * real 0.
 */
export interface ChitFormValues {
  chitKind: 'registered' | 'private';
  chitIsOrganizer: boolean;
  chitMembers: ChitMember[];
  chitOrganizerCompany: string;
  chitRegistrationNumber: string;
  chitRegistrarState: string;
  chitValue: string;
  chitMonths: string;
  chitMonthsPaid: string;
  chitCurrentMonth: string;
  chitInstallmentMode: string;
  chitCustomInstallment: string;
  chitForemanPct: string;
  chitTaken: boolean;
  chitTakenAtMonth: string;
  chitTakenPayout: string;
  chitTakenDiscount: string;
}

/**
 * Only finite numbers count as stored: the text "12", NaN or null all show as an empty field or as
 * that field's default.
 */
const isStoredNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const numberText = (v: unknown): string => (isStoredNumber(v) ? String(v) : '');
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Accepts null for a new bill and then gives the defaults: private, equal instalments, month 1, 5
 * percent. A member without an id gets a new one at each call, so ids hold steady only for rows
 * that already carry them.
 */
export function chitFormValuesFromCommitment(commitment: Record<string, unknown> | null | undefined): ChitFormValues {
  const c = commitment ?? {};
  const current = c.chitCurrentMonth;
  // A stored count wins, including 0. Otherwise the months before the current one count as paid:
  // month 5 gives "4", while month 1 gives '' rather than "0".
  const paid = isStoredNumber(c.chitMonthsPaid) ? String(c.chitMonthsPaid) : isStoredNumber(current) && current > 1 ? String(current - 1) : '';
  return {
    chitKind: c.chitKind === 'registered' ? 'registered' : 'private',
    chitIsOrganizer: c.chitIsOrganizer === true,
    chitMembers: Array.isArray(c.chitMembers) ? c.chitMembers.map(normalizeChitMember) : [],
    chitOrganizerCompany: text(c.chitOrganizerCompany),
    chitRegistrationNumber: text(c.chitRegistrationNumber),
    chitRegistrarState: text(c.chitRegistrarState),
    chitValue: numberText(c.chitValue),
    chitMonths: numberText(c.chitMonths),
    chitMonthsPaid: paid,
    chitCurrentMonth: isStoredNumber(current) ? String(current) : '1',
    chitInstallmentMode: text(c.chitInstallmentMode) || 'equal',
    chitCustomInstallment: isStoredNumber(c.chitCustomInstallment) ? String(c.chitCustomInstallment) : numberText(c.amount),
    chitForemanPct: isStoredNumber(c.chitForemanPct) ? String(c.chitForemanPct) : '5',
    chitTaken: c.chitTaken === true,
    chitTakenAtMonth: numberText(c.chitTakenAtMonth),
    chitTakenPayout: numberText(c.chitTakenPayout),
    chitTakenDiscount: numberText(c.chitTakenDiscount),
  };
}
