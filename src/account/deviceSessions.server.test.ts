/*
 * Runs the device session functions against a started test server and its real database. Each test
 * signs in a fresh user, then plays several devices from one page by swapping the stored device id
 * and the client hints. Results are checked through the functions themselves and, for notices, by
 * direct SQL. The server is shared by the whole suite, while the backend client and hints are
 * reset after each test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from '../../backend/test/harness';
import { setBackendClientForTests } from '../core/backend';
import { fakeClientHints, setClientHintsForTests } from '../platform/clientHints';
import {
  fetchActiveDeviceSessions,
  isThisDeviceRevoked,
  listDeviceSessions,
  NEW_DEVICE_NOTIFICATION,
  registerDeviceSession,
  revokeDeviceSession,
  revokeOtherDeviceSessions,
} from './deviceSessions';

const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.6478.71 Mobile Safari/537.36';
const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Safari/537.36 Edg/125.0.2535.51';

let s: TestServer;
beforeAll(async () => {
  s = await startTestServer();
});
afterAll(async () => {
  // The optional call covers a failed start, where s was never assigned and a plain call would
  // hide the first error.
  await s?.stop();
});
afterEach(() => {
  setBackendClientForTests(undefined);
  setClientHintsForTests(null);
});

/**
 * Must run before the session functions, which take no client argument and use the one installed
 * here.
 */
async function signedIn(): Promise<TestUser> {
  const user = await s.createUser();
  setBackendClientForTests(await s.signIn(user));
  return user;
}

/** Makes this page another installation: a new device id and user agent. */
function asDevice(deviceId: string, userAgent = ANDROID) {
  // The id lives in localStorage, so it stays in force until the next asDevice call; later calls
  // in a test act as that device.
  localStorage.setItem('kavrel_device_id', deviceId);
  setClientHintsForTests(fakeClientHints(userAgent, { fullVersionList: [{ brand: 'Google Chrome', version: '126.0.6478.71' }] }));
}

/**
 * Reads the table directly, so the check does not depend on the code that posts the notice.
 */
const notices = async (userId: string) =>
  (await s.db.query<{ type: string; title: string; body: string; route: string; read: boolean }>(
    'select type, title, body, route, read from public.user_notifications where user_id = $1',
    [userId],
  )).rows;

describe('device sessions', () => {
  it('registers a device, posting one new-device notice only the first time', async () => {
    const user = await signedIn();
    asDevice('dev_phone');
    const first = await registerDeviceSession(user.id, { userCity: 'pune' });
    expect(first).toMatchObject({ user_id: user.id, device_id: 'dev_phone', device_label: 'Android 14 · Chrome 126.0', city: 'Pune', region: 'pune', revoked_at: null });
    const second = await registerDeviceSession(user.id);
    // The same id shows that the existing row was updated, not a second one added. Registering
    // without settings also overwrites the city and region with null.
    expect(second).toMatchObject({ id: first!.id, city: null, region: null });
    // Equality is allowed because both calls may fall within the same millisecond.
    expect(Date.parse(second!.last_active_at!)).toBeGreaterThanOrEqual(Date.parse(first!.last_active_at!));
    expect(await notices(user.id)).toEqual([{ ...NEW_DEVICE_NOTIFICATION, read: false }]);
  });

  it('lists active rows newest first, folds look-alikes and revokes', async () => {
    const user = await signedIn();
    // Registration order sets the activity times, so the sequence of these three devices matters
    // to the order expected below.
    asDevice('dev_old_phone');
    await registerDeviceSession(user.id);
    asDevice('dev_laptop', WINDOWS);
    await registerDeviceSession(user.id);
    asDevice('dev_phone');
    await registerDeviceSession(user.id);
    // Make this phone the older of the two look-alike phones: it is still the one kept.
    await s.db.query(`update public.user_device_sessions set last_active_at = now() - interval '1 day' where device_id = 'dev_phone'`);
    expect((await fetchActiveDeviceSessions(user.id)).map((r) => r.device_id)).toEqual(['dev_laptop', 'dev_old_phone', 'dev_phone']);
    // Both phones share a user agent and fold into one entry. dev_phone wins although
    // dev_old_phone was active a day later, because the page is currently dev_phone.
    expect((await listDeviceSessions(user.id)).map((r) => r.device_id)).toEqual(['dev_laptop', 'dev_phone']);

    await revokeDeviceSession(user.id, 'dev_laptop');
    expect((await fetchActiveDeviceSessions(user.id)).map((r) => r.device_id)).toEqual(['dev_old_phone', 'dev_phone']);
    // isThisDeviceRevoked takes no device id, so the page has to become the laptop before asking
    // about it.
    asDevice('dev_laptop', WINDOWS);
    expect(await isThisDeviceRevoked(user.id)).toBe(true);
    // Registering again makes the device active again.
    await registerDeviceSession(user.id);
    expect(await isThisDeviceRevoked(user.id)).toBe(false);

    asDevice('dev_phone');
    // By now the laptop is active again and dev_old_phone was never revoked, so this call has two
    // rows to revoke and must spare its own.
    await revokeOtherDeviceSessions(user.id);
    expect((await fetchActiveDeviceSessions(user.id)).map((r) => r.device_id)).toEqual(['dev_phone']);
  });

  it('counts a revocation only against a session that began before it', async () => {
    const user = await signedIn();
    asDevice('dev_tablet');
    await registerDeviceSession(user.id);
    // A fixed time with a half second makes the comparisons below exact, including the rounding
    // case.
    await s.db.query(`update public.user_device_sessions set revoked_at = '2026-05-01T10:00:05.500Z' where device_id = 'dev_tablet'`);
    const revokedAt = Date.parse('2026-05-01T10:00:05.500Z');
    // With no session start given, any revocation counts. With one, a start a minute before the
    // revocation counts as revoked and a start a minute after does not.
    expect(await isThisDeviceRevoked(user.id)).toBe(true);
    expect(await isThisDeviceRevoked(user.id, revokedAt - 60_000)).toBe(true);
    expect(await isThisDeviceRevoked(user.id, revokedAt + 60_000)).toBe(false);
    // The token gives whole seconds: a session that began in the same second is not thrown out.
    expect(await isThisDeviceRevoked(user.id, Date.parse('2026-05-01T10:00:05.000Z'))).toBe(false);
  });

  it('does nothing without a backend or a user, and answers false on a failing check', async () => {
    // With a null client each function gives its empty answer, null, an empty list, false or
    // undefined, instead of throwing.
    setBackendClientForTests(null);
    expect(await registerDeviceSession('u')).toBeNull();
    expect(await fetchActiveDeviceSessions('u')).toEqual([]);
    expect(await isThisDeviceRevoked('u')).toBe(false);
    await expect(revokeDeviceSession('u', 'd')).resolves.toBeUndefined();
    const user = await signedIn();
    // A backend is present this time, so the null comes from the empty user id.
    expect(await registerDeviceSession('')).toBeNull();
    // Renaming the table makes real queries fail. The revocation check turns that into false, so a
    // database error does not count as a revocation, while listing and registering pass the error
    // and its code to the caller.
    await s.db.query('alter table public.user_device_sessions rename to uds_away');
    try {
      expect(await isThisDeviceRevoked(user.id)).toBe(false);
      await expect(fetchActiveDeviceSessions(user.id)).rejects.toMatchObject({ code: expect.any(String) });
      await expect(registerDeviceSession(user.id)).rejects.toMatchObject({ code: expect.any(String) });
    } finally {
      // Put back in finally because the database is shared with the other tests.
      await s.db.query('alter table public.uds_away rename to user_device_sessions');
    }
  });
});
