// The page's content-security policy, written into index.html at build time from the same
// build settings the app reads. Inline boot scripts are allowed by their hashes only.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import type { BuildConfig } from '../src/config.ts';

/** Where index.html wants the policy's meta element. */
export const CSP_MARKER = '<!-- content-security-policy -->';

/**
 * The origin of a configured address, as a policy source: scheme and host (with port) of an
 * http(s) address, "https://" assumed for a bare host. A template's "{s}" subdomain becomes
 * the leftmost wildcard. Anything that is not a plain address gives null, so a setting can
 * never add its own directives to the policy.
 */
export function sourceOrigin(value: string): string | null {
  const text = value.trim();
  if (!text) return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`;
  const match = /^(https?|wss?):\/\/([^/?#\s]+)/i.exec(withScheme);
  if (!match) return null;
  let host = match[2].replace(/^[^@]*@/, '');
  let wildcard = false;
  if (/^\{[a-z]+\}\./i.test(host)) {
    host = host.replace(/^\{[a-z]+\}\./i, '');
    wildcard = true;
  }
  try {
    const url = new URL(`${match[1].toLowerCase()}://${host}`);
    if (url.username || url.password || url.pathname !== '/' || !/^[a-z0-9.:[\]-]+$/i.test(url.host)) return null;
    return `${url.protocol}//${wildcard ? '*.' : ''}${url.host}`;
  } catch {
    return null;
  }
}

/** The web-socket twin of an http(s) origin (a backend's realtime channel). */
export function socketOrigin(origin: string): string {
  return origin.replace(/^https:/, 'wss:').replace(/^http:/, 'ws:');
}

/** "'sha256-…'" for every inline script of the page, in document order. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1])) continue;
    hashes.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return hashes;
}

function origins(values: Iterable<string | null | undefined>): string[] {
  const out = new Set<string>();
  for (const v of values) {
    const origin = v ? sourceOrigin(v) : null;
    if (origin) out.add(origin);
  }
  return [...out];
}

/** The policy for a build: its settings name every host the app talks to. */
export function buildContentSecurityPolicy(config: BuildConfig, scriptHashes: readonly string[]): string {
  const gateway = origins([config.paymentGatewayCheckoutUrl, ...config.paymentGatewayHosts]);
  const backend = origins([config.backendUrl]);
  const connect = [
    ...backend,
    ...backend.map(socketOrigin),
    ...gateway,
    ...origins([
      config.crashReportEndpoint,
      config.analyticsHost,
      config.mfNavBaseUrl,
      config.mapTileUrl,
      config.geocodeUrl,
      config.ifscLookupUrl,
      config.releasesBaseUrl,
      config.bundleServerUrl,
      config.updateServerUrl,
      config.apkDownloadUrl,
      ...config.pushServiceHosts,
    ]),
  ];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    // HarfBuzz (WASM, bundled) shapes the text of generated PDFs.
    ['script-src', ["'self'", "'wasm-unsafe-eval'", ...scriptHashes, ...gateway]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    // Map tiles are images; one served over plain http (a local sandbox) needs its own source.
    ['img-src', ["'self'", 'data:', 'blob:', 'https:', ...origins([config.mapTileUrl]).filter((o) => !o.startsWith('https:'))]],
    ['font-src', ["'self'", 'data:']],
    ['connect-src', ["'self'", ...new Set(connect)]],
    ['frame-src', ["'self'", ...gateway]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The policy a server sends with a built page: the one written into it at build time, plus
 * what only a header can say (no other site may frame the app).
 */
export function headerPolicy(html: string): string {
  const fromPage = META_POLICY.exec(html)?.[1].trim();
  return fromPage ? `${fromPage}; frame-ancestors 'none'` : "frame-ancestors 'none'";
}

/** Writes the policy into the built page once every other transform has run. */
export function contentSecurityPolicyPlugin(config: () => BuildConfig): Plugin {
  return {
    name: 'kavrel-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(CSP_MARKER)) throw new Error('index.html has no place for the content-security policy');
        const policy = buildContentSecurityPolicy(config(), inlineScriptHashes(html));
        return html.replace(CSP_MARKER, `<meta http-equiv="Content-Security-Policy" content="${policy}" />`);
      },
    },
  };
}
