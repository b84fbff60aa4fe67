/*
 * Checks which outside links open a route in the app and which give null, for both the app scheme
 * and the web host, and then the dot-segment helper that the scheme path relies on. The host is
 * passed in explicitly, so the results don't depend on the build's configuration.
 */
import { describe, expect, it } from 'vitest';
import { deepLinkToRoute, resolveDotSegments } from './deepLink';

const HOST = 'kavrel.app';

describe('deepLinkToRoute', () => {
  it.each([
    ['kavrel://auth/confirm?x=1#top', '/auth/confirm?x=1#top'],
    ['kavrel:///auth/reset', '/auth/reset'],
    ['  kavrel://auth/callback#access_token=a?b  ', '/auth/callback#access_token=a?b'],
    ['KAVREL://auth/confirm', '/auth/confirm'],
    ['kavrel://home', null],
    ['kavrel://authx/confirm', null],
    ['https://kavrel.app/auth/callback?code=9', '/auth/callback?code=9'],
    ['https://www.kavrel.app/auth/callback#t=1', '/auth/callback#t=1'],
    ['https://KAVREL.app/auth/confirm', '/auth/confirm'],
    ['https://kavrel.app/insights', null],
    ['https://www.www.kavrel.app/auth/confirm', null],
    ['https://evil.example/auth/confirm', null],
    ['https://kavrel.app.evil.example/auth/confirm', null],
    ['', null],
    ['not a url', null],
    [undefined, null],
  ])('%s -> %s', (link, route) => {
    expect(deepLinkToRoute(link, HOST)).toBe(route);
  });

  it.each([
    'kavrel://auth/../insights',
    'kavrel://auth/%2e%2e/you/security',
    'kavrel://auth/%2E%2E/admin?x=1',
    'kavrel://auth/..\\admin',
    'kavrel://auth/./../../admin',
    'https://kavrel.app/auth/../admin',
    'https://kavrel.app/auth/%2e%2e/admin',
  ])('a path that climbs out of auth/ opens nothing: %s', (link) => {
    expect(deepLinkToRoute(link, HOST)).toBeNull();
  });

  it('keeps a route whose dot segments stay inside auth/', () => {
    expect(deepLinkToRoute('kavrel://auth/x/../confirm?t=1', HOST)).toBe('/auth/confirm?t=1');
  });

  // An empty host turns web links off, while scheme links never consult it.
  it('opens no web link when no web host is configured', () => {
    expect(deepLinkToRoute('https://kavrel.app/auth/confirm', '')).toBeNull();
    expect(deepLinkToRoute('kavrel://auth/confirm', '')).toBe('/auth/confirm');
  });
});

describe('resolveDotSegments', () => {
  // Climbing above the start is ignored, a trailing ".." leaves a closing slash, and backslashes
  // count as slashes.
  it.each([
    ['a/b/../c', 'a/c'],
    ['a/./b', 'a/b'],
    ['../../a', 'a'],
    ['a/b/..', 'a/'],
    ['a\\..\\b', 'b'],
  ])('%s -> %s', (path, resolved) => {
    expect(resolveDotSegments(path)).toBe(resolved);
  });
});
