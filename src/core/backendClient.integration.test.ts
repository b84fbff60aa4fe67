// The backend client built from its parts against the full client, on the real local backend:
// the same requests (address, method, headers, body) and the same answers.
import { createClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { buildBackendClient, type BackendClient } from './backend';

/**
 * One server and one user serve both tests below; what a test leaves in localStorage is cleared
 * between them, while the account stays.
 */
let server: TestServer;
let user: TestUser;

beforeAll(async () => {
  server = await startTestServer();
  user = await server.createUser({ data: { display_name: 'Parts', onboarding_complete: true, monthly_income: 50000 } });
});
afterAll(async () => {
  // The server is still undefined when its start failed, hence the optional call.
  await server?.stop();
});
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | null;
}

/** Runs the same session on `client`, noting every request and the answers' data and errors. */
async function session(client: BackendClient) {
  const sent: Sent[] = [];
  // Taken before the spy goes in; read afterwards it would be the spy itself, and the forwarding
  // call would recurse.
  const realFetch = globalThis.fetch;
  const spy = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const request = new Request(input, init);
    const headers: Record<string, string> = {};
    request.headers.forEach((value, name) => {
      // Each sign-in has its own token: only whose token it is can match.
      headers[name] = name === 'authorization' ? (value === `Bearer ${server.anonKey}` ? 'public key' : value.startsWith('Bearer ey') ? 'session token' : value) : value;
    });
    // Read from the init rather than from the Request, so no body stream is consumed before the
    // real call. A missing body and a null one both note as null.
    const body = init?.body == null ? null : String(init.body);
    sent.push({ method: request.method, url: request.url.replace(server.url, ''), headers, body });
    return realFetch(input, init);
  });
  try {
    // The await matters: without it the finally block would take the spy away while requests are
    // still being sent. The array is returned by reference and is full by then.
    return { sent, answers: await sessionAnswers(client) };
  } finally {
    // Both sessions run inside one test, so afterEach comes too late: the second session would
    // take this spy for the real fetch.
    spy.mockRestore();
  }
}

async function sessionAnswers(client: BackendClient) {
  const answers: unknown[] = [];
  const keep = (answer: { data: unknown; error: unknown }) => answers.push({ data: answer.data, error: answer.error ? String((answer.error as Error).message) : null });

  // Asked before the sign-in, so this request covers the signed-out visitor; the later ones carry
  // the session.
  keep(await client.from('app_broadcasts').select('id').limit(1));
  const signedIn = await client.auth.signInWithPassword({ email: user.email, password: user.password });
  answers.push(signedIn.data.user?.id ?? null);
  keep(await client.from('profiles').select('display_name, onboarding_complete').eq('id', user.id).maybeSingle());
  keep(await client.rpc('is_kavrel_admin'));
  keep(await client.schema('public').from('profiles').select('id').eq('id', user.id));
  const invoked = await client.functions.invoke('asset-insight', { body: { kind: 'none' } });
  answers.push(invoked.error ? 'function error' : 'function answer');
  answers.push(Boolean((await client.auth.getSession()).data.session));
  await client.auth.signOut({ scope: 'local' });
  answers.push(Boolean((await client.auth.getSession()).data.session));
  return answers;
}

describe('the backend client built from its parts', () => {
  it('sends what the full client sends and gets the same answers, signed out and signed in', async () => {
    const full = await session(createClient(server.url, server.anonKey, { auth: { persistSession: true, autoRefreshToken: true, detectSessionInUrl: false } }) as unknown as BackendClient);
    // Nothing the first client stored may sign the second one in, or its first request would
    // differ.
    localStorage.clear();
    const parts = await session(buildBackendClient(server.url, server.anonKey, { detectSessionInUrl: false }));
    expect(parts.sent).toEqual(full.sent);
    expect(parts.answers).toEqual(full.answers);
    // Two sessions failing alike would also be equal; the user's id shows that the sign-in worked.
    expect(full.answers).toContain(user.id);
    expect(Object.keys(localStorage)).toEqual([]);
  });

  it('keeps the session where the full client keeps it', async () => {
    const client = buildBackendClient(server.url, server.anonKey, { detectSessionInUrl: false });
    await client.auth.signInWithPassword({ email: user.email, password: user.password });
    const key = `sb-${new URL(server.url).hostname.split('.')[0]}-auth-token`;
    expect(JSON.parse(localStorage.getItem(key) ?? 'null')?.user?.id).toBe(user.id);
    const full = createClient(server.url, server.anonKey, { auth: { autoRefreshToken: false, detectSessionInUrl: false } });
    // This client never signs in itself, so the id can come only from the stored session.
    expect((await full.auth.getSession()).data.session?.user.id).toBe(user.id);
    await client.auth.signOut({ scope: 'local' });
  });
});
