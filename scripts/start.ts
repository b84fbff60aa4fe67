import { execSync } from 'node:child_process';
import { resolve } from 'node:path';
import { loadSettings } from '../backend/src/settings.ts';

// Builds the app against the local backend, then serves both from one address.
const root = resolve(import.meta.dirname, '..');
// Settings first: a fresh machine gets its keys here, and the build needs the public one.
const settings = await loadSettings(process.env);
const env = {
  ...process.env,
  VITE_BACKEND_URL: process.env.VITE_BACKEND_URL || settings.siteUrl,
  VITE_BACKEND_ANON_KEY: process.env.VITE_BACKEND_ANON_KEY || settings.anonKey,
  VITE_IFSC_LOOKUP_URL: process.env.VITE_IFSC_LOOKUP_URL || `${settings.siteUrl}/functions/v1/ifsc-sandbox`,
  VITE_CONFIRM_PAGE_URL: process.env.VITE_CONFIRM_PAGE_URL || `${settings.siteUrl}/auth/confirm`,
};
if (process.env.KAVREL_SKIP_BUILD !== '1') {
  execSync('npx vite build', { cwd: root, stdio: 'inherit', env });
}
await import('../backend/src/main.ts');
