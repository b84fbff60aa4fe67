/*
 * Checks when the account provider gives up on, repeats or finishes a profile load, with a real
 * backend client talking to a test server. heldBackFetch counts the profile reads and delays,
 * fails or never answers them, while other requests pass straight through. Probe copies the latest
 * context value into a module variable that the tests read. Two clocks run side by side:
 * setTimeout and clearTimeout are faked once the provider is ready, while a captured real timer
 * lets network work finish. The tests share the counter and the behaviour, so
 * signInWithProfileReads sets both before it signs in.
 */
import { act, render } from '@testing-library/react';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { notePagePainted } from '../core/firstPage';
import { setBackendClientForTests } from '../core/backend';
import { resetAuthThrottlesForTests } from './auth';
import { AuthProvider, useAuth, type AuthContextValue } from './AuthProvider';

// The time limit and the background retry of the profile load, with the profile reads of a
// real client held back by a controllable fetch.

const realSetTimeout = globalThis.setTimeout;
/**
 * Uses the timer captured before a fake clock is installed, so these sleeps still end while the
 * tests hold setTimeout still.
 */
const realSleep = (ms: number) => new Promise((r) => realSetTimeout(r, ms));
const realFetch = globalThis.fetch;

/**
 * The limit of 10 seconds is real time, because the fake clock leaves Date alone. Checks wait
 * inside act so that state updates are rendered between polls.
 */
async function until(check: () => boolean, label: string): Promise<void> {
  const end = Date.now() + 10_000;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${label}`);
    await act(() => realSleep(10));
  }
}

/** Lets pending work (real network included) settle without moving the fake clock. */
const settle = () => act(() => realSleep(150));
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

type ProfileRead = 'hang' | 'fail' | number;

let s: TestServer;
let user: TestUser;
let profileReads = 0;
let behaviour: ProfileRead = 0;
let auth: AuthContextValue;

function isProfileRead(input: RequestInfo | URL, init?: RequestInit): boolean {
  const url = String(input instanceof Request ? input.url : input);
  return url.includes('/rest/v1/profiles') && (init?.method ?? 'GET') === 'GET';
}

const heldBackFetch: typeof fetch = (input, init) => {
  if (!isProfileRead(input, init)) return realFetch(input, init);
  profileReads += 1;
  if (behaviour === 'hang') return new Promise<Response>(() => {});
  if (behaviour === 'fail') return Promise.reject(new TypeError('Failed to fetch'));
  const delay = behaviour;
  return new Promise<Response>((resolve, reject) => {
    // setTimeout is looked up when the read arrives, so under the fake clock the delay passes only
    // through advance. The request then goes out over the real network.
    setTimeout(() => realFetch(input, init).then(resolve, reject), delay);
  });
};

function Probe() {
  auth = useAuth();
  return null;
}

beforeAll(async () => {
  // The device bookkeeping and the settings merge start once the first page has painted.
  notePagePainted();
  s = await startTestServer();
  user = await s.createUser({ data: { display_name: 'Asha', onboarding_complete: true } });
});
afterAll(async () => {
  setBackendClientForTests(undefined);
  await s?.stop();
});
afterEach(() => {
  vi.useRealTimers();
  setBackendClientForTests(undefined);
});

/**
 * The order matters: the client must be in place before the provider mounts, and start-up finishes
 * on real timers. The fake clock comes before the sign-in, so the load's time limit and the retry
 * timer both run on it.
 */
async function signInWithProfileReads(read: ProfileRead): Promise<void> {
  const client: SupabaseClient = createClient(s.url, s.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false, detectSessionInUrl: false, storageKey: `timers-${Math.random()}` },
    global: { fetch: heldBackFetch },
  });
  setBackendClientForTests(client);
  resetAuthThrottlesForTests();
  render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await until(() => auth.isReady, 'ready');
  profileReads = 0;
  behaviour = read;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  await act(async () => {
    await auth.signIn(user.email, user.password);
  });
  await until(() => profileReads === 1, 'first profile read');
}

describe('profile load timing', () => {
  it('gives up a load after 12 000 ms, keeps the session and retries once in the background', async () => {
    await signInWithProfileReads('hang');
    await advance(2_499);
    await settle();
    expect(profileReads).toBe(1);
    await advance(1);
    await until(() => profileReads === 2, 'background read');

    // 2 499 + 1 + 9 500 puts the fake clock at 12 000 ms, where the first load times out. A
    // timeout returns null without setting profileResolved, hence the false here.
    await advance(12_000 - 2_500);
    await settle();
    expect(auth).toMatchObject({ isLoggedIn: true, profile: null, profileResolved: false, authNotice: '' });

    await advance(60_000);
    await settle();
    expect(profileReads).toBe(2);
    expect(auth).toMatchObject({ isLoggedIn: true, profileResolved: false });
  });

  it('starts a background load at 2 500 ms beside a slow one; the first answer resolves the profile', async () => {
    await signInWithProfileReads(3_000);
    await advance(2_500);
    await until(() => profileReads === 2, 'background read');
    expect(auth.profileResolved).toBe(false);
    await advance(500);
    await until(() => auth.profileResolved, 'resolved');
    expect(auth.profile).toMatchObject({ id: user.id, display_name: 'Asha' });
    await advance(10_000);
    await settle();
    expect(profileReads).toBe(2);
  });

  it('keeps the session with no profile after a network failure, and then loads no more', async () => {
    await signInWithProfileReads('fail');
    // The client itself repeats a failed read a few times, a second or more apart.
    for (let i = 0; i < 40 && !auth.profileResolved; i++) {
      // At most 40 steps of 500 ms, or 20 000 ms of fake time. Settling after each step lets the
      // client arm its next repeat before the clock moves again.
      await advance(500);
      await settle();
    }
    expect(auth).toMatchObject({ isLoggedIn: true, profile: null, profileResolved: true, authNotice: '' });
    // Let the background load begun at 2 500 ms finish its own repeats too.
    await advance(30_000);
    await settle();
    const reads = profileReads;
    await advance(60_000);
    await settle();
    expect(profileReads).toBe(reads);
    expect(auth).toMatchObject({ isLoggedIn: true, profileResolved: true });
  });
});
