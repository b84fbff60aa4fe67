/*
 * Runs loadSettings with explicit environment objects and checks which values are generated,
 * stored, reused or taken as given. Cases that touch the disk work in throwaway directories, and a
 * second load of the same directory stands in for a restart. The rate-limit case uses the "memory"
 * data directory instead, so it reads and writes no settings file.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyJwt } from './jwt.ts';
import { loadSettings } from './settings.ts';
import { generateVapidKeys } from './vapid.ts';

describe('settings', () => {
  const dirs: string[] = [];
  // An empty directory holds no settings.json, so loading from it counts as a first start; each
  // one is remembered for removal at the end.
  const fresh = () => {
    const d = mkdtempSync(join(tmpdir(), 'kavrel-settings-'));
    dirs.push(d);
    return d;
  };
  afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

  it('generates the secret and keys on first start, keeps them private, and reuses them', async () => {
    const dir = fresh();
    const first = await loadSettings({ KAVREL_DATA_DIR: dir });
    const file = join(dir, 'settings.json');
    // The mask drops the file-type bits and leaves the permissions: read and write for the owner,
    // nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const stored = JSON.parse(readFileSync(file, 'utf8'));
    expect(stored.jwt_secret).toBe(first.jwtSecret);
    expect(stored.anon_key).toBe(first.anonKey);
    // Verifying with the loaded secret proves that the key was signed by it, not merely that a key
    // exists.
    expect((await verifyJwt(first.anonKey, first.jwtSecret)).role).toBe('anon');
    expect((await verifyJwt(first.serviceRoleKey, first.jwtSecret)).role).toBe('service_role');
    const second = await loadSettings({ KAVREL_DATA_DIR: dir });
    // A stored key is kept only while it verifies against the current secret with the right role,
    // so the secret must survive the reload for the keys to match.
    expect([second.jwtSecret, second.anonKey, second.factorKey]).toEqual([first.jwtSecret, first.anonKey, first.factorKey]);
  });

  it('makes a web push key pair on first start and keeps it; a pair from the environment is used, not written down', async () => {
    const dir = fresh();
    const first = await loadSettings({ KAVREL_DATA_DIR: dir });
    // An uncompressed P-256 point is 65 bytes (a marker byte and two 32-byte coordinates); the
    // private half is a 32-byte number.
    expect(Buffer.from(first.vapidPublicKey, 'base64url')).toHaveLength(65);
    expect(Buffer.from(first.vapidPrivateKey, 'base64url')).toHaveLength(32);
    expect(JSON.parse(readFileSync(join(dir, 'settings.json'), 'utf8'))).toMatchObject({ vapid_public_key: first.vapidPublicKey, vapid_private_key: first.vapidPrivateKey });
    const again = await loadSettings({ KAVREL_DATA_DIR: dir });
    expect([again.vapidPublicKey, again.vapidPrivateKey]).toEqual([first.vapidPublicKey, first.vapidPrivateKey]);

    const given = generateVapidKeys();
    const other = fresh();
    const fromEnv = await loadSettings({ KAVREL_DATA_DIR: other, KAVREL_VAPID_PUBLIC_KEY: given.publicKey, KAVREL_VAPID_PRIVATE_KEY: given.privateKey });
    expect(fromEnv.vapidPublicKey).toBe(given.publicKey);
    // The file still exists here, because the other secrets were generated and stored.
    expect(readFileSync(join(other, 'settings.json'), 'utf8')).not.toContain(given.privateKey);
    // One half alone counts as a given pair and fails the pair check, so loading stops instead of
    // quietly generating another pair.
    await expect(loadSettings({ KAVREL_DATA_DIR: fresh(), KAVREL_VAPID_PUBLIC_KEY: given.publicKey })).rejects.toThrow(/VAPID/);
  });

  it('takes a secret from the environment without writing it down, and signs keys with it', async () => {
    const dir = fresh();
    const secret = 's'.repeat(40);
    const s = await loadSettings({ KAVREL_DATA_DIR: dir, JWT_SECRET: secret });
    expect(s.jwtSecret).toBe(secret);
    expect(readFileSync(join(dir, 'settings.json'), 'utf8')).not.toContain(secret);
    expect((await verifyJwt(s.anonKey, secret)).role).toBe('anon');
    // Five characters are below the minimum of 32; the pattern looks for that number in the error
    // message.
    await expect(loadSettings({ KAVREL_DATA_DIR: dir, JWT_SECRET: 'short' })).rejects.toThrow(/32/);
  });

  it('reads the other settings from the environment', async () => {
    const s = await loadSettings({
      KAVREL_DATA_DIR: fresh(),
      PORT: '4000',
      HOST: '0.0.0.0',
      DATABASE_URL: ' postgres://x@localhost/db ',
      KAVREL_AUTO_CONFIRM: 'yes',
      KAVREL_REDIRECT_URLS: 'https://kavrel.example/auth, app://callback',
    });
    expect(s).toMatchObject({
      port: 4000,
      siteUrl: 'http://127.0.0.1:4000',
      databaseUrl: 'postgres://x@localhost/db',
      autoConfirm: true,
      redirectUrls: ['https://kavrel.example/auth', 'app://callback'],
    });
    const defaults = await loadSettings({ KAVREL_DATA_DIR: fresh() });
    expect(defaults).toMatchObject({ port: 54321, host: '127.0.0.1', autoConfirm: false, databaseUrl: undefined, statementTimeoutMs: 10_000 });
    expect((await loadSettings({ KAVREL_DATA_DIR: fresh(), KAVREL_STATEMENT_TIMEOUT_MS: '2500' })).statementTimeoutMs).toBe(2500);
  });

  it('lets a replaced sign-in limit stand for the one across addresses unless that is given too', async () => {
    const wide = { max: 500, windowMs: 1000 };
    const one = await loadSettings({}, { dataDir: 'memory', rateLimits: { signin: wide } });
    // Only `signin` was given, so signinClient follows it, while mfaVerify keeps its default of
    // 20.
    expect(one.rateLimits).toMatchObject({ signin: wide, signinClient: wide, mfaVerify: { max: 20 } });
    const both = await loadSettings({}, { dataDir: 'memory', rateLimits: { signin: wide, signinClient: { max: 3, windowMs: 1000 } } });
    // An explicit signinClient is spread after the derived one, so 3 wins over 500.
    expect(both.rateLimits.signinClient.max).toBe(3);
  });
});
