import { describe, expect, it } from 'vitest';
import { billRoleForCategory, isActiveRecurringBill } from './billClassification';

describe('billRoleForCategory', () => {
  it.each([
    ['EMI', 'debt_repayment'],
    ['Credit Card', 'debt_repayment'],
    ['Entertainment', 'consumption'],
    ['Utility', 'consumption'],
    ['Payroll', 'business_operation'],
    ['Rent', 'housing'],
    ['Insurance', 'protection'],
    ['Chit Fund', 'wealth_building'],
    ['School', 'education'],
    ['Family Support', 'family'],
    ['Tax', 'tax'],
    ['Groceries', 'other'],
    ['toString', 'other'],
    [undefined, 'other'],
  ])('%s → %s', (category, role) => {
    expect(billRoleForCategory(category)).toBe(role);
  });
});

describe('isActiveRecurringBill', () => {
  it.each([
    [{ repeatType: 'monthly', status: 'paid' }, true],
    [{ repeatType: 'every6months' }, true],
    [{ repeatType: 'yearly' }, true],
    [{ repeatType: 'none' }, false],
    [{ repeatType: 'weekly' }, false],
    [null, false],
  ])('%j → %s', (bill, expected) => {
    expect(isActiveRecurringBill(bill)).toBe(expected);
  });
});
