/*
 * Exercises the split between the slim lendings list and the per-lending heavy records that hold
 * agreement texts and inline evidence files. Most cases write through the list functions and then
 * inspect both the raw storage and the lending read back. Others plant storage content or pass a
 * failing storage to reach the fallback paths. The shared rule is that moving content out must be
 * invisible to readers, and that a failed write or read must not cost the lending its data.
 */
import { describe, expect, it, vi } from 'vitest';
import { normalizeLending } from './lending';
import {
  LENDING_HEAVY_KEY_PREFIX,
  clearLendingHeavyKeys,
  lendingHeavyKey,
  readLendingList,
  restoreLendingHeavyFields,
  saveLendingHeavyFields,
  stripEvidenceDataUris,
  writeLendingList,
} from './heavy';

const LIST_KEY = 'lendings';
/**
 * Supplies the full set of fields an evidence item has after normalising, so items can be compared
 * whole after a round trip.
 */
const photo = (id: string, uri: string, label = '') => ({ id, type: 'image', uri, label, sha256: '', uploadedAt: '2026-01-01T00:00:00.000Z', uploadedBy: 'borrower', version: 1, date: '2026-01-01' });

describe('heavy lending fields', () => {
  it('a 200 kB agreement text round-trips exactly and is stored only under its own key', () => {
    // Non-Latin text shows that nothing is altered on the way through JSON and storage. The slice
    // counts UTF-16 units, not bytes.
    const text = 'क़रार §1 — '.repeat(20000).slice(0, 200 * 1024);
    const lending = normalizeLending({ id: 1712345678901, personName: 'Asha', totalAmount: 1000, agreementText: text });
    writeLendingList(localStorage, LIST_KEY, [lending]);

    const listText = localStorage.getItem(LIST_KEY) ?? '';
    const stored = JSON.parse(listText)[0];
    expect(stored).toMatchObject({ agreementText: '', heavyStored: true });
    expect(listText.length).toBeLessThan(10000);
    expect(JSON.parse(localStorage.getItem('kavrel_lending_heavy_1712345678901') ?? '{}').agreementText).toBe(text);

    const [back] = readLendingList(localStorage, LIST_KEY);
    expect(back.agreementText).toBe(text);
    // The marker belongs to the stored copy alone; left on the lending, it would break the
    // equality check below.
    expect(back).not.toHaveProperty('heavyStored');
    expect(back).toEqual(lending);
  });

  it('evidence data URIs come back by position; web addresses stay in the list', () => {
    // Item c has no label on purpose. Once its URI is moved out it has neither URI nor label, and
    // normalising would drop it if the heavy fields were not restored first.
    const lending = normalizeLending({
      id: 5,
      totalAmount: 1000,
      collateralEvidence: [photo('a', 'data:image/png;base64,AAAA', 'front'), photo('b', 'https://example.com/b.png', 'back'), photo('c', 'data:image/png;base64,CCCC')],
    });
    writeLendingList(localStorage, LIST_KEY, [lending]);
    const slim = JSON.parse(localStorage.getItem(LIST_KEY) ?? '[]')[0];
    expect(slim.collateralEvidence.map((e: { uri: string; uriStored?: boolean }) => [e.uri, e.uriStored])).toEqual([
      ['', true],
      ['https://example.com/b.png', undefined],
      ['', true],
    ]);
    // the unlabelled item whose URI moved out is not lost on the way back
    expect(readLendingList(localStorage, LIST_KEY)[0].collateralEvidence).toEqual(lending.collateralEvidence);
  });

  it('removing the last heavy content removes the heavy record', () => {
    const lending = normalizeLending({ id: 9, totalAmount: 1000, collateralEvidence: [photo('a', 'data:image/png;base64,AAAA', 'x')] });
    writeLendingList(localStorage, LIST_KEY, [lending]);
    expect(localStorage.getItem(lendingHeavyKey(9))).not.toBeNull();
    // Both lists are emptied because a data URI in either one is enough to keep the heavy record
    // alive.
    writeLendingList(localStorage, LIST_KEY, [{ ...lending, collateralEvidence: [], collateralPhotos: [] }]);
    expect(localStorage.getItem(lendingHeavyKey(9))).toBeNull();
    expect(readLendingList(localStorage, LIST_KEY)[0].collateralEvidence).toEqual([]);
  });

  it('a failed heavy write keeps the lending whole and says so', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const full = { id: 3, agreementText: 'terms' };
    const failing = { getItem: () => null, removeItem: () => {}, setItem: () => { throw new Error('quota'); } } as unknown as Storage;
    // toBe checks for the same object: when the heavy record cannot be written, the caller must
    // get the unslimmed lending back, or the text would be in neither place.
    expect(saveLendingHeavyFields(full, failing)).toBe(full);
    expect(error).toHaveBeenCalledWith('[Kavrel] Failed to save lending heavy fields', 3, expect.any(Error));
    error.mockRestore();
  });

  it('restore keeps the record when the heavy key is missing or broken; records without id pass through', () => {
    const slim = { id: 4, agreementText: '', heavyStored: true };
    // Nothing has been stored for id 4 yet, so this is the missing-key case. The next lines plant
    // broken JSON under the same key, and both return the object passed in.
    expect(restoreLendingHeavyFields(slim)).toBe(slim);
    localStorage.setItem(lendingHeavyKey(4), '{not json');
    expect(restoreLendingHeavyFields(slim)).toBe(slim);
    const noId = { agreementText: 'x' };
    // Without an id there is no key to store under, so the text stays in the lending itself.
    expect(saveLendingHeavyFields(noId)).toBe(noId);
  });

  // The two lists take opposite paths in the merge: the stored photos are empty, so the current
  // ones stay, while the lending has no evidence list and adopts the stored one.
  it('a stored empty list leaves the lending list; a lending without a list takes the stored one', () => {
    localStorage.setItem(lendingHeavyKey(6), JSON.stringify({ agreementText: 'full', collateralEvidence: [photo('a', 'data:image/png;base64,AA')], collateralPhotos: [] }));
    const restored: Record<string, unknown> = restoreLendingHeavyFields({ id: 6, agreementText: '', collateralPhotos: [photo('z', 'https://x/z.png')] });
    expect(restored.agreementText).toBe('full');
    expect(restored.collateralEvidence).toEqual([photo('a', 'data:image/png;base64,AA')]);
    expect(restored.collateralPhotos).toEqual([photo('z', 'https://x/z.png')]);
  });

  it('unreadable lists read as empty; broken items are left out', () => {
    localStorage.setItem(LIST_KEY, 'nope');
    expect(readLendingList(localStorage, LIST_KEY)).toEqual([]);
    // 42 is valid JSON but not a record, so it is left out instead of turning into a blank
    // lending.
    localStorage.setItem(LIST_KEY, JSON.stringify([{ id: 1, totalAmount: 10 }, 42]));
    expect(readLendingList(localStorage, LIST_KEY).map((l) => l.id)).toEqual([1]);
  });

  it('strips data URIs and clears every heavy key', () => {
    expect(stripEvidenceDataUris([{ uri: 'data:x' }, { uri: 'https://a' }])).toEqual([{ uri: '', uriStored: true }, { uri: 'https://a' }]);
    expect(stripEvidenceDataUris('x')).toBe('x');
    localStorage.setItem(`${LENDING_HEAVY_KEY_PREFIX}1`, '{}');
    localStorage.setItem(`${LENDING_HEAVY_KEY_PREFIX}2`, '{}');
    // A key without the heavy prefix shows that clearing leaves the list itself alone.
    localStorage.setItem('lendings', '[]');
    clearLendingHeavyKeys();
    expect(Object.keys(localStorage)).toEqual(['lendings']);
  });
});
