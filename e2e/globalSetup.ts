import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../backend/src/server.ts';
import { loadSettings } from '../backend/src/settings.ts';
import { SANDBOX_GATEWAY_KEY_ID, sandboxCheckoutUrl } from '../backend/src/services/payment-gateway/index.ts';

// One local backend (in-memory database) serves the API and the built app for every browser
// test file; the app is built against that server's address and anonymous key.
let server: RunningServer | undefined;

/** The owner address of the test build (the staff tests seed the owner under it). */
export const E2E_OWNER_EMAIL = 'owner@kavrel-e2e.test';

/** Lenient limits: the tests sign many people up and in from one address. */
const E2E_LIMITS = {
  signin: { max: 10_000, windowMs: 60_000 },
  signup: { max: 10_000, windowMs: 60_000 },
  mailRequest: { max: 10_000, windowMs: 60_000 },
  mailIntervalMs: 0,
  verify: { max: 10_000, windowMs: 60_000 },
};

export async function setup() {
  const root = resolve(import.meta.dirname, '..');
  // A fixed port lets a later run reuse the build (KAVREL_E2E_SKIP_BUILD=1); 0 picks a free one.
  const port = Number(process.env.KAVREL_E2E_PORT || 0);
  const settings = await loadSettings(
    {},
    { port, host: '127.0.0.1', dataDir: 'memory', distDir: resolve(root, 'dist'), log: () => {}, rateLimits: E2E_LIMITS },
  );
  server = await startServer(settings);
  const reuse = process.env.KAVREL_E2E_SKIP_BUILD === '1' && port !== 0 && existsSync(resolve(root, 'dist/index.html'));
  if (!reuse) {
    execSync('npx vite build', {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        VITE_DEV_BUILD: '1',
        VITE_BACKEND_URL: server.url,
        VITE_BACKEND_ANON_KEY: settings.anonKey,
        VITE_OWNER_EMAIL: E2E_OWNER_EMAIL,
        // Branch lookups answer from the backend's sandbox table, as under npm start.
        VITE_IFSC_LOOKUP_URL: `${server.url}/functions/v1/ifsc-sandbox`,
        // The map, place search and fund prices answer from the backend's stand-ins: no test reaches the internet.
        VITE_MAP_TILE_URL: `${server.url}/functions/v1/public-services-sandbox/tiles/{z}/{x}/{y}.png`,
        VITE_GEOCODE_URL: `${server.url}/functions/v1/public-services-sandbox/geocode`,
        VITE_MF_NAV_BASE_URL: `${server.url}/functions/v1/public-services-sandbox/nav`,
        VITE_BILL_PAY: '1',
        VITE_PAYMENT_GATEWAY_KEY_ID: SANDBOX_GATEWAY_KEY_ID,
        VITE_PAYMENT_GATEWAY_CHECKOUT_URL: sandboxCheckoutUrl(server.url, settings.anonKey),
      },
    });
  }
  process.env.KAVREL_E2E_URL = server.url;
  process.env.KAVREL_E2E_ANON_KEY = settings.anonKey;
  // The staff tests seed their accounts through the server's own interfaces.
  process.env.KAVREL_E2E_SERVICE_KEY = settings.serviceRoleKey;
  process.env.KAVREL_E2E_OWNER_EMAIL = E2E_OWNER_EMAIL;
}

export async function teardown() {
  await server?.stop();
}
