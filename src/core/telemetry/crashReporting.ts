// Adapter for the outside crash-reporting service. The library is loaded only when the
// build's endpoint has the right form; it receives scrubbed errors from error capture and
// sends nothing while analytics are off.
import { BUILD_CONFIG } from '../../config';
import { isValidCrashReportEndpoint, scrubBreadcrumb, setCrashReporter, type CrashReportContext } from './errorCapture';
import { logger } from './logger';
import { isAnalyticsOptedOut } from './optOut';
import { redactPath, redactSensitive } from './redact';

/** What the app needs of the crash-reporting library. */
export interface CrashReportingLibrary {
  init(options: Record<string, unknown>): unknown;
  captureException(error: unknown, hint?: Record<string, unknown>): unknown;
}

export type CrashReportingLoader = () => Promise<CrashReportingLibrary>;

const defaultLoader: CrashReportingLoader = async () => (await import('@sentry/react')) as unknown as CrashReportingLibrary;

let loader: CrashReportingLoader = defaultLoader;
let started = false;
let offReported = false;

export const IGNORED_CRASH_MESSAGES = ['ResizeObserver loop limit exceeded', 'Network request failed'];

// The library's own window handlers would send raw, unscrubbed errors; error capture feeds it instead.
const DROPPED_INTEGRATIONS = new Set(['GlobalHandlers']);

interface OutgoingCrashEvent {
  user?: Record<string, unknown>;
  message?: string;
  request?: { url?: string; query_string?: unknown; [key: string]: unknown };
  exception?: { values?: Array<{ value?: string; [key: string]: unknown }> };
  [key: string]: unknown;
}

/** Last look at every event before it leaves: nothing while opted out, no e-mail or user name. */
export function crashBeforeSend<E extends OutgoingCrashEvent>(event: E): E | null {
  if (isAnalyticsOptedOut()) return null;
  const next: E = { ...event };
  if (next.user) {
    const user = { ...next.user };
    delete user.email;
    delete user.username;
    next.user = user;
  }
  if (typeof next.message === 'string') next.message = redactSensitive(next.message);
  if (next.request) {
    const request = { ...next.request };
    if (typeof request.url === 'string') request.url = redactPath(request.url);
    delete request.query_string;
    next.request = request;
  }
  if (next.exception?.values) {
    next.exception = {
      ...next.exception,
      values: next.exception.values.map((v) => (typeof v.value === 'string' ? { ...v, value: redactSensitive(v.value) } : v)),
    };
  }
  return next;
}

export function crashBeforeBreadcrumb<B>(breadcrumb: B): B | null {
  if (isAnalyticsOptedOut()) return null;
  return scrubBreadcrumb(breadcrumb);
}

/** Starts crash reporting once when the endpoint is valid. True when it runs. */
export async function startCrashReporting(): Promise<boolean> {
  if (started) return true;
  const endpoint = BUILD_CONFIG.crashReportEndpoint;
  if (!isValidCrashReportEndpoint(endpoint)) {
    // Said once: an unset endpoint is a plain build choice, a set but unusable one a mistake.
    if (!offReported) {
      offReported = true;
      if (String(endpoint ?? '').trim()) logger.app.warn('Crash reporting endpoint invalid — crash reporting off');
      else logger.app.debug('Crash reporting not configured — crash reporting off');
    }
    return false;
  }
  try {
    const library = await loader();
    library.init({
      dsn: endpoint.trim(),
      release: BUILD_CONFIG.appVersion,
      environment: BUILD_CONFIG.devBuild ? 'development' : 'production',
      sendDefaultPii: false,
      ignoreErrors: IGNORED_CRASH_MESSAGES,
      integrations: (defaults: Array<{ name: string }>) => defaults.filter((i) => !DROPPED_INTEGRATIONS.has(i.name)),
      beforeSend: crashBeforeSend,
      beforeBreadcrumb: crashBeforeBreadcrumb,
    });
    setCrashReporter((error: Error, context: CrashReportContext) => {
      library.captureException(error, {
        tags: { source: context.source },
        extra: { route: context.route, componentStack: context.componentStack },
      });
    });
    started = true;
    return true;
  } catch (err) {
    logger.app.warn('Crash reporting could not start', { message: redactSensitive((err as Error)?.message ?? err) });
    return false;
  }
}

export function setCrashReportingForTests(options: { loader?: CrashReportingLoader | null; reset?: boolean }): void {
  if (options.loader !== undefined) loader = options.loader ?? defaultLoader;
  if (options.reset) {
    started = false;
    offReported = false;
  }
}
