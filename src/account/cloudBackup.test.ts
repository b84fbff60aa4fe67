/*
 * Checks the helpers that the push, restore and conflict decisions rest on: record counts, the
 * tests for data worth keeping, version equality and the content hash. They work on plain values,
 * so no server or device is needed.
 */
import { describe, expect, it } from 'vitest';
import { countPayloadRecords, hasLocalData, payloadHasBackupData, payloadHasData, payloadHash, sameVersion } from './cloudBackup';

describe('record counts and data tests', () => {
  // In the second case wealthEntries wins over wealth.entries, giving 2 and not 3. In the third,
  // the text 'x' counts as 0, not as its length.
  it.each([
    [{ commitments: [1, 2], lendings: [1], goals: [], wealth: { entries: [1, 2, 3] } }, { bills: 2, lending: 1, goals: 0, wealth: 3 }],
    [{ wealthEntries: [1, 2], wealth: { entries: [1] } }, { bills: 0, lending: 0, goals: 0, wealth: 2 }],
    [{ commitments: 'x', wealth: [1, 2] }, { bills: 0, lending: 0, goals: 0, wealth: 0 }],
    [null, { bills: 0, lending: 0, goals: 0, wealth: 0 }],
  ])('counts %j', (payload, counts) => {
    expect(countPayloadRecords(payload)).toEqual(counts);
  });

  it('counts an income or savings as data in a payload, and only records on the device', () => {
    expect(payloadHasData({ settings: { monthlyIncome: 50000 } })).toBe(true);
    // Amounts go through Number, so one stored as text counts too.
    expect(payloadHasData({ settings: { liquidSavings: '10' } })).toBe(true);
    expect(payloadHasData({ settings: { monthlyIncome: 0 }, lendings: [] })).toBe(false);
    // Lendings are always merged into a write, so a copy of lendings alone loses nothing.
    expect(payloadHasBackupData({ lendings: [1] })).toBe(false);
    expect(payloadHasBackupData({ goals: [1] })).toBe(true);
    expect(hasLocalData({ settings: { monthlyIncome: 90000 } as never, commitments: [], lendings: [], goals: [] })).toBe(false);
    expect(hasLocalData({ wealth: { entries: [{}] } as never })).toBe(true);
  });

  it('tells versions apart by instant, not by text form or by which is later', () => {
    expect(sameVersion('2026-03-01T10:20:30.123Z', '2026-03-01T10:20:30.123+00:00')).toBe(true);
    expect(sameVersion('2026-03-01T10:20:30.123Z', '2026-03-01T09:20:30.123Z')).toBe(false);
    // A missing version matches nothing, which makes a device that knows none treat a filled copy
    // as foreign.
    expect(sameVersion(undefined, '2026-03-01T10:20:30.123Z')).toBe(false);
  });

  it('fingerprints content, not the export time or the settings save time', () => {
    const base = { schemaVersion: 3, commitments: [{ id: 'a' }], settings: { monthlyIncome: 1, updatedAt: 'x' } };
    const same = { ...base, exportedAt: 'later', settings: { monthlyIncome: 1, updatedAt: 'y' } };
    expect(payloadHash(same)).toBe(payloadHash(base));
    // Guards the other side: a hash that ignored the records would make changed data look already
    // pushed.
    expect(payloadHash({ ...base, commitments: [{ id: 'b' }] })).not.toBe(payloadHash(base));
  });
});
