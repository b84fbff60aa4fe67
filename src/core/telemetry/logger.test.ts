/*
 * Checks the console logger and its redaction helpers. The logger tests replace console methods
 * with silent spies, so they can read the exact arguments that reach the console, and the spies
 * are restored after each test. The redaction tests call the functions directly and compare whole
 * results. Several of them also look at the input afterwards, because scrubbing has to work on a
 * copy.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, maskEmail, redactLogData, REDACT_MAX_DEPTH, writeLog } from './logger';

afterEach(() => vi.restoreAllMocks());

describe('logger', () => {
  it('drops lines below warn and prints prefix, message and no data argument', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logger.auth.info('hidden', { a: 1 });
    logger.auth.debug('hidden');
    logger.auth.warn('x');
    expect(info).not.toHaveBeenCalled();
    expect(debug).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('[Kavrel:auth]', 'x');
    // The length check shows that missing data adds no third argument, not even an undefined one.
    expect(warn.mock.calls[0]).toHaveLength(2);
  });

  it.each([
    ['app', 'error'],
    ['sync', 'warn'],
    ['storage', 'error'],
  ] as const)('routes %s.%s to its console stream with redacted data', (channel, level) => {
    const spy = vi.spyOn(console, level).mockImplementation(() => {});
    logger[channel][level]('msg', { token: 't', code: 7 });
    expect(spy).toHaveBeenCalledWith(`[Kavrel:${channel}]`, 'msg', { token: '[redacted]', code: 7 });
  });

  it('prints null data as two arguments', () => {
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    writeLog('error', 'app', 'm', null);
    // The data test is a loose comparison with null, so null is left out just as undefined is.
    expect(spy.mock.calls[0]).toEqual(['[Kavrel:app]', 'm']);
  });
});

describe('redactLogData', () => {
  it('scrubs secrets and addresses at the top level', () => {
    const data = {
      password: 'hunter2',
      accessToken: 'abc',
      USEREmail: 'bob@example.com',
      email: 'ab@x.in',
      count: 3,
    };
    // Keys are compared in lower case, so USEREmail counts as useremail. A local part of three or
    // more characters keeps its first two (bob becomes bo***), while one of two or fewer becomes a
    // single star.
    expect(redactLogData(data)).toEqual({
      password: '[redacted]',
      accessToken: '[redacted]',
      USEREmail: 'bo***@example.com',
      email: '*@x.in',
      count: 3,
    });
    expect(data.password).toBe('hunter2');
  });

  // Password and token match anywhere inside a key, but the e-mail keys must match whole, which is
  // why e-mail is left alone. An e-mail value is turned into text before masking, so null prints
  // as the string null.
  it.each([
    ['Token', 'x', '[redacted]'],
    ['TOKEN', 'x', '[redacted]'],
    ['refresh_token', 'x', '[redacted]'],
    ['newPassword', 'x', '[redacted]'],
    ['e-mail', 'alice@example.com', 'alice@example.com'],
    ['email', null, 'null'],
    ['email', 'no-at-sign', 'no-at-sign'],
  ])('key %s with %j prints %j', (key, value, printed) => {
    expect(redactLogData({ [key]: value })).toEqual({ [key]: printed });
  });

  it('also scrubs nested objects and arrays without touching the originals', () => {
    const nested = { user: { email: 'alice@example.com', session: { refreshToken: 'r' } } };
    const data = { ctx: nested, list: [{ password: 'p' }, 'plain', [{ userEmail: 'carol@x.io' }]] };
    expect(redactLogData(data)).toEqual({
      ctx: { user: { email: 'al***@example.com', session: { refreshToken: '[redacted]' } } },
      list: [{ password: '[redacted]' }, 'plain', [{ userEmail: 'ca***@x.io' }]],
    });
    expect(nested.user.session.refreshToken).toBe('r');
    expect(redactLogData([{ token: 'x' }])).toEqual([{ token: '[redacted]' }]);
  });

  it('stops at the depth limit and on cycles instead of printing unscrubbed data', () => {
    let deep: Record<string, unknown> = { password: 'deepest' };
    // Eight wrappers put the password object at level 8, counting the outermost as 0. Levels 1 to
    // 5 are copied and the object at level 6 becomes the marker, so the password is never reached.
    for (let i = 0; i < REDACT_MAX_DEPTH + 2; i += 1) deep = { inner: deep };
    expect(JSON.stringify(redactLogData(deep))).not.toContain('deepest');
    expect(JSON.stringify(redactLogData(deep))).toContain('[depth limit]');

    const loop: Record<string, unknown> = { id: 1 };
    loop.self = loop;
    expect(redactLogData(loop)).toEqual({ id: 1, self: '[circular]' });
    const shared = { n: 1 };
    // An object counts as seen only while its own branch is being walked, so siblings may share
    // one without being reported as a cycle.
    expect(redactLogData({ a: shared, b: shared })).toEqual({ a: { n: 1 }, b: { n: 1 } });
  });

  it('returns non-objects and non-plain nested values unchanged', () => {
    expect(redactLogData('text')).toBe('text');
    expect(redactLogData(5)).toBe(5);
    expect(redactLogData(undefined)).toBeUndefined();
    const when = new Date(0);
    // A Date is not a plain record, so the very same instance comes back rather than an empty
    // copy.
    expect((redactLogData({ when }) as { when: Date }).when).toBe(when);
  });
});

describe('maskEmail', () => {
  it.each([
    ['alice@example.com', 'al***@example.com'],
    ['a@b@c.com', '*@b'],
    ['plain', 'plain'],
    [42, 42],
  ])('%j -> %j', (input, out) => {
    expect(maskEmail(input)).toBe(out);
  });
});
