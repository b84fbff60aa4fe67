/*
 * Tests the crash-reporting adapter together with the real error capture module, using a fake
 * library in place of the loaded one. The start-up tests set the endpoint on a shared config
 * object, call startCrashReporting and then look at the options and reports the fake recorded. The
 * hook tests call the outgoing filters directly with sample events. Both modules keep module-level
 * state, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory returns must be hoisted as well.
 * It stays mutable because startCrashReporting reads the endpoint at call time.
 */
const config = vi.hoisted(() => ({ crashReportEndpoint: '', appVersion: '1.0.0', devBuild: false }));
vi.mock('../../config', () => ({ BUILD_CONFIG: config }));

import { crashBeforeBreadcrumb, crashBeforeSend, setCrashReportingForTests, startCrashReporting, type CrashReportingLibrary } from './crashReporting';
import { ANALYTICS_OPT_OUT_KEY } from './optOut';
import { captureClientError, resetErrorCaptureForTests } from './errorCapture';

/** Stands in for the crash-reporting library and records what it is given. */
function recordingLibrary() {
  const inits: Array<Record<string, unknown>> = [];
  const reports: Array<[unknown, unknown]> = [];
  const library: CrashReportingLibrary = {
    init: (options) => inits.push(options),
    captureException: (error, hint) => reports.push([error, hint]),
  };
  return { library, inits, reports };
}

// Without the reset, a start that succeeded in one test would make the next startCrashReporting
// return true at once, and an earlier note about a missing endpoint would not be given again.
beforeEach(() => {
  resetErrorCaptureForTests();
  setCrashReportingForTests({ reset: true });
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  // A null loader puts the default import back.
  setCrashReportingForTests({ loader: null, reset: true });
});

describe('startCrashReporting', () => {
  it('does not load the library for an invalid endpoint and warns on the app channel', async () => {
    const loader = vi.fn();
    setCrashReportingForTests({ loader });
    // Only the scheme is wrong here: the key, the dotted host and the numeric path would pass.
    config.crashReportEndpoint = 'http://key@o1.ingest.example.io/42';
    await expect(startCrashReporting()).resolves.toBe(false);
    expect(loader).not.toHaveBeenCalled();
    expect(console.warn).toHaveBeenCalledWith('[Kavrel:app]', expect.stringContaining('Crash reporting'));
  });

  it('an unset endpoint is no warning: one debug note, however often start-up runs', async () => {
    config.crashReportEndpoint = '';
    for (let i = 0; i < 3; i += 1) await expect(startCrashReporting()).resolves.toBe(false);
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('starts with a valid endpoint and receives captured errors scrubbed, with source and extra data', async () => {
    const fake = recordingLibrary();
    setCrashReportingForTests({ loader: async () => fake.library });
    config.crashReportEndpoint = 'https://key@o1.ingest.example.io/42';
    await expect(startCrashReporting()).resolves.toBe(true);
    expect(fake.inits[0]).toMatchObject({
      dsn: 'https://key@o1.ingest.example.io/42',
      sendDefaultPii: false,
      ignoreErrors: ['ResizeObserver loop limit exceeded', 'Network request failed'],
    });
    // The integrations option is a function over the library's defaults, so the test calls it with
    // a sample list.
    const integrations = fake.inits[0].integrations as (d: Array<{ name: string }>) => Array<{ name: string }>;
    expect(integrations([{ name: 'GlobalHandlers' }, { name: 'Breadcrumbs' }])).toEqual([{ name: 'Breadcrumbs' }]);

    // Goes through the sink that startCrashReporting registered, so the message is scrubbed before
    // the library sees it.
    captureClientError(new Error('card 9876543210 failed'), { source: 'route:Security', route: '/you/security' });
    const [error, hint] = fake.reports[0] as [Error, unknown];
    expect(error.message).toBe('card [phone] failed');
    expect(hint).toEqual({ tags: { source: 'route:Security' }, extra: { route: '/you/security', componentStack: null } });
  });
});

describe('outgoing hooks', () => {
  it('drop every event and breadcrumb while opted out', () => {
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    expect(crashBeforeSend({ message: 'x' })).toBeNull();
    expect(crashBeforeBreadcrumb({ message: 'x' })).toBeNull();
  });

  it('strip the user e-mail and name and scrub messages, exception values and the page address', () => {
    // The query is removed in two places: cut from the url and deleted as query_string.
    const out = crashBeforeSend({
      user: { id: 'u1', email: 'a@b.co', username: 'asha' },
      message: 'for a@b.co',
      request: { url: 'https://kavrel.app/lend/offer?d=Ravi#x', query_string: 'd=Ravi' },
      exception: { values: [{ type: 'Error', value: 'pan ABCDE1234F' }] },
    });
    expect(out).toEqual({
      user: { id: 'u1' },
      message: 'for [email]',
      request: { url: 'https://kavrel.app/lend/offer' },
      exception: { values: [{ type: 'Error', value: 'pan [pan]' }] },
    });
    expect(crashBeforeBreadcrumb({ message: 'open a@b.co' })).toEqual({ message: 'open [email]' });
  });
});
