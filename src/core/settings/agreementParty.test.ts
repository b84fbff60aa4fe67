/*
 * Follows an agreement identity from raw input to the profile: field cleaning, merging a patch
 * over stored values, the completeness test, and the helpers that pass name and phone to and from
 * the profile. The functions get plain objects directly, so no storage is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  agreementPartyFromProfile,
  agreementPartyProfilePatch,
  emptyAgreementParty,
  isAgreementPartyComplete,
  mergeAgreementParty,
  normalizeAgreementParty,
} from './agreementParty';

describe('normalizeAgreementParty', () => {
  // The phone is cut from the front and the pincode from the back: 919876543210 keeps its last ten
  // digits, 5600011 its first six. The unknown key does not reach the result.
  it('trims, cuts and keeps the digits each field allows', () => {
    expect(
      normalizeAgreementParty({
        legalName: `  ${'A'.repeat(90)} `,
        phone: '+91 98765 43210',
        aadhaarLast4: 'xxxx-xxxx-1234',
        addressLine: 'B'.repeat(130),
        pincode: '560 0011',
        city: ' Pune ',
        extra: 'dropped',
      }),
    ).toEqual({
      ...emptyAgreementParty(),
      legalName: 'A'.repeat(80),
      phone: '9876543210',
      aadhaarLast4: '1234',
      addressLine: 'B'.repeat(120),
      pincode: '560001',
      city: 'Pune',
    });
  });

  it.each([null, 'x', [1], 5])('gives the empty party for %s', (v) => {
    expect(normalizeAgreementParty(v)).toEqual(emptyAgreementParty());
  });
});

describe('mergeAgreementParty', () => {
  it('applies only non-blank patch fields', () => {
    const base = { ...emptyAgreementParty(), legalName: 'Asha', city: 'Pune', pincode: '411001' };
    // The cast lets a null past the types, because a patch may hold one at run time; it counts as
    // blank, just like the spaces for the city.
    const merged = mergeAgreementParty(base, { phone: '+91 98 7654 3210', city: '   ', legalName: null as unknown as string });
    expect(merged.phone).toBe('9876543210');
    expect(merged.city).toBe('Pune');
    expect(merged.legalName).toBe('Asha');
  });

  // 'abc' is not blank, so the patch applies, and cleaning then leaves no digits. This differs
  // from a blank patch value, which would keep 411001.
  it('empties a digit field when the patch has text without digits', () => {
    expect(mergeAgreementParty({ pincode: '411001' }, { pincode: 'abc' }).pincode).toBe('');
  });
});

describe('completeness and profile helpers', () => {
  // A nine-digit phone does not count, so the first case passes on its pincode alone and the third
  // fails. The last fails for want of a name.
  it.each([
    [{ legalName: 'Asha', phone: '987654321', pincode: '411001' }, true],
    [{ legalName: 'Asha', phone: '9876543210' }, true],
    [{ legalName: 'Asha', phone: '987654321' }, false],
    [{ legalName: 'Asha' }, false],
    [{ phone: '9876543210', city: 'Pune' }, false],
  ])('isAgreementPartyComplete(%o) is %s', (party, expected) => {
    expect(isAgreementPartyComplete(party)).toBe(expected);
  });

  it('fills an empty name and phone from the profile', () => {
    const p = agreementPartyFromProfile({ displayName: '  Ravi K ', phoneNumber: '+91-99887 76655', agreementParty: { city: 'Goa' } });
    expect(p).toMatchObject({ legalName: 'Ravi K', phone: '9988776655', city: 'Goa' });
  });

  // A phone of '123' counts as blank here, as it lacks ten digits.
  it('copies name and phone into a blank profile only', () => {
    expect(agreementPartyProfilePatch({ displayName: ' ', phoneNumber: '123' }, { legalName: 'Asha', phone: '9876543210' })).toEqual({
      agreementParty: { ...emptyAgreementParty(), legalName: 'Asha', phone: '9876543210' },
      displayName: 'Asha',
      phoneNumber: '9876543210',
    });
    const filled = agreementPartyProfilePatch({ displayName: 'A', phoneNumber: '9000000000' }, { legalName: 'Asha', phone: '9876543210' });
    expect(filled).not.toHaveProperty('displayName');
    expect(filled).not.toHaveProperty('phoneNumber');
  });
});
