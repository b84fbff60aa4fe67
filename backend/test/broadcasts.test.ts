import { createECDH, createDecipheriv, createHmac, randomBytes } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pushNetwork } from '../src/services/push/endpoint.ts';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

/**
 * The building block of HKDF with SHA-256: extracting is hmac(salt, input), and expanding to at
 * most 32 bytes is one hmac(prk, info followed by byte 1).
 */
const hmac = (key: Buffer, data: Buffer) => createHmac('sha256', key).update(data).digest();

/** A browser's side of a push subscription: its keys, and the decryption of what arrives (aes128gcm). */
function browserKeys() {
  const ecdh = createECDH('prime256v1');
  ecdh.generateKeys();
  // The auth secret is shared with the sender through the subscription and salts the first key
  // step.
  const auth = randomBytes(16);
  const uaPublic = ecdh.getPublicKey();
  return {
    keys: { p256dh: uaPublic.toString('base64url'), auth: auth.toString('base64url') },
    // Undoes a one-record aes128gcm body. The header is a 16-byte salt, a 4-byte record size that
    // is skipped here, one length byte and the sender's public key. With a 65-byte uncompressed
    // key, the key takes bytes 21 to 85 and the ciphertext starts at byte 86.
    decrypt(body: Buffer): string {
      const salt = body.subarray(0, 16);
      const idLen = body[20];
      const asPublic = body.subarray(21, 21 + idLen);
      const cipher = body.subarray(21 + idLen);
      // The sender reaches the same secret from its own private key and p256dh, so nothing secret
      // travels in the body.
      const secret = ecdh.computeSecret(asPublic);
      // The info text binds both public keys, receiver first and sender second. Swapping them
      // gives another key, and final() then throws.
      const ikm = hmac(hmac(auth, secret), Buffer.concat([Buffer.from('WebPush: info\0'), uaPublic, asPublic, Buffer.from([1])]));
      const prk = hmac(salt, ikm);
      // Key and nonce come from the same prk and differ by their label; the 32-byte digest is cut
      // to 16 bytes for the key and 12 for the nonce.
      const cek = hmac(prk, Buffer.from('Content-Encoding: aes128gcm\0\x01')).subarray(0, 16);
      // Used as it is, because the record number mixed into the nonce is 0 for the first and sole
      // record.
      const nonce = hmac(prk, Buffer.from('Content-Encoding: nonce\0\x01')).subarray(0, 12);
      const decipher = createDecipheriv('aes-128-gcm', cek, nonce);
      // The last 16 bytes are the authentication tag. It has to be set before final(), which
      // throws when the body or a key does not match.
      decipher.setAuthTag(cipher.subarray(cipher.length - 16));
      const plain = Buffer.concat([decipher.update(cipher.subarray(0, cipher.length - 16)), decipher.final()]);
      // Byte 2 marks the end of the text in the last record, and zero padding may follow it.
      // Searching from the end drops both the mark and the padding.
      return plain.subarray(0, plain.lastIndexOf(2)).toString('utf8');
    },
  };
}

/**
 * One request as it arrived; the body stays raw bytes because it is still encrypted.
 */
interface Received {
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Plays the browser vendor's push service on loopback: answers 201, or 410 under /gone/. */
async function pushService(): Promise<{ url: string; received: Received[]; close: () => Promise<void> }> {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there by the time the sender sees the
      // status.
      received.push({ path: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      res.statusCode = req.url?.startsWith('/gone/') ? 410 : 201;
      res.end();
    });
  });
  // Port 0 lets the system pick a free one, and address() gives it only once the server listens,
  // hence the wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, received, close: () => new Promise((r) => server.close(() => r())) };
}

describe.each(testDatabases())('broadcasts and their pushes on %s', (database) => {
  let s: TestServer;
  let owner: TestUser, admin: TestUser, support: TestUser, user: TestUser;
  let asOwner: SupabaseClient, asAdmin: SupabaseClient, asSupport: SupabaseClient, asUser: SupabaseClient;

  beforeAll(async () => {
    s = await startTestServer({ database });
    [owner, admin, support, user] = await Promise.all([s.createUser(), s.createUser(), s.createUser(), s.createUser()]);
    // Roles are written straight to the database, after the accounts exist; the fourth account
    // keeps its default role.
    await s.db.query("update public.profiles set role = 'owner', is_admin = true where id = $1", [owner.id]);
    await s.db.query("update public.profiles set role = 'admin', is_admin = true where id = $1", [admin.id]);
    await s.db.query("update public.profiles set role = 'support', is_support = true where id = $1", [support.id]);
    [asOwner, asAdmin, asSupport, asUser] = await Promise.all([owner, admin, support, user].map((u) => s.signIn(u)));
  }, 60_000);
  afterAll(async () => {
    await s?.stop();
  });

  // A row that the table accepts, so a test that overrides one field is refused for that field
  // alone.
  const row = (extra: Record<string, unknown> = {}) => ({ type: 'feature', title: 'New tools', body: 'Try them', route: '/toolkit', ...extra });
  // Publishes as the owner and expects success; refusals are tested with a plain insert instead.
  const publish = async (extra: Record<string, unknown> = {}) => {
    const { data, error } = await asOwner.from('app_broadcasts').insert(row(extra)).select().single();
    expect(error).toBeNull();
    return data as { id: string; created_by: string };
  };
  // Read through the direct database connection, one row per push attempt in the order they were
  // stored.
  const outbox = async (broadcastId: string) =>
    (await s.db.query<{ status: string; sandbox: boolean; user_id: string; title: string }>(
      'select status, sandbox, user_id, title from kavrel_internal.push_outbox where broadcast_id = $1 order by id',
      [broadcastId],
    )).rows;

  it('only the owner publishes, as the creator; a route must stay inside the app; a past end is accepted', async () => {
    for (const client of [asAdmin, asSupport, asUser]) {
      const { error } = await client.from('app_broadcasts').insert(row());
      // The Postgres code for insufficient privilege.
      expect(error?.code).toBe('42501');
    }
    // The row names the admin as creator, and the stored row must name the owner who made the
    // call.
    const made = await publish({ created_by: admin.id });
    expect(made.created_by).toBe(owner.id);
    // An absolute address, one that starts with two slashes and so names a host, a backslash and a
    // space. Each breaks the check constraint, code 23514.
    for (const route of ['https://evil.example/x', '//evil.example', '/a\\b', '/x y']) {
      const { error } = await asOwner.from('app_broadcasts').insert(row({ route }));
      expect(error?.code, route).toBe('23514');
    }
    // The table takes an end in the past; it is the push function that refuses such a broadcast,
    // as the next test shows.
    await publish({ active_until: new Date(Date.now() - 60_000).toISOString() });
  });

  it('the push function answers only the owner, sends each token once and nothing for an ended broadcast', async () => {
    const { error: tokenError } = await asUser.from('user_push_tokens').insert([
      { user_id: user.id, token: 'native-token-1', platform: 'android' },
      { user_id: user.id, token: JSON.stringify({ endpoint: 'https://push.example/1', keys: browserKeys().keys }), platform: 'web' },
    ]);
    expect(tokenError).toBeNull();
    const broadcast = await publish();
    const asUserCall = await asUser.functions.invoke('send-broadcast-push', { body: { broadcast_id: broadcast.id } });
    expect(asUserCall.error).not.toBeNull();
    const adminCall = await asAdmin.functions.invoke('send-broadcast-push', { body: { broadcast_id: broadcast.id } });
    expect(adminCall.error).not.toBeNull();

    const first = await asOwner.functions.invoke('send-broadcast-push', { body: { broadcast_id: broadcast.id } });
    // Both tokens are still unsent here, which also shows that the refused calls of the user and
    // the admin pushed nothing.
    expect(first.data).toEqual({ sent: 2, failed: 0, sandbox: true });
    const rows = await outbox(broadcast.id);
    expect(rows).toHaveLength(2);
    expect(rows.every((r) => r.sandbox && r.status === 'sandbox' && r.user_id === user.id && r.title === 'New tools')).toBe(true);
    const second = await asOwner.functions.invoke('send-broadcast-push', { body: { broadcast_id: broadcast.id } });
    // A repeat finds both tokens already handled for this broadcast, so it sends none and adds no
    // outbox row.
    expect(second.data).toEqual({ sent: 0, failed: 0, sandbox: true });
    expect(await outbox(broadcast.id)).toHaveLength(2);

    const ended = await publish({ active_until: new Date(Date.now() - 60_000).toISOString() });
    const late = await asOwner.functions.invoke('send-broadcast-push', { body: { broadcast_id: ended.id } });
    expect(late.error).not.toBeNull();
    expect(await outbox(ended.id)).toEqual([]);
    // The next test counts results per token of the same user, so these two must be gone by then.
    await s.db.query('delete from public.user_push_tokens where user_id = $1', [user.id]);
  });

  it('the web push sender signs, encrypts and posts each push; a gone subscription drops its token', async () => {
    const service = await pushService();
    const live = browserKeys();
    const gone = browserKeys();
    // A public push service by name, answered here by the local one.
    const PUSH_HOST = 'https://push.example.com';
    // A copy of the original functions, taken before they are replaced on the shared object.
    const saved = { ...pushNetwork };
    // One name resolves to a public address and every other to loopback, so the endpoint check
    // sees one acceptable host and one that points inward.
    pushNetwork.resolve = async (host) => (host === 'push.example.com' ? ['93.184.216.34'] : ['127.0.0.1']);
    // Swaps the public host for the local service and keeps the path, by which that service
    // chooses 201 or 410.
    pushNetwork.post = async (url, init) =>
      (await fetch(url.replace(PUSH_HOST, service.url), { method: init.method, headers: init.headers, body: new Uint8Array(init.body) })).status;
    const inserted = await asUser.from('user_push_tokens').insert([
      { user_id: user.id, token: JSON.stringify({ endpoint: `${PUSH_HOST}/live/1`, keys: live.keys }), platform: 'web' },
      { user_id: user.id, token: JSON.stringify({ endpoint: `${PUSH_HOST}/gone/2`, keys: gone.keys }), platform: 'web' },
      // Named like a push service, but it resolves to this machine.
      { user_id: user.id, token: JSON.stringify({ endpoint: 'https://inward.example.com/x', keys: live.keys }), platform: 'web' },
      { user_id: user.id, token: 'native-token-2', platform: 'android' },
    ]);
    expect(inserted.error).toBeNull();
    const before = process.env.KAVREL_PUSH_SENDER;
    process.env.KAVREL_PUSH_SENDER = 'webpush';
    try {
      const broadcast = await publish({ title: 'Festive offer' });
      const { data } = await asOwner.functions.invoke('send-broadcast-push', { body: { broadcast_id: broadcast.id } });
      // Of the four tokens, the live one is sent, while the 410 and the inward one count as
      // failed. The Android token is in neither count and appears in the outbox as not_configured.
      expect(data).toEqual({ sent: 1, failed: 2, sandbox: false });
      const hit = service.received.find((r) => r.path === '/live/1')!;
      // The signed token has three parts separated by dots, and k must be the server's own public
      // key.
      expect(String(hit.headers.authorization)).toMatch(new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${s.backend.settings.vapidPublicKey}$`));
      expect(hit.headers['content-encoding']).toBe('aes128gcm');
      expect(JSON.parse(live.decrypt(hit.body))).toMatchObject({ title: 'Festive offer', body: 'Try them', route: '/toolkit' });
      const tokens = await s.db.query<{ token: string }>('select token from public.user_push_tokens where user_id = $1 order by token', [user.id]);
      // Two tokens remain, the live one and the Android one; the gone and the inward subscriptions
      // were both deleted.
      expect(tokens.rows.map((r) => r.token.includes('/gone/') || r.token.includes('inward'))).toEqual([false, false]);
      expect((await outbox(broadcast.id)).map((r) => r.status).sort()).toEqual(['gone', 'gone', 'not_configured', 'sent']);
      // The inward endpoint is absent, so it was dropped without a request being posted.
      expect(service.received.map((r) => r.path).sort()).toEqual(['/gone/2', '/live/1']);
    } finally {
      // Copied back into the same object, because the sender holds a reference to it.
      Object.assign(pushNetwork, saved);
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset one is deleted instead.
      if (before === undefined) delete process.env.KAVREL_PUSH_SENDER;
      else process.env.KAVREL_PUSH_SENDER = before;
      await service.close();
    }
  });

  it('operations figures answer the owner only', async () => {
    // The admin flag is not enough for these figures; the owner role is needed.
    expect((await asAdmin.rpc('admin_ops_metrics')).error?.message).toBe('owner_only');
    expect((await asUser.rpc('admin_ops_metrics')).error?.code).toBe('42501');
    const { data, error } = await asOwner.rpc('admin_ops_metrics');
    expect(error).toBeNull();
    expect(data.upi).toEqual({ available: false });
    // Zero holds because no test on this server creates a bill request.
    expect(data.bbps.bill_requests).toBe(0);
    expect(data.integrity.checks.map((c: { id: string }) => c.id)).toContain('banned_accounts_signed_out');
    // The checks run over the data the earlier tests left behind, so that data has to be
    // consistent too.
    expect(data.integrity.checks.every((c: { status: string }) => c.status === 'PASS')).toBe(true);
  });
});
