/*
 * Checks how a backup document is built, recognised and merged into local data. The first cases
 * take settings through an export and back; the next ones pin down the small merge helpers that
 * work by id, update time or month. The later cases run whole documents through mergeImportPayload
 * in merge and replace mode, then check that a signed lending keeps its terms in both.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  applyAgreementLock,
  buildExportPayload,
  dedupeRecordsById,
  INVALID_EXPORT_MESSAGE,
  isExportPayload,
  mergeByNewestUpdate,
  mergeImportedWealth,
  mergeImportPayload,
  mergeSnapshotsByKey,
  previewImport,
  serializeExport,
} from './exportImport';
import { SETTINGS_DEFAULTS } from '../settings/settings';
import { loadSettings } from './settingsStore';
import { emptyAgreementParty } from '../settings/agreementParty';
import { normalizeLending } from '../lending/lending';
import { normalizeWealthStore } from '../wealth/wealth';

/**
 * Fixtures go through the normaliser so they have the full shape of a lending; extra comes last
 * and so overrides the base fields, the id included.
 */
const lending = (extra: Record<string, unknown>) =>
  normalizeLending({ id: 7, type: 'lent', personName: 'Ravi', totalAmount: 10000, remainingAmount: 10000, dueDate: '2026-01-01', ...extra });

describe('buildExportPayload', () => {
  it('leaves the personal top-level settings out but keeps the agreement party whole', () => {
    // Months count from 0 in Date.UTC, so 5 is June; this fixes the exportedAt value expected
    // below.
    vi.useFakeTimers({ now: Date.UTC(2025, 5, 1, 4, 5, 6, 7) });
    try {
      const party = { ...emptyAgreementParty(), legalName: 'Asha Rao', phone: '9876543210', aadhaarLast4: '1234' };
      const settings = { ...loadSettings(), displayName: 'Asha', phoneNumber: '9876543210', agreementParty: party, monthlyIncome: 5 };
      const doc = buildExportPayload({ settings, commitments: [{ id: 1 }] });
      // Object.keys gives the keys in insertion order, so this checks the order of the sections as
      // well as their names. Sections that weren't passed in are still present.
      expect(Object.keys(doc)).toEqual(['schemaVersion', 'exportedAt', 'commitments', 'lendings', 'settings', 'goals', 'monthlySnapshots', 'wealth']);
      expect(doc).toMatchObject({ schemaVersion: 3, exportedAt: '2025-06-01T04:05:06.007Z', commitments: [{ id: 1 }], lendings: [], goals: [] });
      expect(doc.settings).not.toHaveProperty('displayName');
      expect(doc.settings).not.toHaveProperty('phoneNumber');
      expect(doc.settings).toMatchObject({ agreementParty: party, monthlyIncome: 5 });
      expect(doc.wealth).toEqual(normalizeWealthStore({}));
      expect(JSON.parse(serializeExport(doc))).toEqual(doc);
      expect(serializeExport(doc)).toContain('\n  "schemaVersion": 3');
    } finally {
      // In a finally block so that a failed expectation can't leave the fake clock running for
      // later tests.
      vi.useRealTimers();
    }
  });

  // The document has no name or phone, because the export leaves them out. The merge must take
  // that as "nothing to say" and keep the local ones, while the income of 7 still comes in.
  it('importing that document in merge mode keeps the local name and phone', () => {
    const local = { ...loadSettings(), displayName: 'Asha', phoneNumber: '9876543210' };
    const doc = buildExportPayload({ settings: { ...local, displayName: 'Other', monthlyIncome: 7 } });
    const { settings } = mergeImportPayload({ settings: local }, doc, { mode: 'merge' });
    expect(settings).toMatchObject({ displayName: 'Asha', phoneNumber: '9876543210', monthlyIncome: 7 });
  });
});

describe('isExportPayload and previewImport', () => {
  // One recognised section is enough, but its type counts: settings as an object passes and as a
  // list fails, and a null schemaVersion doesn't count.
  it.each([
    [[], false],
    [5, false],
    ['{}', false],
    [null, false],
    [{}, false],
    [{ settings: {} }, true],
    [{ settings: [] }, false],
    [{ exportedAt: 'x' }, true],
    [{ schemaVersion: null }, false],
    [{ lendings: [] }, true],
    [{ wealthEntries: [] }, true],
    [{ wealth: {} }, true],
  ])('%j is an export: %s', (value, expected) => {
    expect(isExportPayload(value)).toBe(expected);
  });

  // Each inner list holds the arguments of one run, so the values tried are [], 5 and {}. The
  // second check fixes the wording itself, which the first compares only with the constant.
  it.each([[[]], [5], [{}]])('refuses %j with the exact message', (doc) => {
    expect(() => mergeImportPayload({}, doc, { mode: 'replace' })).toThrow(INVALID_EXPORT_MESSAGE);
    expect(INVALID_EXPORT_MESSAGE).toBe('Invalid file — expected a Kavrel export JSON object.');
  });

  it('counts an old entries-only document', () => {
    expect(previewImport({ wealthEntries: [{ id: 'a' }, { id: 'b' }] })).toEqual({ commitments: 0, lendings: 0, goals: 0, wealth: 2, hasSettings: false });
    expect(previewImport({})).toBeNull();
  });
});

describe('merge helpers', () => {
  // Ids are compared as text, so 1 and '1' are the same record: the later one wins but takes the
  // place of the first.
  it('dedupeRecordsById keeps the last record at the first position and drops id-less ones', () => {
    expect(dedupeRecordsById([{ id: 1, v: 'a' }, { v: 'x' }, { id: 2 }, { id: '1', v: 'b' }])).toEqual([{ id: '1', v: 'b' }, { id: 2 }]);
  });

  // Id 2 is newer in the import (9 against 5) and id 1 ties at 10, so the local copy stays. The
  // order follows the import, 2, 1, 4, and the local-only 3 comes last; the imported row without
  // an id is dropped.
  it('mergeByNewestUpdate: newer wins, a tie keeps the local record, imported ids come first', () => {
    const current = [{ id: 1, updatedAt: 10, s: 'local' }, { id: 2, updatedAt: 5, s: 'local' }, { id: 3, createdAt: 1, s: 'local' }];
    const imported = [{ id: 2, updatedAt: 9, s: 'imp' }, { id: 1, updatedAt: 10, s: 'imp' }, { id: 4, s: 'imp' }, { s: 'no id' }];
    expect(mergeByNewestUpdate(current, imported).map((r) => [r.id, r.s])).toEqual([
      [2, 'imp'],
      [1, 'local'],
      [4, 'imp'],
      [3, 'local'],
    ]);
  });

  // The imported March replaces the local one, the local January stays, and the row without a
  // month is dropped.
  it('mergeSnapshotsByKey: imported replaces the same month, local months stay, sorted', () => {
    const out = mergeSnapshotsByKey([{ month: '2025-03', v: 'l' }, { month: '2025-01', v: 'l' }], [{ month: '2025-03', v: 'i' }, { month: '2025-02' }, { v: 'x' }], 'month');
    expect(out).toEqual([{ month: '2025-01', v: 'l' }, { month: '2025-02' }, { month: '2025-03', v: 'i' }]);
  });
});

describe('mergeImportPayload', () => {
  // A function, so each test gets its own copy and no merge can affect the next.
  const local = () => ({
    commitments: [],
    goals: [],
    lendings: [lending({ id: 1, updatedAt: 100, personName: 'Local' })],
    monthlySnapshots: [{ month: '2025-05' }],
    settings: { ...loadSettings(), cloudSyncEnabled: true },
    wealth: { entries: [{ id: 'w1', value: 1, createdAt: 1, updatedAt: 1 }], privacyMode: true },
  });

  // The imported copy of id 1 has update time 50 against the local 100, so the local name stays,
  // while the unknown id 2 is added. Sections missing from the document keep their local data.
  it('a lendings-only document touches nothing else, and a newer local copy stays', () => {
    const cur = local();
    const out = mergeImportPayload(cur, { lendings: [{ ...cur.lendings[0], updatedAt: 50, personName: 'Peer' }, lending({ id: 2 })], schemaVersion: 3 }, { mode: 'merge' });
    expect(out.lendings.map((l) => [l.id, l.personName])).toEqual([[1, 'Local'], [2, 'Ravi']]);
    expect(out.monthlySnapshots).toEqual(cur.monthlySnapshots);
    expect(out.wealth).toEqual(normalizeWealthStore(cur.wealth));
  });

  // Even replace mode leaves some things local: the cloud switch stays on although the document
  // says off, and an empty snapshot list doesn't wipe the local months.
  it('replace resets the profiles, keeps the local cloud switch and the local snapshots when none come', () => {
    const out = mergeImportPayload(local(), { settings: { cloudSyncEnabled: false, profiles: [{ id: 'x' }], activeProfileId: 'x' }, monthlySnapshots: [] }, { mode: 'replace' });
    expect(out.settings).toMatchObject({ cloudSyncEnabled: true, activeProfileId: 'default', profiles: SETTINGS_DEFAULTS.profiles });
    expect(out.monthlySnapshots).toEqual([{ month: '2025-05' }]);
    expect(out.summary.mode).toBe('replace');
  });

  it('treats an unknown mode as merge', () => {
    expect(mergeImportPayload(local(), { schemaVersion: 3, goals: [{ id: 'g' }] }, { mode: 'overwrite' }).summary.mode).toBe('merge');
  });

  // For the shared id and the shared month the imported values win (9 and 2), and w2, which has no
  // value, reads as 0. Privacy mode belongs to the local side, so the imported false is ignored.
  it('merges wealth entries and snapshots but keeps the local privacy mode', () => {
    const out = mergeImportedWealth(
      { entries: [{ id: 'w1', value: 1 }], snapshots: [{ month: '2025-01', netWorth: 1 }], privacyMode: true },
      { wealth: { entries: [{ id: 'w1', value: 9 }, { id: 'w2' }], snapshots: [{ month: '2025-01', netWorth: 2 }], privacyMode: false } },
      'merge',
    );
    expect(out.entries.map((e) => [e.id, e.value])).toEqual([['w1', 9], ['w2', 0]]);
    expect(out.snapshots.map((s) => s.netWorth)).toEqual([2]);
    expect(out.privacyMode).toBe(true);
  });
});

describe('the agreement lock survives import', () => {
  // The completed e-sign status is what puts the lock on; the plain fixture without it stays
  // editable.
  const inForce = () => lending({ updatedAt: 100, esignStatus: 'completed', interestRate: 12, agreementHash: 'aaa', notes: 'mine' });

  // At 200 against 100 the import would win by time, yet the amount, rate, notes and hash stay
  // local. Only the cancellation signature, a lifecycle field, comes through, and replace mode
  // doesn't get round the lock.
  it.each(['merge', 'replace'])('%s: a newer imported version changes only lifecycle fields', (mode) => {
    const local = inForce();
    const incoming = { ...local, updatedAt: 200, totalAmount: 1, interestRate: 99, notes: 'theirs', agreementHash: 'bbb', mutualCancelLenderSign: 'Ravi' };
    const [out] = mergeImportPayload({ lendings: [local] }, { lendings: [incoming] }, { mode }).lendings;
    expect(out).toMatchObject({ totalAmount: 10000, interestRate: 12, notes: 'mine', agreementHash: 'aaa', mutualCancelLenderSign: 'Ravi' });
  });

  // toBe checks identity: for an unlocked lending the incoming object itself is handed back, not a
  // merged copy.
  it('leaves an editable lending to the newest-wins rule', () => {
    const local = lending({ updatedAt: 100, interestRate: 12 });
    const incoming = normalizeLending({ ...local, updatedAt: 200, interestRate: 14 });
    expect(applyAgreementLock(local, incoming)).toBe(incoming);
  });
});
