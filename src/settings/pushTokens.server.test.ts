// The push token row against the real local backend: saved once per token, and removed by the
// step the sign-out runs while the session still stands.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { runBeforeSignOutSteps } from '../core/signOutSteps';
import { resetPushStateForTests, savePushToken } from './PushRegistration';

let s: TestServer;
let a: TestUser;
// Starting a server and a database takes longer than the default limits, the setup hook above all.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

// The order matters: the user must exist before signing in, and the signed-in client must be
// installed before a case saves a token.
beforeAll(async () => {
  s = await startTestServer();
  a = await s.createUser();
  setBackendClientForTests((await s.signIn(a)) as unknown as BackendClient);
});
afterAll(async () => {
  setBackendClientForTests(undefined);
  // The optional call covers a failed start, where s was never assigned and a second error would
  // hide the first.
  await s?.stop();
});

/**
 * Queries the database directly, so the checks see the stored rows and don't depend on the client
 * under test.
 */
const rows = async () => (await s.db.query<{ token: string; platform: string; updated_at: Date }>('select token, platform, updated_at from public.user_push_tokens where user_id = $1', [a.id])).rows;

describe('push tokens', () => {
  it('keeps one row per token, refreshes it, and deletes it before the sign-out ends the session', async () => {
    resetPushStateForTests();
    expect(await savePushToken(a.id, { token: 'tok-1', platform: 'web' })).toEqual({ ok: true });
    const first = (await rows())[0].updated_at;
    // A short gap, so that the second save's timestamp is strictly later than the first.
    await new Promise((r) => setTimeout(r, 20));
    expect(await savePushToken(a.id, { token: 'tok-1', platform: 'web' })).toEqual({ ok: true });
    const after = await rows();
    expect(after).toHaveLength(1);
    expect(after[0].updated_at.getTime()).toBeGreaterThan(first.getTime());
    // Neither refused save may leave a row: one token is 4,097 characters long, the other has no
    // user.
    expect(await savePushToken(a.id, { token: 'x'.repeat(4097), platform: 'web' })).toEqual({ ok: false, reason: 'save_failed' });
    expect(await savePushToken(null, { token: 'tok-2', platform: 'web' })).toEqual({ ok: false, reason: 'missing' });
    // Runs the sign-out steps alone; the session is not ended here, so the delete still has its
    // rights.
    await runBeforeSignOutSteps();
    expect(await rows()).toEqual([]);
  });
});
