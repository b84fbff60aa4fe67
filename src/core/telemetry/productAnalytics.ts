// Adapter for the outside product-analytics service. The library is loaded only when the
// build names a valid host and key, and nothing leaves the device while analytics are off.
import { BUILD_CONFIG } from '../../config';
import { logger } from './logger';
import { isAnalyticsOptedOut } from './optOut';
import { redactPath, redactSensitive } from './redact';

/** What the app needs of the product-analytics client. */
export interface ProductAnalyticsClient {
  capture(event: string, properties?: Record<string, unknown> | null): unknown;
  __loaded?: boolean;
}

export interface ProductAnalyticsLibrary {
  init(key: string, config: Record<string, unknown>): unknown;
  capture(event: string, properties?: Record<string, unknown> | null): unknown;
  __loaded?: boolean;
}

export type ProductAnalyticsLoader = () => Promise<ProductAnalyticsLibrary>;

const defaultLoader: ProductAnalyticsLoader = async () =>
  (await import('posthog-js')).default as unknown as ProductAnalyticsLibrary;

let loader: ProductAnalyticsLoader = defaultLoader;
let client: ProductAnalyticsClient | null = null;

export function isValidProductAnalyticsConfig(host: string, key: string): boolean {
  if (!key.trim()) return false;
  try {
    const url = new URL(host.trim());
    return url.protocol === 'https:' && url.hostname.includes('.');
  } catch {
    return false;
  }
}

const URL_LIKE = /url|referrer|pathname/i;

/** Address-like properties lose their query and hash and are scrubbed; others pass unchanged. */
export function sanitizeProductProperties(properties: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(properties)) {
    out[key] = typeof value === 'string' && (URL_LIKE.test(key) || key === 'path') ? redactPath(value) : value;
  }
  return out;
}

interface OutgoingEvent {
  properties?: Record<string, unknown>;
  $set?: Record<string, unknown>;
  $set_once?: Record<string, unknown>;
}

// Runs on every event the library is about to send, its own ones included.
function beforeSend<E extends OutgoingEvent>(event: E | null): E | null {
  if (!event || isAnalyticsOptedOut()) return null;
  const next = { ...event };
  for (const field of ['properties', '$set', '$set_once'] as const) {
    const value = next[field];
    if (value && typeof value === 'object') next[field] = sanitizeProductProperties(value);
  }
  return next;
}

/** Starts the client once, when configured and analytics are on. True when it runs. */
export async function startProductAnalytics(): Promise<boolean> {
  if (client) return true;
  const { analyticsHost, analyticsKey } = BUILD_CONFIG;
  if (!isValidProductAnalyticsConfig(analyticsHost, analyticsKey) || isAnalyticsOptedOut()) return false;
  try {
    const library = await loader();
    library.init(analyticsKey, {
      api_host: analyticsHost.trim(),
      autocapture: false,
      capture_pageview: false,
      capture_pageleave: false,
      disable_session_recording: true,
      persistence: 'localStorage',
      before_send: beforeSend,
    });
    client = library;
    return true;
  } catch (err) {
    logger.app.warn('Product analytics could not start', { message: redactSensitive((err as Error)?.message ?? err) });
    return false;
  }
}

export function isProductAnalyticsStarted(): boolean {
  return Boolean(client && typeof client.capture === 'function' && client.__loaded === true);
}

/** Sends one product event to the outside service; nothing while analytics are off. */
export function captureProductEvent(name: string, properties: Record<string, unknown> = {}): void {
  if (!isProductAnalyticsStarted() || isAnalyticsOptedOut() || !client) return;
  try {
    client.capture(name, sanitizeProductProperties(properties));
  } catch {
    /* analytics never affect the app */
  }
}

export function setProductAnalyticsForTests(options: { loader?: ProductAnalyticsLoader | null; client?: ProductAnalyticsClient | null }): void {
  if (options.loader !== undefined) loader = options.loader ?? defaultLoader;
  if (options.client !== undefined) client = options.client;
}

/** The library's send hook, for tests. */
export const productAnalyticsBeforeSend = beforeSend;
