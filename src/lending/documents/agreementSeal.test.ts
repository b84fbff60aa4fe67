/*
 * Checks how an agreement's digest is taken, compared and stored: known SHA-256 values, exact
 * comparison, the choice of which text gets sealed, and the behaviour without a backend. The
 * client override is shared module state, so it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setBackendClientForTests } from '../../core/backend';
import { computeAgreementSeal, fetchAgreementHash, persistAgreementHash, verifyAgreementHash } from './agreementSeal';
import { sha256OfText } from '../../core/lending/collateral';

afterEach(() => setBackendClientForTests(undefined));

describe('agreement digest', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // UTF-8 bytes, not 16-bit units.
    ['₹', 'd8c3e87cd7f5b7d388f9dc1e35ccee09640ef3dca63d449d9ef59fc323a87a20'],
  ])('sha256 of %j', async (text, hex) => {
    expect(await sha256OfText(text)).toBe(hex);
  });

  it('compares digests exactly', async () => {
    const hash = await sha256OfText('abc');
    expect(await verifyAgreementHash('abc', hash)).toBe(true);
    expect(await verifyAgreementHash('abc', hash.toUpperCase())).toBe(false);
  });

  it('seals the confirmed text of a locked agreement, else the stored text, else a new one', async () => {
    const base = { id: 'l1', type: 'lent' as const, personName: 'Ravi', principalAmount: 1000 };
    // The accepted text is used only for a locked deal and only if it is not blank, so " A " seals
    // as "A", a blank one gives way to "B", and an unlocked deal ignores it.
    expect((await computeAgreementSeal({ ...base, agreementLocked: true, agreementTextAtAccept: ' A ', agreementText: 'B' }, {})).text).toBe('A');
    expect((await computeAgreementSeal({ ...base, agreementLocked: true, agreementTextAtAccept: '  ', agreementText: ' B ' }, {})).text).toBe('B');
    expect((await computeAgreementSeal({ ...base, agreementTextAtAccept: 'A', agreementText: 'B' }, {})).text).toBe('B');
    const built = await computeAgreementSeal(base, {});
    expect(built.text).toContain('Ravi');
    expect(built.hash).toBe(await sha256OfText(built.text));
    // Any hash already on the deal blocks a second seal, unless allowReseal is set.
    await expect(computeAgreementSeal({ ...base, agreementHash: 'a'.repeat(64) }, {})).rejects.toThrow('agreement_already_sealed');
    await expect(computeAgreementSeal({ ...base, agreementHash: 'a'.repeat(64) }, {}, { allowReseal: true })).resolves.toHaveProperty('hash');
  });

  it('without a backend nothing is stored or read', async () => {
    setBackendClientForTests(null);
    // A missing backend is an ordinary result here, not an error: storing resolves to false and
    // reading to null.
    expect(await persistAgreementHash({ userId: 'u', lendingId: 'l', hash: 'a'.repeat(64), sealedAt: '' })).toBe(false);
    expect(await fetchAgreementHash('u', 'l')).toBeNull();
  });
});
