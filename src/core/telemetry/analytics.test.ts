import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ANALYTICS_EVENTS,
  ANALYTICS_OPT_OUT_KEY,
  ANALYTICS_SESSION_KEY,
  clearAnalyticsUser,
  getAnalyticsSessionId,
  HELD_EVENTS_LIMIT,
  isAnalyticsOptedOut,
  releaseHeldAnalytics,
  setAnalyticsUser,
  trackEvent,
  trackProductEvent,
} from './analytics';
import { setBackendClientForTests, type BackendClient } from '../backend';
import { setProductAnalyticsForTests } from './productAnalytics';

/**
 * Records inserts and procedure calls; `insertError` makes every insert fail. `auth` is the
 * session the backend sees: its user (none after a sign-up awaiting its mail link) and levels.
 */
function recordingBackend(insertError: unknown = null) {
  const inserts: Array<{ table: string; row: Record<string, unknown> }> = [];
  const rpcs: string[] = [];
  // Returned to the test and read anew on each call, so changing a field later changes what the
  // same client answers from then on.
  const auth = { userId: 'user-1' as string | null, currentLevel: 'aal1', nextLevel: 'aal1' };
  const client = {
    auth: {
      getSession: async () => ({ data: { session: auth.userId ? { user: { id: auth.userId } } : null }, error: null }),
      mfa: {
        getAuthenticatorAssuranceLevel: async () => ({ data: { currentLevel: auth.currentLevel, nextLevel: auth.nextLevel }, error: null }),
      },
    },
    from: (table: string) => ({
      insert: async (row: Record<string, unknown>) => {
        // The row is recorded before the error is returned, so a refused insert still shows up in
        // `inserts`.
        inserts.push({ table, row });
        return { error: insertError };
      },
    }),
    rpc: async (name: string) => {
      rpcs.push(name);
      return { error: null };
    },
  } as unknown as BackendClient;
  return { client, inserts, rpcs, auth };
}

function recordingProductClient() {
  const captured: Array<[string, unknown]> = [];
  return { client: { __loaded: true, capture: (name: string, props: unknown) => captured.push([name, props]) }, captured };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The user and both clients are set through module functions and would otherwise carry over into
// the next test, along with events held for that user.
afterEach(() => {
  clearAnalyticsUser();
  setBackendClientForTests(undefined);
  setProductAnalyticsForTests({ client: null });
});

describe('session id and opt-out', () => {
  it('creates one id per tab in the form s_<ms>_<random> and keeps it', () => {
    // The clock is fixed only while the id is made, so its millisecond part can be matched
    // exactly.
    vi.spyOn(Date, 'now').mockReturnValue(1_760_000_000_000);
    const id = getAnalyticsSessionId();
    vi.restoreAllMocks();
    expect(id).toMatch(/^s_1760000000000_[0-9a-z]{1,7}$/);
    expect(getAnalyticsSessionId()).toBe(id);
    expect(sessionStorage.getItem(ANALYTICS_SESSION_KEY)).toBe(id);
    // An emptied session storage stands for a new tab: the id must come from storage each time,
    // not from a copy kept in memory.
    sessionStorage.clear();
    expect(getAnalyticsSessionId()).not.toBe(id);
  });

  it('gives a fresh unstored id when session storage fails', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('blocked');
    });
    // The fallback has digits only, without the random part of a stored id.
    expect(getAnalyticsSessionId()).toMatch(/^s_\d+$/);
    vi.restoreAllMocks();
  });

  // Only the exact text `1` opts out; other truthy-looking values and a missing flag leave
  // tracking on.
  it.each([
    ['1', true],
    ['true', false],
    ['yes', false],
    [null, false],
  ])('flag %s → opted out %s', (value, expected) => {
    if (value !== null) localStorage.setItem(ANALYTICS_OPT_OUT_KEY, value);
    expect(isAnalyticsOptedOut()).toBe(expected);
  });
});

describe('backend sink', () => {
  // A known id in storage is picked up by `trackEvent`, which lets the whole row be compared.
  beforeEach(() => sessionStorage.setItem(ANALYTICS_SESSION_KEY, 's_1_abc'));

  it('writes the event row and touches activity for the three activity events only', async () => {
    const backend = recordingBackend();
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    trackEvent(ANALYTICS_EVENTS.ONBOARDING_STEP, { module: 'onboarding', step: '2', properties: { experience: 'new' } });
    trackEvent(ANALYTICS_EVENTS.PAGE_VIEW, { module: 'home', properties: { path: '/home' } });
    for (const name of [ANALYTICS_EVENTS.SESSION_START, ANALYTICS_EVENTS.SESSION_HEARTBEAT, ANALYTICS_EVENTS.MODULE_OPEN]) {
      trackEvent(name, { module: 'session' });
    }
    await settle();
    expect(backend.inserts[0]).toEqual({
      table: 'app_events',
      row: {
        user_id: 'user-1',
        event_name: 'onboarding.step',
        module: 'onboarding',
        step: '2',
        properties: { experience: 'new' },
        session_id: 's_1_abc',
      },
    });
    // Two events outside the activity group plus the three in it make five rows, but only those
    // three call the procedure.
    expect(backend.inserts).toHaveLength(5);
    expect(backend.rpcs).toEqual(['touch_profile_activity', 'touch_profile_activity', 'touch_profile_activity']);
  });

  it('stores non-object properties as {} and empty module/step as null', async () => {
    const backend = recordingBackend();
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    // An array also has `typeof` `object`, so a plain type check would let it through; it must end
    // up as `{}` like the text in the next call.
    trackEvent('feature.used', { module: '', properties: ['x'] as unknown as Record<string, unknown> });
    trackEvent('feature.used', { properties: 'text' as unknown as Record<string, unknown> });
    await settle();
    expect(backend.inserts.map((i) => [i.row.module, i.row.step, i.row.properties])).toEqual([
      [null, null, {}],
      [null, null, {}],
    ]);
  });

  it('records a page path without its query and hash, scrubbed', async () => {
    const backend = recordingBackend();
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    // The query here holds a name and a number and must be cut off whole. In the next event the
    // number is part of the path itself, where cutting does not help, so it is replaced by
    // `[phone]`.
    trackEvent(ANALYTICS_EVENTS.MODULE_OPEN, { module: 'lending', properties: { path: '/lend/offer?d=Ravi,9876543210#x' } });
    trackEvent(ANALYTICS_EVENTS.PAGE_VIEW, { module: 'other', properties: { path: '/p/9876543210' } });
    await settle();
    expect(backend.inserts.map((i) => i.row.properties)).toEqual([{ path: '/lend/offer' }, { path: '/p/[phone]' }]);
  });

  it('still touches activity when the insert of module.open fails', async () => {
    const backend = recordingBackend({ code: '42501', message: 'denied' });
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    trackEvent(ANALYTICS_EVENTS.MODULE_OPEN, { module: 'home' });
    await settle();
    // The activity call does not depend on the insert's outcome: one refused row, still one call.
    expect(backend.rpcs).toEqual(['touch_profile_activity']);
  });

  it('sends nothing before sign-in, nothing later for it, and nothing when opted out', async () => {
    const backend = recordingBackend();
    setBackendClientForTests(backend.client);
    // The backend session already fits `user-1` here, so an empty result shows that an event
    // tracked with no user set is dropped rather than held for the next one.
    trackEvent(ANALYTICS_EVENTS.SESSION_START);
    setAnalyticsUser('user-1');
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    trackEvent(ANALYTICS_EVENTS.SESSION_START);
    await settle();
    expect(backend.inserts).toEqual([]);
    expect(backend.rpcs).toEqual([]);
  });

  // Each row overrides one field of the default session, which is `user-1` at `aal1` with nothing
  // further owed. In the second row the current level stays `aal1` while `aal2` is due.
  it.each([
    ['no session yet after a sign-up', { userId: null }],
    ['the session owes the second factor', { nextLevel: 'aal2' }],
    ['the session is another user\'s', { userId: 'user-2' }],
  ])('holds the events while %s, then sends them in order', async (_case, state) => {
    const backend = recordingBackend();
    Object.assign(backend.auth, state);
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    trackEvent(ANALYTICS_EVENTS.AUTH_SIGN_UP, { module: 'auth' });
    trackEvent(ANALYTICS_EVENTS.PAGE_VIEW, { module: 'home' });
    await settle();
    expect(backend.inserts).toEqual([]);
    // A release that comes too early must send nothing and also lose nothing; the same two events
    // are expected after the next one.
    await releaseHeldAnalytics();
    expect(backend.inserts).toEqual([]);

    // This one state clears all three cases: the right user, at a level no lower than the one due.
    Object.assign(backend.auth, { userId: 'user-1', currentLevel: 'aal2' });
    await releaseHeldAnalytics();
    expect(backend.inserts.map((i) => [i.row.user_id, i.row.event_name])).toEqual([
      ['user-1', 'auth.sign_up'],
      ['user-1', 'page.view'],
    ]);
    // Sent events leave the queue, so a further release does not write them twice.
    await releaseHeldAnalytics();
    expect(backend.inserts).toHaveLength(2);
  });

  it('keeps the sign-up events held when the same person then signs in, and drops them for another', async () => {
    const backend = recordingBackend();
    backend.auth.userId = null;
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    trackEvent(ANALYTICS_EVENTS.AUTH_SIGN_UP, { module: 'auth' });
    await settle();
    backend.auth.userId = 'user-1';
    setAnalyticsUser('user-1');
    trackEvent(ANALYTICS_EVENTS.AUTH_SIGN_IN, { module: 'auth' });
    await settle();
    // The held sign-up goes out ahead of the new sign-in, without an explicit release: setting the
    // same user again must not empty the queue.
    expect(backend.inserts.map((i) => i.row.event_name)).toEqual(['auth.sign_up', 'auth.sign_in']);

    backend.auth.userId = null;
    trackEvent(ANALYTICS_EVENTS.PAGE_VIEW);
    await settle();
    // The page view was held for `user-1`. Sending it now would file it under another person, so
    // the count has to stay at the two rows from before.
    backend.auth.userId = 'user-2';
    setAnalyticsUser('user-2');
    await releaseHeldAnalytics();
    expect(backend.inserts).toHaveLength(2);
  });

  it('holds at most the newest events, and none past a sign-out', async () => {
    const backend = recordingBackend();
    backend.auth.userId = null;
    setBackendClientForTests(backend.client);
    setAnalyticsUser('user-1');
    // Five more than fit are tracked, so steps 0 to 4 are pushed out and the oldest one left is
    // step 5.
    for (let i = 0; i < HELD_EVENTS_LIMIT + 5; i++) trackEvent('feature.used', { step: String(i) });
    await settle();
    backend.auth.userId = 'user-1';
    await releaseHeldAnalytics();
    expect(backend.inserts).toHaveLength(HELD_EVENTS_LIMIT);
    expect(backend.inserts[0].row.step).toBe('5');

    backend.auth.userId = null;
    trackEvent('feature.used');
    // Signs out without waiting for the event above, so that event may still be on its way to
    // being held; it must not turn up when the user's session is back.
    clearAnalyticsUser();
    backend.auth.userId = 'user-1';
    await releaseHeldAnalytics();
    expect(backend.inserts).toHaveLength(HELD_EVENTS_LIMIT);
  });

  it('never throws when the client itself throws', async () => {
    // This client has no `auth` at all and its `from` throws, so any use of it fails.
    const client = { from: () => { throw new Error('boom'); } } as unknown as BackendClient;
    setBackendClientForTests(client);
    setAnalyticsUser('user-1');
    expect(() => trackEvent('x')).not.toThrow();
    // Leaves time for a failure inside the asynchronous part, which the synchronous check above
    // cannot see.
    await settle();
  });
});

describe('product events', () => {
  it('land in app_events under their own name and in the started product client', async () => {
    const backend = recordingBackend();
    const product = recordingProductClient();
    setBackendClientForTests(backend.client);
    setProductAnalyticsForTests({ client: product.client });
    setAnalyticsUser('user-1');
    trackProductEvent('commitment_added', { category: 'rent' });
    await settle();
    // A product event is given no module, so the column is null, while its name goes in unchanged.
    expect(backend.inserts[0].row).toMatchObject({ event_name: 'commitment_added', module: null, properties: { category: 'rent' } });
    expect(product.captured).toEqual([['commitment_added', { category: 'rent' }]]);
  });

  it('reach no sink at all once the user opts out', async () => {
    const backend = recordingBackend();
    const product = recordingProductClient();
    setBackendClientForTests(backend.client);
    setProductAnalyticsForTests({ client: product.client });
    setAnalyticsUser('user-1');
    // A user and both clients are in place, so the flag alone is what keeps the two sinks empty.
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    trackProductEvent('lending_created', { type: 'lent' });
    await settle();
    expect(backend.inserts).toEqual([]);
    expect(product.captured).toEqual([]);
  });

  it('skip a product client that has not reported itself loaded', () => {
    const captured: unknown[] = [];
    // Having a client is not enough: `capture` may be called only once `__loaded` is true.
    setProductAnalyticsForTests({ client: { __loaded: false, capture: (...a: unknown[]) => captured.push(a) } });
    trackProductEvent('loan_cleared', { type: 'lent' });
    expect(captured).toEqual([]);
  });
});
