/*
 * Tests the product-analytics adapter with a fake library in place of the real one. The build
 * settings are a mutable object that each test can change before calling the adapter. The adapter
 * keeps its loader and client in module variables, so both are reset after each test. The tests
 * follow an event from start-up through capture, and separately through the hook that runs before
 * sending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the object they use has to be hoisted as well.
 * The adapter reads its fields when it starts, which lets later assignments take effect.
 */
const config = vi.hoisted(() => ({ analyticsHost: '', analyticsKey: '' }));
vi.mock('../../config', () => ({ BUILD_CONFIG: config }));

import { ANALYTICS_OPT_OUT_KEY } from './optOut';
import {
  captureProductEvent,
  isProductAnalyticsStarted,
  isValidProductAnalyticsConfig,
  productAnalyticsBeforeSend,
  setProductAnalyticsForTests,
  startProductAnalytics,
  type ProductAnalyticsLibrary,
} from './productAnalytics';

/**
 * Init has to set the loaded flag, because the adapter reports itself as started, and captures
 * events, only when that flag is true.
 */
function recordingLibrary() {
  const inits: Array<[string, Record<string, unknown>]> = [];
  const captured: Array<[string, unknown]> = [];
  const library: ProductAnalyticsLibrary = {
    __loaded: false,
    init(key, options) {
      inits.push([key, options]);
      library.__loaded = true;
    },
    capture: (name, props) => captured.push([name, props]),
  };
  return { library, inits, captured };
}

beforeEach(() => {
  config.analyticsHost = 'https://eu.analytics.example.com';
  config.analyticsKey = 'phc_key';
});
// Null brings back the default loader and clears the client. With a client left over, the next
// start would return true at once and never call its loader.
afterEach(() => setProductAnalyticsForTests({ loader: null, client: null }));

describe('product analytics adapter', () => {
  it.each([
    ['https://eu.analytics.example.com', 'k', true],
    ['http://eu.analytics.example.com', 'k', false],
    ['https://eu.analytics.example.com', ' ', false],
    ['not a url', 'k', false],
  ])('host %s with key "%s" is valid: %s', (host, key, expected) => {
    // A valid host needs https and a dot in its name; a key of spaces counts as empty.
    expect(isValidProductAnalyticsConfig(host, key)).toBe(expected);
  });

  it('never loads the library without a valid setting or while opted out', async () => {
    const loader = vi.fn();
    setProductAnalyticsForTests({ loader });
    config.analyticsKey = '';
    await expect(startProductAnalytics()).resolves.toBe(false);
    config.analyticsKey = 'phc_key';
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    await expect(startProductAnalytics()).resolves.toBe(false);
    expect(loader).not.toHaveBeenCalled();
  });

  it('starts without automatic page views and captures scrubbed events', async () => {
    const fake = recordingLibrary();
    setProductAnalyticsForTests({ loader: async () => fake.library });
    expect(isProductAnalyticsStarted()).toBe(false);
    await expect(startProductAnalytics()).resolves.toBe(true);
    expect(fake.inits[0][0]).toBe('phc_key');
    expect(fake.inits[0][1]).toMatchObject({ api_host: 'https://eu.analytics.example.com', autocapture: false, capture_pageview: false });
    expect(isProductAnalyticsStarted()).toBe(true);
    captureProductEvent('tool_opened', { path: '/tools/emi?amount=5', tool: 'emi' });
    expect(fake.captured).toEqual([['tool_opened', { path: '/tools/emi', tool: 'emi' }]]);
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    // The opt-out is read again on each capture, so it takes effect on a client that is already
    // running.
    captureProductEvent('tool_opened', {});
    expect(fake.captured).toHaveLength(1);
  });

  it('scrubs address properties of every outgoing event and drops all of them when opted out', () => {
    const event = {
      event: '$pageview',
      properties: { $current_url: 'https://kavrel.app/lend/offer?d=Ravi%209876543210', $referrer: 'https://x.io/?t=1', $pathname: '/p/9876543210', plan: 'x' },
    };
    // Keys containing url, referrer or pathname are treated as addresses. The query goes first,
    // taking the name and number with it, and then the ten digits left in the pathname become
    // [phone].
    expect(productAnalyticsBeforeSend(event)).toEqual({
      event: '$pageview',
      properties: { $current_url: 'https://kavrel.app/lend/offer', $referrer: 'https://x.io/', $pathname: '/p/[phone]', plan: 'x' },
    });
    localStorage.setItem(ANALYTICS_OPT_OUT_KEY, '1');
    expect(productAnalyticsBeforeSend(event)).toBeNull();
  });
});
