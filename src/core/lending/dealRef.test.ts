/*
 * Checks how deal references are chosen, generated and turned into record references and file
 * names. Table rows cover the fallback order from stored reference to id to draft, and a mocked
 * random source makes generated references predictable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { collateralRecordRef, documentFileName, executionRecordRef, generateDealId, getDealId, paymentHistoryRef, safeFileStem, shortDealRef } from './dealRef';

// Without this the fixed random draw would leak into the later test that uses the real source.
afterEach(() => vi.restoreAllMocks());

describe('deal references', () => {
  // Numeric ids keep their last six base-36 digits, so 5 becomes 000005. Other ids lose their
  // punctuation and keep eight characters, and "--" has nothing left, hence the draft reference.
  it.each([
    [{ id: 'draft' }, 'KAVREL-DRAFT'],
    [{}, 'KAVREL-DRAFT'],
    [{ dealRef: 'KAVREL-DRAFT', id: 5 }, 'KAVREL-000005'],
    [{ dealRef: 'KAVREL-ABC' }, 'KAVREL-ABC'],
    [{ esignIrn: ' KAVREL-N2ELV9 ', dealRef: 'KAVREL-OTHER1' }, 'KAVREL-N2ELV9'],
    [{ id: 'abc-123-def-456' }, 'KAVREL-ABC123DE'],
    [{ id: 1735689600000 }, 'KAVREL-D4RUO0'],
    [{ id: '1712345678901' }, 'KAVREL-N2ELV9'],
    [{ id: '--' }, 'KAVREL-DRAFT'],
  ])('getDealId(%j) = %s', (record, ref) => {
    expect(getDealId(record)).toBe(ref);
  });

  it('record references and file names build on the short reference', () => {
    const deal = { dealRef: 'KAVREL-N2ELV9' };
    expect([shortDealRef(deal), executionRecordRef(deal), paymentHistoryRef(deal), collateralRecordRef(deal)]).toEqual(['N2ELV9', 'EXE-N2ELV9', 'PAY-N2ELV9', 'COL-N2ELV9']);
    expect(documentFileName(deal, 'payment-history')).toBe('kavrel-payment-history-N2ELV9');
    expect(`${documentFileName({ id: 'draft' }, 'loan-agreement')}.pdf`).toBe('kavrel-loan-agreement-DRAFT.pdf');
    expect(documentFileName(deal)).toBe('kavrel-deal-record-N2ELV9');
  });

  // The draws probe both ends of the width: 36 ** 6 is "1000000" in base 36 and loses its leading
  // 1, while 35 is "Z" and gains five zeros.
  it.each([
    [36 ** 6, 'KAVREL-000000'],
    [2 ** 32 - 1, 'KAVREL-Z141Z3'],
    [35, 'KAVREL-00000Z'],
  ])('a random draw of %i gives %s', (draw, ref) => {
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      // The code reads the draw from the array it passed in, so the mock must fill that array and
      // return it.
      (array as unknown as Uint32Array)[0] = draw;
      return array;
    });
    expect(generateDealId()).toBe(ref);
  });

  it('generated references have the prefix and six base-36 characters', () => {
    expect(generateDealId()).toMatch(/^KAVREL-[0-9A-Z]{6}$/);
  });
});

describe('file names from outside references', () => {
  it('keep letters, digits and hyphens only, at most 80 characters', () => {
    expect(documentFileName({ dealRef: 'KAVREL-../../etc/passwd' }, 'loan-agreement')).toBe('kavrel-loan-agreement-etcpasswd');
    expect(documentFileName({ dealRef: 'KAVREL-<x>"' }, 'payment-history')).toBe('kavrel-payment-history-x');
    expect(safeFileStem(`a/b${'c'.repeat(100)}`)).toHaveLength(80);
  });
});
