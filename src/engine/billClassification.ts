// What part a bill plays in the household budget, and which bills keep coming back.
import { repeatMonths } from '../core/commitments/vocab';

export type BillRole =
  | 'debt_repayment'
  | 'consumption'
  | 'business_operation'
  | 'housing'
  | 'protection'
  | 'wealth_building'
  | 'education'
  | 'family'
  | 'tax'
  | 'other';

// Keyed by the stored category text; "Entertainment" is an older category some records still carry.
const ROLE_BY_CATEGORY: Readonly<Record<string, BillRole>> = {
  EMI: 'debt_repayment',
  Loan: 'debt_repayment',
  BNPL: 'debt_repayment',
  Equipment: 'debt_repayment',
  'Credit Card': 'debt_repayment',
  Subscription: 'consumption',
  Entertainment: 'consumption',
  Utility: 'consumption',
  Software: 'business_operation',
  Vendor: 'business_operation',
  Payroll: 'business_operation',
  Client: 'business_operation',
  Rent: 'housing',
  Insurance: 'protection',
  SIP: 'wealth_building',
  'Chit Fund': 'wealth_building',
  School: 'education',
  Education: 'education',
  'Family Support': 'family',
  Tax: 'tax',
  Other: 'other',
};

export function billRoleForCategory(category: unknown): BillRole {
  return typeof category === 'string' && Object.hasOwn(ROLE_BY_CATEGORY, category) ? ROLE_BY_CATEGORY[category] : 'other';
}

/** A commitment whose repeat type recurs, whatever its status. */
export function isActiveRecurringBill(commitment: { repeatType?: unknown } | null | undefined): boolean {
  return !!commitment && repeatMonths(commitment.repeatType) > 0;
}
