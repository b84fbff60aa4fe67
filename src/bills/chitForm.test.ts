/*
 * Pins down the chit form rules by feeding small variations of one form, a pot of 500000 over 50
 * months, through the functions of chitForm. The cases follow the form's life: instalment and
 * current month while typing, the discount after a payout, end dates, validity, the fields saved,
 * and the way back from a stored chit. Expected instalments and months are exact, so a change in
 * rounding or clamping shows up here. No state passes between the cases, since each builds its own
 * form.
 */
import { describe, expect, it } from 'vitest';
import { chitInstallmentForMonth } from '../core/commitments/chit';
import {
  CHIT_REGISTRAR_STATES,
  chitCurrentMonthFromForm,
  chitEndDate,
  chitFieldsFromForm,
  chitFormValuesFromCommitment,
  chitInstallmentFromForm,
  deriveChitTakenDiscount,
  emptyChitFormValues,
  findChitRegistrar,
  isChitFormValid,
  normalizeChitCommitment,
  type ChitForm,
} from './chitForm';

/**
 * The patch is spread last, so a case can override the pot and months too. Without a patch there
 * is no bill amount or start date, which the custom fallback cases depend on.
 */
const form = (patch: Partial<ChitForm>): ChitForm => ({ ...emptyChitFormValues, category: 'Chit Fund', chitValue: '500000', chitMonths: '50', ...patch });

describe('chit form rules', () => {
  // In decreasing mode the month weights run from 50 down to 1 and add up to 1275: month 1 pays
  // 500000 × 50 / 1275 = 19608, month 50 pays 500000 / 1275 = 392. The current month is one past
  // the months paid, capped at 50.
  it.each<[string, Partial<ChitForm>, string, number]>([
    ['equal', {}, '10000', 1],
    ['decreasing month 1', { chitInstallmentMode: 'decreasing' }, '19608', 1],
    ['decreasing month 50', { chitInstallmentMode: 'decreasing', chitMonthsPaid: '49' }, '392', 50],
    ['months paid 46', { chitMonthsPaid: '46' }, '10000', 47],
    ['months paid 60 of 50', { chitMonthsPaid: '60' }, '10000', 50],
    ['custom with an amount', { chitInstallmentMode: 'custom', chitCustomInstallment: '9920' }, '9920', 1],
    ['custom falls back to the bill amount', { chitInstallmentMode: 'custom', amount: '9000' }, '9000', 1],
    ['custom without any amount is the equal share', { chitInstallmentMode: 'custom' }, '10000', 1],
    ['no pot', { chitValue: '' }, '', 1],
  ])('%s', (_label, patch, installment, month) => {
    const f = form(patch);
    expect(chitInstallmentFromForm(f)).toBe(installment);
    expect(chitCurrentMonthFromForm(f)).toBe(month);
  });

  it('keeps a typed current month while the months are empty', () => {
    expect(chitCurrentMonthFromForm(form({ chitMonths: '', chitCurrentMonth: '7' }))).toBe(1);
    // With the months empty the current month can't be worked out, so normalising must leave the
    // typed 7 alone even though the months paid are known.
    const f = normalizeChitCommitment(form({ chitMonths: '', chitCurrentMonth: '7', chitMonthsPaid: '6' }));
    expect(f.chitCurrentMonth).toBe('7');
  });

  it('works out the discount from the cash received; a fee of 0 stays 0', () => {
    const taken = form({ chitTaken: true, chitTakenPayout: '443000' });
    // 500000 − 443000 leaves 57000; taking off the 5% fee of 25000 gives 32000. With a fee of 0
    // the whole 57000 is discount, and an empty fee counts as 5.
    expect(deriveChitTakenDiscount(taken).chitTakenDiscount).toBe('32000');
    expect(deriveChitTakenDiscount({ ...taken, chitForemanPct: '0' }).chitTakenDiscount).toBe('57000');
    expect(deriveChitTakenDiscount({ ...taken, chitForemanPct: '' }).chitTakenDiscount).toBe('32000');
    // The chit isn't marked as taken here, so the discount stays empty despite the payout.
    expect(deriveChitTakenDiscount(form({ chitTakenPayout: '443000' })).chitTakenDiscount).toBe('');
  });

  // Covers both sides of the fee rule: a readable 0 is kept, unreadable text becomes 5, and 20 is
  // cut to the upper limit of 15.
  it.each([
    ['0', 0],
    ['', 5],
    ['abc', 5],
    ['20', 15],
    ['7.5', 7.5],
  ])('a foreman fee of "%s" is saved as %d', (pct, saved) => {
    expect(chitFieldsFromForm(form({ chitForemanPct: pct })).chitForemanPct).toBe(saved);
  });

  it('end dates', () => {
    // The starting month counts as the first, so two months from January 31 end one month later,
    // on the last day of February.
    expect(chitEndDate('2025-01-31', 2)).toBe('2025-02-28');
    expect(chitEndDate('', 2)).toBe('');
    expect(chitEndDate('2025-01-15', '')).toBe('2025-01-15');
    expect(normalizeChitCommitment(form({ startDate: '2025-01-31', chitMonths: '2', chitValue: '1000' }))).toMatchObject({ endDate: '2025-02-28', repeatType: 'monthly', amount: '500' });
  });

  it('validity and the saved custom amount', () => {
    expect(isChitFormValid(form({}))).toBe(true);
    expect(isChitFormValid(form({ chitValue: '0' }))).toBe(false);
    expect(isChitFormValid(form({ chitMonths: '0' }))).toBe(false);
    const noAmount = form({ chitInstallmentMode: 'custom' });
    expect(isChitFormValid(noAmount)).toBe(false);
    // Saving a custom chit with no amount still yields the equal share of 10000, with the custom
    // amount stored as null.
    expect(chitFieldsFromForm(noAmount)).toMatchObject({ amount: 10000, chitCustomInstallment: null });
    expect(chitFieldsFromForm(form({ chitInstallmentMode: 'custom', chitCustomInstallment: '9920' }))).toMatchObject({ amount: 9920, chitCustomInstallment: 9920 });
  });

  it('members get the months on save; only organisers keep them', () => {
    const members = [{ id: 'm1', name: 'Asha', monthsPaid: 2, monthsDue: 0, defaulted: false, takenMonth: null, notes: '' }];
    // A member's monthsDue of 0 is filled with the chit's 50 months.
    expect(chitFieldsFromForm(form({ chitIsOrganizer: true, chitMembers: members })).chitMembers[0]).toMatchObject({ id: 'm1', monthsDue: 50 });
    expect(chitFieldsFromForm(form({ chitMembers: members })).chitMembers).toEqual([]);
  });

  it('form values from a stored chit', () => {
    const v = chitFormValuesFromCommitment({ chitValue: 100000, chitMonths: 20, chitCurrentMonth: 4, chitMonthsPaid: null, amount: 5000, chitForemanPct: 0, chitKind: null });
    // With no months paid stored, current month 4 implies 3 paid; the bill amount fills the custom
    // instalment, and a stored fee of 0 must not turn into 5.
    expect(v).toMatchObject({ chitKind: 'private', chitValue: '100000', chitMonths: '20', chitMonthsPaid: '3', chitCurrentMonth: '4', chitCustomInstallment: '5000', chitForemanPct: '0', chitInstallmentMode: 'equal' });
    expect(chitFormValuesFromCommitment({}).chitCurrentMonth).toBe('1');
  });

  it('registrar states and lookup', () => {
    expect(CHIT_REGISTRAR_STATES).toEqual(['Andhra Pradesh', 'Delhi', 'Gujarat', 'Karnataka', 'Kerala', 'Maharashtra', 'Tamil Nadu', 'Telangana', 'Uttar Pradesh', 'West Bengal']);
    // The lookup ignores case and surrounding spaces, and gives null for a state not on the list.
    expect(findChitRegistrar('  tamil nadu ')?.state).toBe('Tamil Nadu');
    expect(findChitRegistrar('Goa')).toBeNull();
    expect(findChitRegistrar('')).toBeNull();
    expect(chitInstallmentForMonth(500000, 50, 1, 'decreasing')).toBe(19608);
  });
});
