/*
 * Runs the release script as a real child process against a temporary data folder and checks the
 * files it leaves there. The signature is checked with the app's own verifier and the public key
 * the script printed, so signing and verifying are tested as a pair.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { verifyManifestSignature } from '../src/settings/updates/signature';

const root = resolve(import.meta.dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'kavrel-release-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const run = (args: string[], env: Record<string, string> = {}) =>
  execFileSync(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), resolve(root, 'scripts/release.ts'), ...args], {
    cwd: root,
    env: { ...process.env, KAVREL_DATA_DIR: dir, ...env },
    encoding: 'utf8',
  });

describe('the release script', () => {
  it('writes a manifest the app accepts as signed, naming the package by its hash', async () => {
    // Each line is cut at its first equals sign only, so base64 padding stays in the value:
    // KEY=ab== gives KEY and ab==.
    const keys = Object.fromEntries(run(['--new-key']).trim().split('\n').map((line) => line.split(/=(.*)/s).slice(0, 2)));
    const apk = join(dir, 'kavrel-1.9.0.apk');
    writeFileSync(apk, 'package bytes');
    run(['--version', '1.9.0', '--apk', apk, '--base-url', 'https://r.example/releases/'], { KAVREL_RELEASE_SIGNING_KEY: keys.KAVREL_RELEASE_SIGNING_KEY });
    const bytes = new Uint8Array(readFileSync(join(dir, 'storage/releases/app-version.json')));
    const manifest = JSON.parse(new TextDecoder().decode(bytes));
    // 13 is the byte length of "package bytes".
    expect(manifest).toMatchObject({ version: '1.9.0', apkUrl: 'https://r.example/releases/kavrel-1.9.0.apk', apkSize: 13 });
    expect(manifest.apkSha256).toMatch(/^[0-9a-f]{64}$/);
    const sig = readFileSync(join(dir, 'storage/releases/app-version.json.sig'), 'utf8');
    expect(await verifyManifestSignature(bytes, sig, keys.VITE_RELEASE_PUBLIC_KEY)).toBe(true);
  }, 30_000);

  it('refuses to publish without a signing key', () => {
    // The empty value overrides a key set in the caller's environment; the script exits with 2,
    // which execFileSync throws on.
    expect(() => run(['--version', '1.9.1'], { KAVREL_RELEASE_SIGNING_KEY: '' })).toThrow();
  });
});
