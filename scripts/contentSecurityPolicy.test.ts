import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readBuildConfig } from '../src/config.ts';
import { buildContentSecurityPolicy, contentSecurityPolicyPlugin, CSP_MARKER, headerPolicy, inlineScriptHashes, sourceOrigin } from './contentSecurityPolicy.ts';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );
}

const configured = readBuildConfig({
  VITE_BACKEND_URL: 'https://api.kavrel.example/',
  VITE_PAYMENT_GATEWAY_CHECKOUT_URL: 'https://checkout.gateway.example/v1/checkout.js',
  VITE_PAYMENT_GATEWAY_HOSTS: 'api.gateway.example, https://frames.gateway.example',
  VITE_CRASH_REPORT_ENDPOINT: 'https://public@o1.ingest.crash.example/123',
  VITE_ANALYTICS_HOST: 'https://eu.analytics.example',
  VITE_MF_NAV_BASE_URL: 'https://funds.example/api',
  VITE_MAP_TILE_URL: 'https://{s}.tiles.example/{z}/{x}/{y}.png',
  VITE_GEOCODE_URL: 'https://geo.example/search',
  VITE_IFSC_LOOKUP_URL: 'https://ifsc.example/',
  VITE_PUSH_SERVICE_HOSTS: 'push-a.example push-b.example',
  VITE_RELEASES_BASE_URL: 'https://api.kavrel.example/storage/v1/object/public/releases',
});

describe('content-security policy', () => {
  it('allows exactly the configured hosts, and no eval', () => {
    const d = directives(buildContentSecurityPolicy(configured, ["'sha256-abc='"]));
    expect(d['default-src']).toEqual(["'self'"]);
    expect(d['script-src']).toEqual([
      "'self'",
      "'wasm-unsafe-eval'",
      "'sha256-abc='",
      'https://checkout.gateway.example',
      'https://api.gateway.example',
      'https://frames.gateway.example',
    ]);
    expect(d['connect-src']).toEqual([
      "'self'",
      'https://api.kavrel.example',
      'wss://api.kavrel.example',
      'https://checkout.gateway.example',
      'https://api.gateway.example',
      'https://frames.gateway.example',
      'https://o1.ingest.crash.example',
      'https://eu.analytics.example',
      'https://funds.example',
      'https://*.tiles.example',
      'https://geo.example',
      'https://ifsc.example',
      'https://push-a.example',
      'https://push-b.example',
    ]);
    expect(d['frame-src']).toEqual(["'self'", 'https://checkout.gateway.example', 'https://api.gateway.example', 'https://frames.gateway.example']);
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['base-uri']).toEqual(["'self'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:']);
    expect(d['font-src']).toEqual(["'self'", 'data:']);
    const all = Object.values(d).flat();
    expect(all).not.toContain("'unsafe-eval'");
    expect(d['script-src']).not.toContain("'unsafe-inline'");
  });

  it('with nothing configured allows only the page origin and the default public services', () => {
    const d = directives(buildContentSecurityPolicy(readBuildConfig({}), []));
    expect(d['connect-src']).toEqual(["'self'", 'https://api.mfapi.in', 'https://tile.openstreetmap.org', 'https://nominatim.openstreetmap.org', 'https://ifsc.razorpay.com']);
    expect(d['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
  });

  it('with the public services turned off keeps to the page origin', () => {
    const off = readBuildConfig({ VITE_MF_NAV_BASE_URL: 'off', VITE_MAP_TILE_URL: 'off', VITE_GEOCODE_URL: 'off', VITE_IFSC_LOOKUP_URL: 'off' });
    expect(directives(buildContentSecurityPolicy(off, []))['connect-src']).toEqual(["'self'"]);
  });

  it('lets map tiles from a plain-http local server in as images', () => {
    const d = directives(buildContentSecurityPolicy(readBuildConfig({ VITE_MAP_TILE_URL: 'http://127.0.0.1:5000/tiles/{z}/{x}/{y}.png' }), []));
    expect(d['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https:', 'http://127.0.0.1:5000']);
  });

  it('gives a local backend its plain web-socket twin', () => {
    const d = directives(buildContentSecurityPolicy(readBuildConfig({ VITE_BACKEND_URL: 'http://127.0.0.1:54321' }), []));
    expect(d['connect-src'].slice(0, 3)).toEqual(["'self'", 'http://127.0.0.1:54321', 'ws://127.0.0.1:54321']);
  });

  it.each([
    ['HTTPS://Mixed.Example:8443/path?q', 'https://mixed.example:8443'],
    ['x.example', 'https://x.example'],
    ['https://key@o9.ingest.example/77', 'https://o9.ingest.example'],
    ['javascript:alert(1)', null],
    ['https://', null],
    ['ftp://files.example', null],
  ])('reads the setting %s as the source %s', (value, origin) => {
    expect(sourceOrigin(value)).toBe(origin);
  });

  it('never lets a setting add its own sources or directives', () => {
    const hostile = readBuildConfig({
      VITE_BACKEND_URL: "https://x.example; script-src 'unsafe-eval'",
      VITE_ANALYTICS_HOST: "https://y.example 'unsafe-inline'",
      VITE_PAYMENT_GATEWAY_HOSTS: "'unsafe-eval' *",
    });
    const policy = buildContentSecurityPolicy(hostile, []);
    expect(policy.split(';')).toHaveLength(9);
    expect(policy).not.toMatch(/(?<!wasm-)unsafe-eval|script-src 'self' \S*unsafe-inline| \*( |;|$)/);
    expect(directives(policy)['script-src'].filter((source) => /eval/.test(source))).toEqual(["'wasm-unsafe-eval'"]);
    for (const source of Object.values(directives(policy)).flat()) {
      expect(source).toMatch(/^('self'|'none'|'unsafe-inline'|'wasm-unsafe-eval'|data:|blob:|https:|(https|wss?|http):\/\/[a-z0-9.*:[\]-]+)$/);
    }
  });

  it('hashes each inline script of the page, not the module scripts', () => {
    const html = readFileSync(resolve(import.meta.dirname, '../index.html'), 'utf8');
    const hashes = inlineScriptHashes(html);
    expect(hashes).toHaveLength(2);
    const first = /<script>([\s\S]*?)<\/script>/.exec(html)![1];
    expect(hashes[0]).toBe(`'sha256-${createHash('sha256').update(first).digest('base64')}'`);
    expect(html).toContain(CSP_MARKER);
  });

  it("gives a server the built page's policy as a header that also forbids framing", () => {
    const plugin = contentSecurityPolicyPlugin(() => configured);
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const built = hook.handler(`<head>${CSP_MARKER}</head>`);
    const header = headerPolicy(built);
    expect(header).toBe(`${buildContentSecurityPolicy(configured, [])}; frame-ancestors 'none'`);
    expect(headerPolicy('<head></head>')).toBe("frame-ancestors 'none'");
  });

  it('writes the policy where the page asks for it', () => {
    const plugin = contentSecurityPolicyPlugin(() => configured);
    const hook = plugin.transformIndexHtml as { handler: (html: string) => string };
    const out = hook.handler(`<head>${CSP_MARKER}<script>boot()</script></head>`);
    expect(out).toMatch(/^<head><meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self' 'wasm-unsafe-eval' 'sha256-[^']+' /);
    expect(() => hook.handler('<head></head>')).toThrow(/no place/);
  });
});
