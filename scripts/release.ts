// Publishes a release into the public storage folder "releases": the given bundle and package
// files, the manifest naming them with their SHA-256 and size, and the manifest's signature.
//   KAVREL_RELEASE_SIGNING_KEY=<PKCS8 key, PEM or base64> npm run release -- --version 1.8.0 \
//     [--bundle app-bundle.zip] [--apk app.apk] [--notes "…"] [--rollout 100] [--base-url https://…/releases/]
// `npm run release -- --new-key` prints a fresh key pair (the public half is VITE_RELEASE_PUBLIC_KEY).
import { createHash, createPrivateKey, generateKeyPairSync, sign } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';

const args = process.argv.slice(2);
const value = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};

if (args.includes('--new-key')) {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  console.log(`KAVREL_RELEASE_SIGNING_KEY=${privateKey.export({ type: 'pkcs8', format: 'der' }).toString('base64')}`);
  console.log(`VITE_RELEASE_PUBLIC_KEY=${publicKey.export({ type: 'spki', format: 'der' }).toString('base64')}`);
  process.exit(0);
}

const version = value('--version');
const keyText = process.env.KAVREL_RELEASE_SIGNING_KEY?.trim();
if (!version || !/^[0-9A-Za-z._-]{1,40}$/.test(version)) {
  console.error('usage: npm run release -- --version <version> [--bundle FILE] [--apk FILE] [--notes TEXT] [--rollout N] [--base-url URL]');
  process.exit(2);
}
if (!keyText) {
  console.error('Set KAVREL_RELEASE_SIGNING_KEY to the release signing key (npm run release -- --new-key makes one).');
  process.exit(2);
}
const key = keyText.includes('BEGIN')
  ? createPrivateKey(keyText)
  : createPrivateKey({ key: Buffer.from(keyText, 'base64'), format: 'der', type: 'pkcs8' });

const dir = resolve(process.env.KAVREL_DATA_DIR || '.data', 'storage', 'releases');
mkdirSync(dir, { recursive: true });
const base = value('--base-url') ?? '';
const sha256 = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');

const manifest: Record<string, unknown> = { version, builtAt: new Date().toISOString(), enabled: true };
const notes = value('--notes');
if (notes) manifest.releaseNotes = notes;
const rollout = value('--rollout');
if (rollout) manifest.rolloutPercent = Number(rollout);
const bundle = value('--bundle');
if (bundle) {
  copyFileSync(bundle, resolve(dir, 'app-bundle.zip'));
  Object.assign(manifest, { bundleUrl: `${base}app-bundle.zip`, bundleSize: statSync(bundle).size, bundleChecksum: sha256(bundle) });
}
const apk = value('--apk');
if (apk) {
  const name = basename(apk);
  copyFileSync(apk, resolve(dir, name));
  Object.assign(manifest, { apkUrl: `${base}${name}`, apkSize: statSync(apk).size, apkSha256: sha256(apk) });
}

const bytes = Buffer.from(JSON.stringify(manifest, null, 2));
const signature = sign('sha256', bytes, { key, dsaEncoding: 'ieee-p1363' }).toString('base64');
writeFileSync(resolve(dir, 'app-version.json'), bytes);
writeFileSync(resolve(dir, 'app-version.json.sig'), signature);
console.log(`Release ${version} written to ${dir}`);
