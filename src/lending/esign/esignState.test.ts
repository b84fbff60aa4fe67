/*
 * Pins down the pure rules behind the e-sign panel: which phone numbers are refused, how party
 * facts are read from a lending with the settings as fallback, which text is signed, which links
 * may open and how times are shown. Each case passes plain values straight in, so nothing is
 * rendered or sent. Partial lendings are cast with "as never" because only the fields under test
 * are given.
 */
import { describe, expect, it } from 'vitest';
import { esignFacts, formatEsignTime, isPlaceholderPhone, isSafeEsignLink, signingText } from './esignState';

describe('isPlaceholderPhone', () => {
  it.each([
    ['9999999999', true],
    ['0000000000', true],
    ['1234567890', true],
    ['+91 12345 67890', true],
    ['9876543210', false],
    ['99999', false],
    ['', false],
    [undefined, false],
  ])('%j → %s', (phone, expected) => {
    // Only the last ten digits count, so '+91 12345 67890' is judged as 1234567890, while the five
    // digits of '99999' are too few to judge.
    expect(isPlaceholderPhone(phone)).toBe(expected);
  });
});

describe('esignFacts', () => {
  it('reads the lender phone as its last 10 digits and the Aadhaar digits of each party', () => {
    // The phone reduces to 919876543210, whose last ten digits are kept. The masked proof loses
    // its letters and dashes, leaving 5678.
    const facts = esignFacts({ lenderPhone: '+91 98765 43210', lenderIdProofLast4: 'XXXX-XXXX-5678', idProofType: 'AADHAAR', idProofLast4: '1234' } as never, null);
    expect([facts.lenderPhone, facts.lenderAadhaar, facts.borrowerAadhaar]).toEqual(['9876543210', '5678', '1234']);
  });

  it('falls back on the settings for the lender and gives no Aadhaar for another proof', () => {
    // A PAN proof yields no borrower Aadhaar even with four digits, and '56' is too short for the
    // lender's.
    const facts = esignFacts({ idProofType: 'PAN', idProofLast4: '1234', lenderIdProofLast4: '56' } as never, { displayName: ' Ravi ', phoneNumber: '98765-43210' });
    expect([facts.lenderName, facts.lenderPhone, facts.borrowerAadhaar, facts.lenderAadhaar]).toEqual(['Ravi', '9876543210', '', '']);
  });
});

describe('signingText', () => {
  it('takes the accepted text, else the stored one, else the draft', () => {
    expect(signingText({ agreementTextAtAccept: ' A ', agreementText: 'B' } as never, 'C')).toBe('A');
    expect(signingText({ agreementText: ' B ' } as never, 'C')).toBe('B');
    expect(signingText({} as never, ' C ')).toBe('C');
  });
});

describe('isSafeEsignLink', () => {
  // The port is part of an origin, so the same address on 54322 is refused.
  const backend = 'http://127.0.0.1:54321';
  it.each([
    ['https://app.leegality.com/sign/abc', true],
    [' https://esign.example/x ', true],
    ['http://127.0.0.1:54321/functions/v1/esign-sandbox/sign/abc', true],
    ['http://127.0.0.1:54322/functions/v1/esign-sandbox/sign/abc', false],
    ['http://evil.example/sign', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['//evil.example/x', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(isSafeEsignLink(url, backend)).toBe(expected);
  });

  it('without a backend only https links open', () => {
    expect(isSafeEsignLink('http://127.0.0.1:54321/x', '')).toBe(false);
    expect(isSafeEsignLink('https://esign.example/x', '')).toBe(true);
  });
});

describe('formatEsignTime', () => {
  it('writes a time in the locale, and keeps what is no time', () => {
    // 08:00 UTC is shown as 1:30 pm, five and a half hours ahead: the formatter sets no time zone,
    // so this expects the runtime to use Indian time. The optional \s accepts whichever space
    // precedes "pm".
    expect(formatEsignTime('2026-05-09T08:00:00+00:00', 'en')).toMatch(/^9 May 2026, 1:30\s?pm$/i);
    expect(formatEsignTime('soon', 'en')).toBe('soon');
    expect(formatEsignTime('', 'en')).toBe('—');
  });
});
