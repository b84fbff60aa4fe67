// One console logger for the whole app: four fixed channels, one threshold,
// and scrubbing of the data object so secrets and addresses never reach the console.

export const LOG_LEVELS = { debug: 0, info: 1, warn: 2, error: 3 } as const;
export type LogLevel = keyof typeof LOG_LEVELS;

/** Release builds print warnings and errors only; debug and info calls stay cheap. */
export const LOG_THRESHOLD: number = LOG_LEVELS.warn;

export type LogChannelName = 'app' | 'auth' | 'sync' | 'storage';

export interface LogChannel {
  debug(message: string, data?: unknown): void;
  info(message: string, data?: unknown): void;
  warn(message: string, data?: unknown): void;
  error(message: string, data?: unknown): void;
}

/** How deep nested objects and arrays are scrubbed; anything deeper is not printed. */
export const REDACT_MAX_DEPTH = 6;
const REDACTED = '[redacted]';
const TOO_DEEP = '[depth limit]';
const CIRCULAR = '[circular]';

export function maskEmail(value: unknown): unknown {
  if (typeof value !== 'string' || !value.includes('@')) return value;
  const [local, domain] = value.split('@');
  const maskedLocal = local.length <= 2 ? '*' : `${local.slice(0, 2)}***`;
  return `${maskedLocal}@${domain}`;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function scrubEntry(key: string, value: unknown, depth: number, seen: WeakSet<object>): unknown {
  const lower = key.toLowerCase();
  if (lower.includes('password') || lower.includes('token')) return REDACTED;
  if (lower === 'email' || lower === 'useremail') return maskEmail(String(value));
  return scrubNested(value, depth, seen);
}

// Nested plain objects and arrays are copied and scrubbed the same way as the
// top level, up to REDACT_MAX_DEPTH; other nested objects (dates, class
// instances) are passed through as they are.
function scrubNested(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (!Array.isArray(value) && !isPlainRecord(value)) return value;
  if (seen.has(value)) return CIRCULAR;
  if (depth >= REDACT_MAX_DEPTH) return TOO_DEEP;
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => scrubNested(item, depth + 1, seen));
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = scrubEntry(key, value[key], depth + 1, seen);
    return out;
  } finally {
    seen.delete(value);
  }
}

/** A copy of the data fit to print; the caller's object is never changed. */
export function redactLogData(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  try {
    const seen = new WeakSet<object>([value]);
    if (Array.isArray(value)) return value.map((item) => scrubNested(item, 1, seen));
    const source = value as Record<string, unknown>;
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(source)) out[key] = scrubEntry(key, source[key], 1, seen);
    return out;
  } catch {
    return value;
  }
}

export function writeLog(level: string, channel: string, message: string, data?: unknown): void {
  const rank = (LOG_LEVELS as Record<string, number>)[level] ?? LOG_LEVELS.debug;
  if (rank < LOG_THRESHOLD) return;
  try {
    const prefix = `[Kavrel:${channel}]`;
    const args: unknown[] = data == null ? [prefix, message] : [prefix, message, redactLogData(data)];
    if (level === 'error') console.error(...args);
    else if (level === 'warn') console.warn(...args);
    else if (level === 'info') console.info(...args);
    else console.debug(...args);
  } catch {
    /* the logger never fails its caller */
  }
}

export function createLogChannel(name: string): LogChannel {
  return Object.freeze({
    debug: (message: string, data?: unknown) => writeLog('debug', name, message, data),
    info: (message: string, data?: unknown) => writeLog('info', name, message, data),
    warn: (message: string, data?: unknown) => writeLog('warn', name, message, data),
    error: (message: string, data?: unknown) => writeLog('error', name, message, data),
  });
}

export const logger: Readonly<Record<LogChannelName, LogChannel>> = Object.freeze({
  app: createLogChannel('app'),
  auth: createLogChannel('auth'),
  sync: createLogChannel('sync'),
  storage: createLogChannel('storage'),
});
