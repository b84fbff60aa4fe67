import { describe, expect, it } from 'vitest';
import { asRecord, normalizePaymentInput, readNumber } from './payments';

// The payment's amount and day as the general readers read them.
function plainAmountAndDate(value: unknown): { amount: number; date: string } {
  const input = asRecord(value) ?? {};
  return { amount: Math.max(0, readNumber(input.amount) ?? 0), date: typeof input.date === 'string' ? input.date.slice(0, 10) : '' };
}

describe('normalizePaymentInput', () => {
  it('reads the amount and day as the general readers do, on plain and odd payments', () => {
    const amounts: unknown[] = [1000, 0, -0, -5, 0.01, 999.995, 1e15, 1e300, NaN, Infinity, -Infinity, '250.50', ' 12 ', '', 'abc', null, undefined, true, [], {}];
    const dates: unknown[] = ['2026-03-04', '2026-03-04T10:00:00.000Z', '2024-02-29', '', 'soon', '2026-3-4', 20260304, null, undefined, {}];
    for (const amount of amounts) {
      for (const date of dates) {
        for (const source of ['manual', 'upi', 'bbps', undefined, 'cash']) {
          const input = { amount, date, source };
          const read = normalizePaymentInput(input);
          const plain = plainAmountAndDate(input);
          expect(Object.is(read.amount, plain.amount), `${String(amount)} ${String(date)}`).toBe(true);
          expect(read.date).toBe(plain.date);
          expect(Object.keys(read).slice(0, 3)).toEqual(['amount', 'date', 'source']);
        }
      }
    }
    for (const odd of [null, undefined, 5, 'x', [1, 2]]) expect(normalizePaymentInput(odd)).toEqual({ amount: 0, date: '', source: 'manual' });
  });
});
