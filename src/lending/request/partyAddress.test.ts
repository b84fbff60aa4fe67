/*
 * Pins down how address parts become one line, how pincodes are checked and trimmed, and which
 * error entries a faulty address leaves. The English translator is used, so expected errors are
 * the visible messages and change with the wording.
 */
import { describe, expect, it } from 'vitest';
import { englishT } from '../documents/docContext';
import { formatPartyAddress, isValidPincode, sanitizePincode, validatePartyAddress } from './partyAddress';

describe('party address', () => {
  it.each([
    [{ line: '12 MG Road', city: 'Pune' }, '12 MG Road, Pune'],
    [{}, ''],
    [{ line: '  12 MG Road ', locality: '   ', city: ' Pune', state: 'MH ', pincode: ' 411001' }, '12 MG Road, Pune, MH, 411001'],
  ])('formatPartyAddress(%j) is %j', (parts, line) => {
    expect(formatPartyAddress(parts)).toBe(line);
  });

  // Spaces inside a pincode are ignored, but five or seven digits fail: the check doesn't shorten
  // the value first.
  it.each([
    ['411 001', true],
    ['411001', true],
    ['41100', false],
    ['4110012', false],
    [undefined, false],
  ])('isValidPincode(%j) is %s', (value, valid) => {
    expect(isValidPincode(value)).toBe(valid);
  });

  // Letters go before the cut to six, so '4a1b1c001' keeps all of its six digits.
  it('keeps digits only, at most six', () => {
    expect(sanitizePincode('4a1b1c001')).toBe('411001');
    expect(sanitizePincode('41100123')).toBe('411001');
  });

  it('sets the five entries for an empty lender address and leaves sound parts alone', () => {
    const errors: Record<string, string> = {};
    validatePartyAddress(errors, 'lender', {}, englishT);
    expect(errors).toEqual({
      lenderAddressLine: 'This field is required',
      lenderLocality: 'This field is required',
      lenderCity: 'This field is required',
      lenderState: 'This field is required',
      lenderPincode: 'Enter a 6-digit pincode',
    });
    // The earlier borrowerCity entry must survive a sound address, because the validator adds
    // entries and doesn't clear old ones.
    const kept: Record<string, string> = { borrowerCity: 'earlier' };
    validatePartyAddress(kept, 'borrower', { line: 'a', locality: 'b', city: 'c', state: 'd', pincode: '411001' }, englishT);
    expect(kept).toEqual({ borrowerCity: 'earlier' });
  });
});
