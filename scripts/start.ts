import { execSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadSettings } from '../backend/src/settings.ts';
import { relaunchAsServerProcess } from '../backend/src/processEnv.ts';
import { SANDBOX_GATEWAY_KEY_ID, sandboxCheckoutUrl } from '../backend/src/services/payment-gateway/index.ts';

// Builds the app against the local backend, then serves both from one address.
const root = resolve(import.meta.dirname, '..');
// Settings first: a fresh machine gets its keys here, and the build needs the public one.
const settings = await loadSettings(process.env);
const env = {
  ...process.env,
  VITE_BACKEND_URL: process.env.VITE_BACKEND_URL || settings.siteUrl,
  VITE_BACKEND_ANON_KEY: process.env.VITE_BACKEND_ANON_KEY || settings.anonKey,
  VITE_PUSH_VAPID_PUBLIC_KEY: process.env.VITE_PUSH_VAPID_PUBLIC_KEY || settings.vapidPublicKey,
  VITE_IFSC_LOOKUP_URL: process.env.VITE_IFSC_LOOKUP_URL || `${settings.siteUrl}/functions/v1/ifsc-sandbox`,
  VITE_CONFIRM_PAGE_URL: process.env.VITE_CONFIRM_PAGE_URL || `${settings.siteUrl}/auth/confirm`,
  // Bill payment runs against the backend's sandboxes of the network and the gateway.
  VITE_BILL_PAY: process.env.VITE_BILL_PAY || '1',
  VITE_PAYMENT_GATEWAY_KEY_ID: process.env.VITE_PAYMENT_GATEWAY_KEY_ID || SANDBOX_GATEWAY_KEY_ID,
  VITE_PAYMENT_GATEWAY_CHECKOUT_URL: process.env.VITE_PAYMENT_GATEWAY_CHECKOUT_URL || sandboxCheckoutUrl(settings.siteUrl, settings.anonKey),
  VITE_APP_VERSION: process.env.VITE_APP_VERSION || (JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as { version: string }).version,
};
if (process.env.KAVREL_SKIP_BUILD !== '1') {
  // The build lists every asset (hundreds of font files) at its default level: warnings and errors only.
  const started = Date.now();
  console.log('Building the app…');
  execSync('npx vite build --logLevel warn', { cwd: root, stdio: 'inherit', env });
  console.log(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
}
// The server runs in a process of its own when this one started without its process settings.
const relaunched = relaunchAsServerProcess(resolve(root, 'backend/src/main.ts'));
if (relaunched) process.exit(await relaunched);
else await import('../backend/src/main.ts');
