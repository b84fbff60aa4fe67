/*
 * Checks that payments from loose input and from stored text end up in the same canonical record.
 * The first suite crosses many amounts, days and sources and compares the normaliser with
 * plainAmountAndDate, a simpler route to the same two fields. The second parses the texts in
 * STORED_PAYMENTS and holds paymentsFromText, which leaves canonical records untouched, to the
 * result of normalising each item. Entries of that table are also picked by position, so its order
 * is part of the tests.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, normalizePaymentInput, paymentsFromText, readNumber } from './payments';

// The payment's amount and day as the general readers read them.
function plainAmountAndDate(value: unknown): { amount: number; date: string } {
  // Null, lists and primitives have no record, so they read as an empty one and give amount 0 and
  // an empty day.
  const input = asRecord(value) ?? {};
  // Math.max ranks 0 above -0, so an amount of -0 comes out as plain 0 here, and -5 becomes 0 as
  // well.
  return { amount: Math.max(0, readNumber(input.amount) ?? 0), date: typeof input.date === 'string' ? input.date.slice(0, 10) : '' };
}

describe('normalizePaymentInput', () => {
  it('reads the amount and day as the general readers do, on plain and odd payments', () => {
    // Numbers take the normaliser's direct branch, everything else goes through readNumber; the
    // list holds both kinds so that the two branches are compared with the same yardstick.
    const amounts: unknown[] = [1000, 0, -0, -5, 0.01, 999.995, 1e15, 1e300, NaN, Infinity, -Infinity, '250.50', ' 12 ', '', 'abc', null, undefined, true, [], {}];
    // A day is only cut to ten characters, not validated: the timestamp becomes 2026-03-04, while
    // "soon" and "2026-3-4" stay as they are. The number 20260304 is not text and gives an empty
    // day.
    const dates: unknown[] = ['2026-03-04', '2026-03-04T10:00:00.000Z', '2024-02-29', '', 'soon', '2026-3-4', 20260304, null, undefined, {}];
    for (const amount of amounts) {
      for (const date of dates) {
        // The last two, a missing source and "cash", both fall back to manual.
        for (const source of ['manual', 'upi', 'bbps', undefined, 'cash']) {
          const input = { amount, date, source };
          const read = normalizePaymentInput(input);
          const plain = plainAmountAndDate(input);
          // Object.is tells 0 from -0, so a normaliser that let -0 through would fail. The message
          // names the pair, since a failure deep in three loops would otherwise not show its
          // input.
          expect(Object.is(read.amount, plain.amount), `${String(amount)} ${String(date)}`).toBe(true);
          expect(read.date).toBe(plain.date);
          // Key order counts because the check for the written form walks the keys in sequence.
          // Only the first three are compared, as a upi payment also gets its confirmation after
          // them.
          expect(Object.keys(read).slice(0, 3)).toEqual(['amount', 'date', 'source']);
        }
      }
    }
    // The list [1, 2] is tried as a short form first; its second item is not text, so it is
    // refused and ends as the same empty manual payment as null.
    for (const odd of [null, undefined, 5, 'x', [1, 2]]) expect(normalizePaymentInput(odd)).toEqual({ amount: 0, date: '', source: 'manual' });
  });
});

// Stored texts of payments, one a line: written forms, near misses and broken ones.
const STORED_PAYMENTS = [
  '{"amount":1000,"date":"2026-03-04","source":"manual"}',
  '{"amount":0.01,"date":"","source":"manual"}',
  '{"amount":1000,"date":"2026-03-04","source":"manual","note":"x"}',
  '{"date":"2026-03-04","amount":1000,"source":"manual"}',
  '{"amount":1000,"source":"manual","date":"2026-03-04"}',
  '{"amount":1000,"date":"2026-03-04"}',
  '{"amount":"1000","date":"2026-03-04","source":"manual"}',
  '{"amount":0,"date":"2026-03-04","source":"manual"}',
  '{"amount":-0,"date":"2026-03-04","source":"manual"}',
  '{"amount":-5,"date":"2026-03-04","source":"manual"}',
  '{"amount":1e400,"date":"2026-03-04","source":"manual"}',
  '{"amount":null,"date":"2026-03-04","source":"manual"}',
  '{"amount":1000,"date":"2026-03-04T10:00:00.000Z","source":"manual"}',
  '{"amount":1000,"date":20260304,"source":"manual"}',
  '{"amount":1000,"date":"2026-03-04","source":"cash"}',
  '{"amount":1000,"date":"2026-03-04","source":"UPI"}',
  '{"amount":1000,"date":"2026-03-04","source":"manual","upiConfirm":"intent_status"}',
  '{"amount":1000,"amount":7,"date":"2026-03-04","source":"manual"}',
  '{"amount":1000,"date":"2026-03-04","source":"manual","__proto__":{"x":1}}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status"}',
  '{"amount":1000,"date":"2026-03-04","source":"upi"}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"other"}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiTxnRef":"R1","upiConfirm":"intent_status"}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnRef":"R1","upiTxnId":"T1"}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnId":"T1","upiTxnRef":"R1"}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnRef":""}',
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnRef":12345}',
  `{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnRef":"${'r'.repeat(35)}","upiTxnId":"${'t'.repeat(64)}"}`,
  `{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnRef":"${'r'.repeat(36)}"}`,
  `{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiTxnId":"${'t'.repeat(65)}"}`,
  '{"amount":1000,"date":"2026-03-04","source":"upi","upiConfirm":"intent_status","upiConfirm":"intent_status"}',
  '{"amount":1000,"date":"2026-03-04","source":"bbps"}',
  '{"amount":1000,"date":"2026-03-04","source":"bbps","bbpsPaymentId":"P","bbpsBillRequestId":"B","providerRef":"R","gatewayPaymentId":"G"}',
  '{"amount":1000,"date":"2026-03-04","source":"bbps","providerRef":"R","bbpsPaymentId":"P"}',
  '{"amount":1000,"date":"2026-03-04","source":"bbps","bbpsPaymentId":7}',
  '{"amount":1000,"date":"2026-03-04","source":"bbps","bbpsPaymentId":"P","upiTxnRef":"R1"}',
  `{"amount":1000,"date":"2026-03-04","source":"bbps","gatewayPaymentId":"${'g'.repeat(100)}"}`,
  `{"amount":1000,"date":"2026-03-04","source":"bbps","gatewayPaymentId":"${'g'.repeat(101)}"}`,
  '{"amount":1000,"date":"2026-03-04","source":"bbps","upiConfirm":"intent_status"}',
  '{}',
  'null',
  '"paid"',
  '12',
  '[1000,"2026-03-04","manual"]',
];

describe('payments read from stored text', () => {
  it('gives exactly what the normaliser gives, each payment alone and in lists of mixed forms', () => {
    // A list alone tests one form; the mixed lists test the switch from keeping to copying. In the
    // four-item list the third entry has an extra note, so the first two are carried over, the
    // third is rebuilt and the fourth, again in written form, is appended as it is.
    const lists = [
      ...STORED_PAYMENTS.map((line) => `[${line}]`),
      `[${STORED_PAYMENTS.join(',')}]`,
      `[${[...STORED_PAYMENTS].reverse().join(',')}]`,
      `[${STORED_PAYMENTS[0]},${STORED_PAYMENTS[0]},${STORED_PAYMENTS[2]},${STORED_PAYMENTS[0]}]`,
      '[]',
    ];
    for (const text of lists) {
      // The text is parsed separately for each side, so the two results share no objects and
      // neither can hide a change made to the other.
      const read = paymentsFromText(JSON.parse(text) as unknown[]);
      const plain = (JSON.parse(text) as unknown[]).map(normalizePaymentInput);
      // The strict comparison also fails when a field is present with the value undefined instead
      // of being absent.
      expect(read, text).toStrictEqual(plain);
      // Object equality ignores key order, so the serialised texts are compared too.
      expect(JSON.stringify(read), text).toBe(JSON.stringify(plain));
    }
  });

  it('keeps a list already in its written form as it was parsed', () => {
    // Positions 0, 19 and 32 are a manual, a upi and a bbps payment in full written form. A row
    // inserted above them in the table shifts these numbers.
    const list = JSON.parse(`[${STORED_PAYMENTS[0]},${STORED_PAYMENTS[19]},${STORED_PAYMENTS[32]}]`) as unknown[];
    // Identity, not equality: when nothing needs rewriting, the very list passed in comes back.
    expect(paymentsFromText(list)).toBe(list);
    // Here the second item forces a new list, and the untouched first one must still carry over
    // unchanged.
    expect(paymentsFromText(JSON.parse(`[${STORED_PAYMENTS[0]},${STORED_PAYMENTS[2]}]`) as unknown[])[0]).toStrictEqual(list[0]);
  });
});
