import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { signJwt, verifyJwt } from './jwt.ts';
import { generateVapidKeys, isVapidKeyPair } from './vapid.ts';
import { esignSettingsFromEnv, type EsignSettings } from './services/esign/config.ts';

export const ROOT_DIR = resolve(import.meta.dirname, '../..');

export interface RateLimit {
  /** Requests allowed per key within the window. */
  max: number;
  windowMs: number;
}

export interface RateLimits {
  /** Password sign-in, per client address and e-mail. */
  signin: RateLimit;
  /** Password sign-in, per client address whatever the e-mail (one password tried on many accounts). */
  signinClient: RateLimit;
  /** Sign-up, per client address. */
  signup: RateLimit;
  /** Recovery and resend requests, per client address. */
  mailRequest: RateLimit;
  /** Least time between two mails to one address. */
  mailIntervalMs: number;
  /** Refresh-token and link verification, per client address. */
  verify: RateLimit;
  /** Wrong second-factor codes, per factor and per user. */
  mfaVerify: RateLimit;
}

export interface Settings {
  port: number;
  host: string;
  /** Public address of this server; mail links and the token issuer use it. */
  siteUrl: string;
  databaseUrl?: string;
  /** Where the embedded database, keys and public files live; "memory" for none. */
  dataDir: string;
  storageDir: string;
  /** Built app served beside the API, when set. */
  distDir?: string;
  jwtSecret: string;
  anonKey: string;
  serviceRoleKey: string;
  /** Key that seals second-factor secrets at rest (32 bytes, base64). */
  factorKey: string;
  /** Web push key pair (VAPID, base64url): the app subscribes with the public half. */
  vapidPublicKey: string;
  vapidPrivateKey: string;
  jwtExpirySeconds: number;
  /** Longest a single database statement may run, in milliseconds (0: no limit). */
  statementTimeoutMs: number;
  /** Longest a statement with a pattern filter (like, ilike, match, imatch) may run, in milliseconds. */
  patternTimeoutMs: number;
  /** Most bytes of JSON one row written through the table API may hold (the cloud copy is the largest). */
  maxRowBytes: number;
  /** Most rows one insert or upsert may carry. */
  maxRowsPerRequest: number;
  /**
   * Sign-up, recovery and resend answer no sooner than this many milliseconds after they
   * arrive, so the time taken tells nobody whether the address has an account.
   */
  authAnswerMs: number;
  /** Accounts are confirmed at sign-up without a mail. */
  autoConfirm: boolean;
  minPasswordLength: number;
  /** Issuer shown by authenticator apps for second factors. */
  mfaIssuer: string;
  /** Addresses (prefixes) mail links may lead back to, beside the site and loopback. */
  redirectUrls: string[];
  /** Serve the mail catcher page to any client, not only to this machine. */
  devMailPublic: boolean;
  /** Answer branch lookups from the small local IFSC table (on unless KAVREL_IFSC_SANDBOX is off). */
  ifscSandbox: boolean;
  /** Take the client address from X-Forwarded-For (behind a trusted proxy only). */
  trustProxy: boolean;
  /** Bill-payment network adapter: "sandbox" (default) or "off"; no real provider is wired. */
  bbpsProvider: string;
  /** Payment gateway adapter: "sandbox" (default) or "off"; no real provider is wired. */
  paymentGatewayProvider: string;
  /** Key the sandbox gateway signs its checkouts with. */
  paymentGatewaySandboxSecret: string;
  rateLimits: RateLimits;
  /** Valuation requests per signed-in user (ASSET_INSIGHT_RATE_LIMIT per 10 minutes, default 30). */
  assetInsightRateLimit: RateLimit;
  /** Aadhaar e-sign: provider, webhook secret and the sandbox's limits. */
  esign: EsignSettings;
  /** Print one line per mail and other notices. */
  log: (line: string) => void;
}

export const DEFAULT_RATE_LIMITS: RateLimits = {
  signin: { max: 30, windowMs: 5 * 60_000 },
  signinClient: { max: 30, windowMs: 5 * 60_000 },
  signup: { max: 30, windowMs: 60 * 60_000 },
  mailRequest: { max: 30, windowMs: 60 * 60_000 },
  mailIntervalMs: 60_000,
  verify: { max: 360, windowMs: 5 * 60_000 },
  mfaVerify: { max: 20, windowMs: 60 * 60_000 },
};

/** The limits with some replaced; a replaced sign-in limit also stands for the one across addresses unless that is given too. */
function limitsWith(given: Partial<RateLimits> = {}): RateLimits {
  return { ...DEFAULT_RATE_LIMITS, ...(given.signin ? { signinClient: given.signin } : {}), ...given };
}

const STORED_FILE = 'settings.json';

interface Stored {
  jwt_secret?: string;
  anon_key?: string;
  service_role_key?: string;
  factor_key?: string;
  vapid_public_key?: string;
  vapid_private_key?: string;
  esign_webhook_secret?: string;
  gateway_sandbox_secret?: string;
}

function flag(v: string | undefined): boolean {
  return /^(1|true|on|yes)$/i.test((v ?? '').trim());
}

function text(v: string | undefined): string | undefined {
  return v?.trim() || undefined;
}

function intSetting(v: string | undefined, fallback: number): number {
  const n = Number(v);
  return v && Number.isInteger(n) && n > 0 ? n : fallback;
}

function makeKey(secret: string, role: 'anon' | 'service_role'): Promise<string> {
  const iat = Math.floor(Date.now() / 1000);
  return signJwt({ iss: 'kavrel', role, iat, exp: iat + 10 * 365 * 24 * 3600 }, secret);
}

async function keyFor(secret: string, stored: string | undefined, role: 'anon' | 'service_role'): Promise<string> {
  if (stored) {
    const claims = await verifyJwt(stored, secret).catch(() => null);
    if (claims?.role === role) return stored;
  }
  return makeKey(secret, role);
}

/**
 * Reads the settings from the environment. Secrets that the environment does not give
 * are generated on first start and kept in <dataDir>/settings.json (never in memory-only mode).
 */
export type SettingsOverrides = Partial<Omit<Settings, 'rateLimits' | 'esign'>> & { rateLimits?: Partial<RateLimits>; esign?: Partial<EsignSettings> };

export async function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: SettingsOverrides = {}): Promise<Settings> {
  const port = overrides.port ?? intSetting(env.PORT, 54321);
  const host = overrides.host ?? (text(env.HOST) ?? '127.0.0.1');
  const dataDir = overrides.dataDir ?? (text(env.KAVREL_DATA_DIR) ? resolve(text(env.KAVREL_DATA_DIR)!) : join(ROOT_DIR, '.data'));
  const memory = dataDir === 'memory';
  const file = join(dataDir, STORED_FILE);
  let stored: Stored = {};
  if (!memory && existsSync(file)) {
    try {
      stored = JSON.parse(readFileSync(file, 'utf8')) as Stored;
    } catch {
      throw new Error(`${file} is not valid JSON; fix or remove it`);
    }
  }
  const envSecret = text(env.JWT_SECRET);
  if (envSecret && envSecret.length < 32) throw new Error('JWT_SECRET must be at least 32 characters');
  const jwtSecret = overrides.jwtSecret ?? envSecret ?? stored.jwt_secret ?? randomBytes(48).toString('base64url');
  const anonKey = overrides.anonKey ?? text(env.ANON_KEY) ?? (await keyFor(jwtSecret, stored.anon_key, 'anon'));
  const serviceRoleKey =
    overrides.serviceRoleKey ?? text(env.SERVICE_ROLE_KEY) ?? (await keyFor(jwtSecret, stored.service_role_key, 'service_role'));
  const factorKey = overrides.factorKey ?? text(env.KAVREL_FACTOR_KEY) ?? stored.factor_key ?? randomBytes(32).toString('base64');
  if (Buffer.from(factorKey, 'base64').length !== 32) throw new Error('KAVREL_FACTOR_KEY must be 32 bytes in base64');
  const envVapid = { publicKey: text(env.KAVREL_VAPID_PUBLIC_KEY), privateKey: text(env.KAVREL_VAPID_PRIVATE_KEY) };
  const givenVapid = Boolean(envVapid.publicKey || envVapid.privateKey);
  if (givenVapid && !isVapidKeyPair(envVapid)) {
    throw new Error('KAVREL_VAPID_PUBLIC_KEY and KAVREL_VAPID_PRIVATE_KEY must both be set, as a P-256 key pair in base64url');
  }
  const storedVapid = { publicKey: stored.vapid_public_key, privateKey: stored.vapid_private_key };
  const vapid =
    overrides.vapidPublicKey && overrides.vapidPrivateKey
      ? { publicKey: overrides.vapidPublicKey, privateKey: overrides.vapidPrivateKey }
      : givenVapid
        ? (envVapid as { publicKey: string; privateKey: string })
        : isVapidKeyPair(storedVapid)
          ? storedVapid
          : generateVapidKeys();
  const esignWebhookSecret = overrides.esign?.webhookSecret ?? text(env.ESIGN_WEBHOOK_SECRET) ?? stored.esign_webhook_secret ?? randomBytes(32).toString('base64url');
  const gatewaySecret =
    overrides.paymentGatewaySandboxSecret ?? text(env.KAVREL_PAYMENT_GATEWAY_SANDBOX_SECRET) ?? stored.gateway_sandbox_secret ?? randomBytes(32).toString('base64url');

  if (!memory) {
    const next: Stored = {
      jwt_secret: envSecret ? stored.jwt_secret : jwtSecret,
      anon_key: envSecret || text(env.ANON_KEY) ? stored.anon_key : anonKey,
      service_role_key: envSecret || text(env.SERVICE_ROLE_KEY) ? stored.service_role_key : serviceRoleKey,
      factor_key: text(env.KAVREL_FACTOR_KEY) ? stored.factor_key : factorKey,
      vapid_public_key: givenVapid ? stored.vapid_public_key : vapid.publicKey,
      vapid_private_key: givenVapid ? stored.vapid_private_key : vapid.privateKey,
      esign_webhook_secret: text(env.ESIGN_WEBHOOK_SECRET) ? stored.esign_webhook_secret : esignWebhookSecret,
      gateway_sandbox_secret: text(env.KAVREL_PAYMENT_GATEWAY_SANDBOX_SECRET) ? stored.gateway_sandbox_secret : gatewaySecret,
    };
    if (JSON.stringify(next) !== JSON.stringify(stored)) {
      mkdirSync(dataDir, { recursive: true });
      writeFileSync(file, JSON.stringify(next, null, 2) + '\n', { mode: 0o600 });
      chmodSync(file, 0o600);
    }
  }

  const siteUrl = (overrides.siteUrl ?? (text(env.SITE_URL) || `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`)).replace(/\/+$/, '');
  return {
    port,
    host,
    siteUrl,
    databaseUrl: 'databaseUrl' in overrides ? overrides.databaseUrl : text(env.DATABASE_URL),
    dataDir,
    storageDir: overrides.storageDir ?? (memory ? join(ROOT_DIR, '.data', 'storage') : join(dataDir, 'storage')),
    distDir: overrides.distDir,
    jwtSecret,
    anonKey,
    serviceRoleKey,
    factorKey,
    vapidPublicKey: vapid.publicKey,
    vapidPrivateKey: vapid.privateKey,
    jwtExpirySeconds: overrides.jwtExpirySeconds ?? intSetting(env.JWT_EXPIRY, 3600),
    statementTimeoutMs: overrides.statementTimeoutMs ?? intSetting(env.KAVREL_STATEMENT_TIMEOUT_MS, 10_000),
    patternTimeoutMs: overrides.patternTimeoutMs ?? intSetting(env.KAVREL_PATTERN_TIMEOUT_MS, 1_000),
    maxRowBytes: overrides.maxRowBytes ?? intSetting(env.KAVREL_MAX_ROW_BYTES, 10 * 1024 * 1024),
    maxRowsPerRequest: overrides.maxRowsPerRequest ?? intSetting(env.KAVREL_MAX_ROWS_PER_REQUEST, 1_000),
    authAnswerMs: overrides.authAnswerMs ?? (env.KAVREL_AUTH_ANSWER_MS?.trim() === '0' ? 0 : intSetting(env.KAVREL_AUTH_ANSWER_MS, 300)),
    autoConfirm: overrides.autoConfirm ?? flag(env.KAVREL_AUTO_CONFIRM),
    minPasswordLength: overrides.minPasswordLength ?? intSetting(env.KAVREL_MIN_PASSWORD_LENGTH, 6),
    mfaIssuer: overrides.mfaIssuer ?? text(env.KAVREL_MFA_ISSUER) ?? 'Kavrel',
    redirectUrls:
      overrides.redirectUrls ??
      (env.KAVREL_REDIRECT_URLS ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean),
    devMailPublic: overrides.devMailPublic ?? flag(env.KAVREL_DEV_MAIL_PUBLIC),
    ifscSandbox: overrides.ifscSandbox ?? !/^(0|false|off|no)$/i.test((env.KAVREL_IFSC_SANDBOX ?? '').trim()),
    trustProxy: overrides.trustProxy ?? flag(env.KAVREL_TRUST_PROXY),
    bbpsProvider: overrides.bbpsProvider ?? text(env.KAVREL_BBPS_PROVIDER) ?? 'sandbox',
    paymentGatewayProvider: overrides.paymentGatewayProvider ?? text(env.KAVREL_PAYMENT_GATEWAY_PROVIDER) ?? 'sandbox',
    paymentGatewaySandboxSecret: gatewaySecret,
    rateLimits: limitsWith(overrides.rateLimits),
    assetInsightRateLimit: overrides.assetInsightRateLimit ?? { max: intSetting(env.ASSET_INSIGHT_RATE_LIMIT, 30), windowMs: 10 * 60_000 },
    esign: { ...esignSettingsFromEnv(env, esignWebhookSecret), ...overrides.esign, webhookSecret: esignWebhookSecret },
    log: overrides.log ?? ((line) => console.log(line)),
  };
}
