// One place for every error the app does not handle itself: scrubbed, de-duplicated,
// capped per page load, kept (last 50) on the device, logged once, and — unless analytics
// are off — sent as a usage event and a crash report. Only scrubbed copies leave the device.
import { trackEvent } from './analytics';
import { logger } from './logger';
import { isAnalyticsOptedOut } from './optOut';
import { REDACT_MAX_LENGTH, redactPath, redactSensitive, redactText } from './redact';

export { redactSensitive };

export const ERROR_LOG_KEY = 'kavrel_error_log';
export const ERROR_LOG_LIMIT = 50;
export const ERROR_DEDUPE_WINDOW_MS = 60_000;
export const ERROR_SESSION_CAP = 25;
/** Source tag of the boundary around the whole app. */
export const APP_ROOT_ERROR_SOURCE = 'app-root';
export const APP_ERROR_EVENT = 'app.error';

const FINGERPRINT_MAX = 200;
const STACK_LINES = 4;

export interface ErrorLogEntry {
  fingerprint: string;
  message: string;
  source: string;
  route: string | null;
  stack: string | null;
  componentStack: string | null;
  at: string;
}

export interface ErrorCaptureContext {
  source?: string;
  route?: string | null;
  componentStack?: string | null;
}

export interface CapturedErrorRef {
  fingerprint: string;
  message: string;
  at: string;
}

export interface CrashReportContext {
  source: string;
  route: string | null;
  componentStack: string | null;
}

/** Receives a scrubbed copy of the error, never the thrown value itself. */
export type CrashReportSink = (error: Error, context: CrashReportContext) => void;

/**
 * Time of the last accepted capture for each fingerprint. It grows only with accepted captures, so
 * the cap also limits its size to 25 entries.
 */
const lastSeen = new Map<string, number>();
let capturedCount = 0;
let crashSink: CrashReportSink | null = null;

/** The raw message of any thrown value. */
function rawMessage(value: unknown): string {
  if (value instanceof Error) return value.message || value.name;
  if (typeof value === 'string') return value;
  // Covers error-like objects that are not Error instances: { message: 7 } gives '7', and a null
  // message gives an empty string rather than 'null'.
  if (value !== null && typeof value === 'object' && 'message' in value) {
    const message = (value as { message?: unknown }).message;
    return message == null ? '' : String(message);
  }
  if (value === null || value === undefined) return 'unknown_error';
  return String(value);
}

function rawStack(value: unknown): string | null {
  return value instanceof Error && typeof value.stack === 'string' && value.stack ? value.stack : null;
}

/** Every line of a stack scrubbed, none cut away: the crash reporter needs the frames. */
function redactStackLines(stack: string): string {
  // The length limit applies to each line on its own, not to the stack as a whole.
  return stack
    .split('\n')
    .map((line) => redactText(line).slice(0, REDACT_MAX_LENGTH))
    .join('\n');
}

/**
 * Builds a new Error instead of changing the thrown one, which other code may still hold. Further
 * properties, such as a cause, are not carried over.
 */
function scrubbedCopy(value: unknown, message: string): Error {
  const copy = new Error(message);
  const name = value instanceof Error ? value.name : '';
  if (name) copy.name = name;
  const stack = rawStack(value);
  // Creating the copy gave it a stack of its own, so that is always overwritten; without an
  // original stack a single line of name and message is used.
  copy.stack = stack ? redactStackLines(stack) : `${copy.name}: ${message}`;
  return copy;
}

/**
 * Unreadable or non-list content counts as an empty log, so the next capture replaces it.
 */
function readLog(): ErrorLogEntry[] {
  try {
    const raw = globalThis.localStorage?.getItem(ERROR_LOG_KEY);
    if (!raw) return [];
    const parsed: unknown = JSON.parse(raw);
    return Array.isArray(parsed) ? (parsed as ErrorLogEntry[]) : [];
  } catch {
    return [];
  }
}

export function getClientErrorLog(): ErrorLogEntry[] {
  return readLog();
}

function currentPath(): string | null {
  try {
    return typeof window !== 'undefined' ? window.location.pathname : null;
  } catch {
    return null;
  }
}

/**
 * The message is scrubbed first, so the fingerprint, the log, the console line and the reports are
 * all built from the scrubbed text. Returns null for a dropped error and also for a failure inside
 * capture itself, so callers need no catch of their own.
 */
export function captureClientError(value: unknown, context: ErrorCaptureContext = {}): CapturedErrorRef | null {
  try {
    const message = redactSensitive(rawMessage(value));
    const source = context.source || 'unknown';
    // Because the text is already scrubbed, errors that differ only in a masked value share one
    // fingerprint. So do errors whose source and message agree in the first 200 characters.
    const fingerprint = `${source}:${message}`.slice(0, FINGERPRINT_MAX);
    const now = Date.now();
    const seen = lastSeen.get(fingerprint);
    // With a capture at 0, a repeat at 59,999 ms is dropped and one at 60,000 ms passes. A dropped
    // error leaves the time and the count untouched, so repeats do not use up the cap.
    if ((seen !== undefined && now - seen < ERROR_DEDUPE_WINDOW_MS) || capturedCount >= ERROR_SESSION_CAP) return null;
    lastSeen.set(fingerprint, now);
    capturedCount += 1;

    const stack = rawStack(value);
    const entry: ErrorLogEntry = {
      fingerprint,
      message,
      source,
      route: context.route ? redactPath(String(context.route)) : null,
      stack: stack ? redactSensitive(stack.split('\n').slice(0, STACK_LINES).join('\n')) : null,
      componentStack: context.componentStack ? redactSensitive(context.componentStack) : null,
      at: new Date(now).toISOString(),
    };

    try {
      // The negative slice keeps the newest entries: 50 stored plus this one gives 51, and the
      // oldest is dropped.
      const log = [...readLog(), entry].slice(-ERROR_LOG_LIMIT);
      globalThis.localStorage?.setItem(ERROR_LOG_KEY, JSON.stringify(log));
    } catch {
      /* a full or blocked storage loses the record, nothing else */
    }

    logger.app.error('Client error captured', { source, message });

    // The opt-out stops only what leaves the device; the log entry and console line are already
    // written.
    if (!isAnalyticsOptedOut()) {
      // Not awaited: the returned promise never rejects, so a failed send cannot come back here
      // through the unhandled-rejection handler.
      trackEvent(APP_ERROR_EVENT, { module: source, properties: { message, route: entry.route, fingerprint } });
      const sink = crashSink;
      if (sink) {
        try {
          sink(scrubbedCopy(value, message), { source, route: entry.route, componentStack: entry.componentStack });
        } catch {
          /* the crash reporter never breaks capture */
        }
      }
    }
    return { fingerprint, message, at: entry.at };
  } catch {
    return null;
  }
}

/**
 * Holds one sink at a time: a new function replaces the last one, and anything else turns
 * reporting off.
 */
export function setCrashReporter(sink: unknown): void {
  crashSink = typeof sink === 'function' ? (sink as CrashReportSink) : null;
}

export function installGlobalErrorHandlers(): () => void {
  if (typeof window === 'undefined') return () => {};
  const onError = (event: ErrorEvent) => {
    // An ErrorEvent may carry only a message and no error object; the message is used then.
    captureClientError(event.error ?? event.message, { source: 'window.error', route: currentPath() });
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    captureClientError(event.reason, { source: 'unhandledrejection', route: currentPath() });
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

export interface Breadcrumb {
  message?: unknown;
  data?: unknown;
  [key: string]: unknown;
}

export function scrubBreadcrumb<T>(breadcrumb: T): T {
  if (breadcrumb === null || typeof breadcrumb !== 'object') return breadcrumb;
  const copy = { ...(breadcrumb as Breadcrumb) };
  if (typeof copy.message === 'string') copy.message = redactSensitive(copy.message);
  if (copy.data !== null && typeof copy.data === 'object') {
    const data = { ...(copy.data as Record<string, unknown>) };
    // These are scrubbed as text rather than cut as paths, so the query keeps its keys:
    // '/x?token=1' becomes '/x?token=[redacted]'.
    for (const key of ['url', 'to', 'from']) {
      if (typeof data[key] === 'string') data[key] = redactSensitive(data[key]);
    }
    copy.data = data;
  }
  return copy as T;
}

export function isValidCrashReportEndpoint(text: unknown): boolean {
  if (typeof text !== 'string' || !text.trim()) return false;
  try {
    const url = new URL(text.trim());
    // The user name part of the URL carries the key. Leading slashes are stripped before the digit
    // test, so '//7890' passes, while an empty path fails because at least one digit is required.
    return (
      url.protocol === 'https:' &&
      url.username.length > 0 &&
      url.hostname.includes('.') &&
      /^\d+$/.test(url.pathname.replace(/^\/+/, ''))
    );
  } catch {
    return false;
  }
}

export function resetErrorCaptureForTests(): void {
  lastSeen.clear();
  capturedCount = 0;
  crashSink = null;
}

export { currentPath as currentPagePath };
