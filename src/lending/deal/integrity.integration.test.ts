// @vitest-environment node
// Sealing, the integrity check and anchoring against the local backend.
import { createClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../../core/backend';
import { createFakeSharePlatform, setSharePlatformForTests } from '../../platform/share';
import { createPdfGenerator } from '../../services/pdf/generator';
import { nodePdfResources } from '../../test/nodePdfResources';
import { sha256OfText } from '../../core/lending/collateral';
import { fetchAgreementHash, persistAgreementHash, sealAgreement } from '../documents/agreementSeal';
import { anchorAgreementHash, checkAgreementIntegrity } from './integrity';

/**
 * Filled once in beforeAll and shared by every test, so each test uses its own deal ids to keep
 * its stored rows apart.
 */
let server: TestServer;
let user: TestUser;
const generator = createPdfGenerator(nodePdfResources);
const TEXT = 'LOAN AGREEMENT\nBetween Asha and Ravi for ₹50,000.';

/**
 * Each client keeps its session in memory only, so it starts signed out and inherits no sign-in
 * from another test. The ws package supplies the WebSocket for realtime in Node.
 */
const newClient = () =>
  createClient(server.url, server.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });

/**
 * Throws when sign-in fails, so a test stops here and does not go on as a signed-out user with a
 * misleading verdict.
 */
async function signedInClient(): Promise<BackendClient> {
  const client = newClient();
  const { error } = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  if (error) throw error;
  return client as unknown as BackendClient;
}

beforeAll(async () => {
  // The server must be up before the user can be created on it.
  server = await startTestServer();
  user = await server.createUser();
});
afterAll(async () => {
  // The optional call covers a start that failed before server was assigned.
  await server?.stop();
});
// Both overrides are module-wide, so they are undone after every test, also after a failing one.
afterEach(() => {
  setBackendClientForTests(undefined);
  setSharePlatformForTests(null);
});

describe('seal and integrity against the backend', () => {
  it('seals once with a stored row and shares the PDF; a second seal is refused', async () => {
    setBackendClientForTests(await signedInClient());
    const share = createFakeSharePlatform();
    setSharePlatformForTests(share);
    // The text is padded with spaces on purpose: the result must carry the trimmed text and the
    // digest of that trimmed text.
    const lending = { id: 'deal-seal-1', type: 'lent' as const, personName: 'Ravi', agreementText: `  ${TEXT}  ` };
    const result = await sealAgreement(lending, {}, user.id, { pdf: { generator } });
    expect(result).toMatchObject({ hash: await sha256OfText(TEXT), text: TEXT, hashPersisted: true, shareMethod: 'share' });
    expect(share.shared[0].files?.[0]).toMatchObject({ type: 'application/pdf', name: expect.stringMatching(/\.pdf$/) });
    // Reads the row back from the backend, so hashPersisted is not merely taken at its word.
    await expect(fetchAgreementHash(user.id, 'deal-seal-1')).resolves.toMatchObject({ hash: result.hash });
    // The refusal is triggered by the digest already present on the lending passed in.
    await expect(sealAgreement({ ...lending, agreementHash: result.hash }, {}, user.id, { pdf: { generator } })).rejects.toThrow('agreement_already_sealed');
  });

  it('verdicts: ok, tampered text, another backend digest, no row (local only), signed out', async () => {
    setBackendClientForTests(await signedInClient());
    const hash = await sha256OfText(TEXT);
    // Two reference rows: deal-2 holds the true digest, deal-3 a well-formed but different one.
    // deal-none gets no row.
    expect(await persistAgreementHash({ userId: user.id, lendingId: 'deal-2', hash, sealedAt: new Date().toISOString() })).toBe(true);
    expect(await persistAgreementHash({ userId: user.id, lendingId: 'deal-3', hash: 'c'.repeat(64), sealedAt: new Date().toISOString() })).toBe(true);
    // Keeps the true digest while the text may vary, which is how an altered agreement is
    // imitated.
    const sealed = (id: string, text = TEXT) => ({ id, agreementHash: hash, agreementTextAtAccept: text });
    await expect(checkAgreementIntegrity(sealed('deal-2'), '', user.id)).resolves.toEqual({ verdict: true, localOnly: false });
    // The row for deal-2 is correct, yet the changed text no longer gives the sealed digest, so
    // the verdict is false.
    await expect(checkAgreementIntegrity(sealed('deal-2', `${TEXT} and ₹1`), '', user.id)).resolves.toEqual({ verdict: false, localOnly: false });
    // Here text and digest agree with each other, and it is the differing backend row that turns
    // the verdict.
    await expect(checkAgreementIntegrity(sealed('deal-3'), '', user.id)).resolves.toEqual({ verdict: false, localOnly: false });
    // The same deal twice: signed in, the missing row is reported as local only; without a user no
    // row is looked up, so localOnly stays false.
    await expect(checkAgreementIntegrity(sealed('deal-none'), '', user.id)).resolves.toEqual({ verdict: true, localOnly: true });
    await expect(checkAgreementIntegrity(sealed('deal-none'), '', null)).resolves.toEqual({ verdict: true, localOnly: false });
    // Neither stored text exists and the draft is blank after trimming, so there is nothing to
    // hash and the verdict is null, not false.
    await expect(checkAgreementIntegrity({ id: 'x', agreementHash: hash }, '  ', user.id)).resolves.toEqual({ verdict: null, localOnly: false });
  });

  it('anchors a digest for a signed-in user; a 63-character digest fails before any request', async () => {
    const client = await signedInClient();
    let requests = 0;
    // Passes everything through to the real client and counts each read of its functions property,
    // the sign that a backend function is about to be called.
    const counting = new Proxy(client, {
      get(target, key, receiver) {
        if (key === 'functions') requests += 1;
        return Reflect.get(target, key, receiver);
      },
    });
    setBackendClientForTests(counting);
    const hash = await sha256OfText(TEXT);
    // The upper-case digest must pass the format check too.
    const anchor = await anchorAgreementHash(hash.toUpperCase());
    expect(anchor.proof).not.toBe('');
    expect(anchor.calendarUrl).not.toBe('');
    expect(anchor.submittedAt).toBeGreaterThan(0);
    const before = requests;
    // Dropping one character leaves 63; the unchanged count shows that the format check comes
    // before the backend is touched.
    await expect(anchorAgreementHash(hash.slice(1))).rejects.toThrow('Expected a 64-character SHA-256 hex digest');
    expect(requests).toBe(before);
  });

  it('anchoring needs a session', async () => {
    // This client was never signed in. The digest is well formed, so the rejection cannot come
    // from the format check.
    setBackendClientForTests(newClient() as unknown as BackendClient);
    await expect(anchorAgreementHash('a'.repeat(64))).rejects.toThrow();
  });
});
