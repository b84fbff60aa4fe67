/*
 * Checks error capture from the thrown value to its outputs: the log in localStorage, the console
 * line, and the usage event and crash report that leave the device. Deduplication memory, the
 * page-load count and the crash sink are module state, so every test starts with a reset; the test
 * of the repeat window fakes the clock instead of waiting. Further groups cover the window
 * handlers, breadcrumb scrubbing and the endpoint check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ANALYTICS_OPT_OUT_KEY, clearAnalyticsUser, setAnalyticsUser } from './analytics';
import { setBackendClientForTests, type BackendClient } from '../backend';
import {
  ERROR_LOG_KEY,
  captureClientError,
  getClientErrorLog,
  installGlobalErrorHandlers,
  isValidCrashReportEndpoint,
  resetErrorCaptureForTests,
  scrubBreadcrumb,
  setCrashReporter,
  type CrashReportContext,
} from './errorCapture';

/**
 * The session's user id must equal the one given to setAnalyticsUser, and both assurance levels
 * are aal1, so no second factor is owed. With either unmet the sink would hold the event and rows
 * would stay empty.
 */
function recordingBackend() {
  const rows: Record<string, unknown>[] = [];
  const client = {
    // A signed-in session that owes nothing: usage events go out at once.
    auth: {
      getSession: async () => ({ data: { session: { user: { id: 'u1' } } }, error: null }),
      mfa: { getAuthenticatorAssuranceLevel: async () => ({ data: { currentLevel: 'aal1', nextLevel: 'aal1' }, error: null }) },
    },
    from: () => ({ insert: async (row: Record<string, unknown>) => (rows.push(row), { error: null }) }),
    rpc: async () => ({ error: null }),
  } as unknown as BackendClient;
  return { client, rows };
}

/**
 * captureClientError does not wait for the usage event, so a test gives the pending promise
 * callbacks a turn of the event loop before it looks at the rows.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetErrorCaptureForTests();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  clearAnalyticsUser();
  setBackendClientForTests(undefined);
});

describe('captureClientError', () => {
  it('stores a scrubbed entry, logs one line and returns its reference', () => {
    // Only Date is faked; timers and promises keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T10:00:00.123Z'));
    const error = new Error('save failed for asha@example.com on 9876543210');
    // Five lines go in and the stored stack keeps the first four, so the last frame is missing
    // from the expected entry.
    error.stack = ['Error: save failed for asha@example.com', '    at a (x.js:1)', '    at b (y.js:2?token=abc)', '    at c', '    at d'].join('\n');
    const ref = captureClientError(error, { source: 'route:Bill detail', route: '/bills/9?x=1', componentStack: '\n at Bill' });
    const message = 'save failed for [email] on [phone]';
    expect(ref).toEqual({ fingerprint: `route:Bill detail:${message}`, message, at: '2026-03-01T10:00:00.123Z' });
    expect(getClientErrorLog()).toEqual([
      {
        fingerprint: `route:Bill detail:${message}`,
        message,
        source: 'route:Bill detail',
        route: '/bills/9',
        stack: 'Error: save failed for [email]\n    at a (x.js:1)\n    at b (y.js:2?token=[redacted]\n    at c',
        componentStack: '\n at Bill',
        at: '2026-03-01T10:00:00.123Z',
      },
    ]);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(console.error).toHaveBeenCalledWith('[Kavrel:app]', 'Client error captured', { source: 'route:Bill detail', message });
  });

  // The null and undefined rows yield the same fingerprint, unknown:unknown_error, and the second
  // is accepted only because the reset before each test empties the deduplication memory. An Error
  // without a message falls back to its name, and an empty stack is stored as null.
  it.each<[unknown, string]>([
    [null, 'unknown_error'],
    [undefined, 'unknown_error'],
    ['plain text', 'plain text'],
    [{ message: null }, ''],
    [{ message: 7 }, '7'],
    [Object.assign(new Error(''), { name: 'TypeError', stack: '' }), 'TypeError'],
    [12, '12'],
  ])('reads the message of %o as %s', (value, expected) => {
    expect(captureClientError(value)?.message).toBe(expected);
    expect(getClientErrorLog().at(-1)).toMatchObject({ source: 'unknown', stack: null, route: null, componentStack: null });
  });

  it('drops a repeat within 60 s and takes it again after', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(0);
    expect(captureClientError(new Error('same'))).not.toBeNull();
    vi.setSystemTime(59_999);
    expect(captureClientError(new Error('same'))).toBeNull();
    // The dropped repeat at 59,999 did not restart the window: it is measured from the capture at
    // 0, and 60,000 is no longer below the limit.
    vi.setSystemTime(60_000);
    expect(captureClientError(new Error('same'))).not.toBeNull();
    expect(getClientErrorLog()).toHaveLength(2);
  });

  it('stops after 25 errors per page load until the page reloads', () => {
    // Every message differs, so deduplication plays no part and the refusal of e25 comes from the
    // cap alone.
    for (let i = 0; i < 25; i++) expect(captureClientError(new Error(`e${i}`))).not.toBeNull();
    expect(captureClientError(new Error('e25'))).toBeNull();
    expect(getClientErrorLog()).toHaveLength(25);
    // The reset stands in for a page reload; it clears the counters but not the stored log.
    resetErrorCaptureForTests();
    expect(captureClientError(new Error('e25'))).not.toBeNull();
  });

  it('keeps the last 50 entries and replaces a stored value that is not a list', () => {
    localStorage.setItem(ERROR_LOG_KEY, JSON.stringify({ not: 'a list' }));
    captureClientError(new Error('first'));
    expect(getClientErrorLog()).toHaveLength(1);
    // Fifty stored entries plus one make 51, so old0 falls off the front and old1 becomes the
    // first.
    const old = Array.from({ length: 50 }, (_, i) => ({ fingerprint: `old${i}`, message: `old${i}` }));
    localStorage.setItem(ERROR_LOG_KEY, JSON.stringify(old));
    captureClientError(new Error('newest'));
    const log = getClientErrorLog();
    expect(log).toHaveLength(50);
    expect(log[0].message).toBe('old1');
    expect(log[49].message).toBe('newest');
  });

  it('survives a storage that refuses writes', () => {
    // The write has its own catch, so the capture still returns a reference when storage throws.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota');
    });
    expect(captureClientError(new Error('x'))).not.toBeNull();
  });
});

describe('what leaves the device', () => {
  it('sends app.error and a scrubbed copy to the crash reporter, never the raw error', async () => {
    const backend = recordingBackend();
    setBackendClientForTests(backend.client);
    setAnalyticsUser('u1');
    const reports: Array<[Error, CrashReportContext]> = [];
    setCrashReporter((e: Error, c: CrashReportContext) => reports.push([e, c]));
    const raw = new TypeError('lookup asha@example.com failed');
    // The token value runs to the end of the line, so the position and closing bracket after it
    // are masked too.
    raw.stack = 'TypeError: lookup asha@example.com failed\n    at f (https://x.app/a.js?access_token=zzz:1:2)';
    captureClientError(raw, { source: 'window.error', route: '/lend/offer?d=secret' });
    await settle();
    expect(backend.rows[0]).toMatchObject({
      event_name: 'app.error',
      module: 'window.error',
      properties: { message: 'lookup [email] failed', route: '/lend/offer', fingerprint: 'window.error:lookup [email] failed' },
    });
    const [sent, context] = reports[0];
    // The sink gets a new Error that keeps the name but carries the scrubbed message and stack.
    expect(sent).not.toBe(raw);
    expect(sent.name).toBe('TypeError');
    expect(sent.message).toBe('lookup [email] failed');
    expect(sent.stack).toBe('TypeError: lookup [email] failed\n    at f (https://x.app/a.js?access_token=[redacted]');
    expect(context).toEqual({ source: 'window.error', route: '/lend/offer', componentStack: null });
  });

  it('stores and logs but sends nothing while analytics are opted out', async () => {
    const backend = recordingBackend();
    setBackendClientForTests(backend.client);
    setAnalyticsUser('u1');
    const sink = vi.fn();
    setCrashReporter(sink);
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    captureClientError(new Error('quiet'));
    await settle();
    expect(getClientErrorLog()).toHaveLength(1);
    expect(console.error).toHaveBeenCalledTimes(1);
    expect(backend.rows).toEqual([]);
    expect(sink).not.toHaveBeenCalled();
  });

  it('clears the sink for anything that is not a function, and a throwing sink breaks nothing', () => {
    setCrashReporter(() => {
      throw new Error('sink down');
    });
    expect(captureClientError(new Error('a'))).not.toBeNull();
    // A string clears the throwing sink set above, so the second capture has no sink to call.
    setCrashReporter('nope');
    expect(captureClientError(new Error('b'))).not.toBeNull();
  });
});

describe('global handlers', () => {
  it('capture window errors and unhandled rejections with the page path, until removed', () => {
    const remove = installGlobalErrorHandlers();
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('boom'), message: 'boom' }));
    // With no error object the handler falls back to the event's message.
    window.dispatchEvent(new ErrorEvent('error', { message: 'script error only' }));
    // A plain Event with a reason is enough, since the handler reads nothing else from it.
    const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
    rejection.reason = null;
    window.dispatchEvent(rejection);
    remove();
    const late = new Event('unhandledrejection') as Event & { reason: unknown };
    late.reason = 'after removal';
    window.dispatchEvent(late);
    expect(getClientErrorLog().map((e) => [e.source, e.message, e.route])).toEqual([
      ['window.error', 'boom', window.location.pathname],
      ['window.error', 'script error only', window.location.pathname],
      ['unhandledrejection', 'unknown_error', window.location.pathname],
    ]);
  });
});

describe('scrubBreadcrumb', () => {
  it('scrubs the message and the url, to and from of its data, leaving the original alone', () => {
    // The number under from passes through unchanged, as only strings are scrubbed. Both the crumb
    // and its data are copied, so the original keeps its values.
    const crumb = {
      category: 'navigation',
      message: 'to a@b.co',
      data: { url: '/x?token=1', to: '/p/9876543210', from: 5, other: 'a@b.co' },
    };
    expect(scrubBreadcrumb(crumb)).toEqual({
      category: 'navigation',
      message: 'to [email]',
      data: { url: '/x?token=[redacted]', to: '/p/[phone]', from: 5, other: 'a@b.co' },
    });
    expect(crumb.message).toBe('to a@b.co');
    expect(scrubBreadcrumb('text')).toBe('text');
  });
});

describe('isValidCrashReportEndpoint', () => {
  // Surrounding blanks and extra leading slashes are tolerated. The rejected addresses each lack
  // one condition: https, a key before the @, a dot in the host, or a path of digits only. Text
  // that is no URL fails in the parser.
  it.each<[unknown, boolean]>([
    ['https://abc123@o456.ingest.example.io/7890', true],
    ['  https://abc123@o456.ingest.example.io//7890  ', true],
    ['http://abc123@o456.ingest.example.io/7890', false],
    ['https://o456.ingest.example.io/7890', false],
    ['https://abc@localhost/7890', false],
    ['https://abc@o456.ingest.example.io/proj7', false],
    ['https://abc@o456.ingest.example.io/', false],
    ['', false],
    ['not a url', false],
    [undefined, false],
  ])('%s → %s', (value, expected) => {
    expect(isValidCrashReportEndpoint(value)).toBe(expected);
  });
});
