// The page's two inline boot scripts, run as they ship in index.html.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDarkQuery } from '../ui/test/matchMedia';
import { FIRST_RENDER_EVENT } from './bootGuard';

/**
 * Read once while the file loads, so every test runs the same page text, taken from the repository
 * root two levels up.
 */
const page = readFileSync(resolve(import.meta.dirname, '../../index.html'), 'utf8');
/**
 * The pattern matches bare script tags only; a tag with attributes, such as a module script, is
 * passed over. The two names are bound by position: the theme script has to be the first bare
 * script in the page and the guard the second.
 */
const [themeScript, guardScript] = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
/**
 * The code becomes the body of a new function, so its own declarations stay local and it can run
 * again for each test. It still reads globals such as localStorage when it runs, which lets a test
 * replace them first.
 */
const run = (code: string) => new Function(code)();
const root = document.documentElement;

/**
 * Puts back the light state and clears what the theme script sets on the root element, so a dark
 * row can't leak into the next one. The order of the two icon links matters, because the tests
 * pick them by index.
 */
function resetHead() {
  document.head.innerHTML = [
    '<link rel="icon" type="image/png" href="/brand/favicon-48.png">',
    '<link rel="icon" type="image/png" href="/brand/favicon-32.png">',
    '<meta name="theme-color" content="#f6f5f2">',
    '<link rel="apple-touch-icon" href="/pwa-192-light.png">',
  ].join('');
  root.removeAttribute('data-theme');
  root.removeAttribute('data-dev-phone-frame');
  root.className = '';
  root.removeAttribute('style');
}

describe('theme before first paint', () => {
  beforeEach(resetHead);
  afterEach(() => vi.unstubAllGlobals());

  // A missing or unparsable record gives light even on a dark OS. A record that parses but has no
  // colorScheme, or an empty one, follows the OS like "system"; an unknown name such as "sepia"
  // gives light.
  it.each([
    ['no stored settings, dark OS', null, true, 'light'],
    ['"dark"', '{"colorScheme":"dark"}', false, 'dark'],
    ['"light", dark OS', '{"colorScheme":"light"}', true, 'light'],
    ['"system", dark OS', '{"colorScheme":"system"}', true, 'dark'],
    ['"system", light OS', '{"colorScheme":"system"}', false, 'light'],
    ['no colorScheme, dark OS', '{"appLanguage":"hi"}', true, 'dark'],
    ['an empty colorScheme, dark OS', '{"colorScheme":""}', true, 'dark'],
    ['an unknown colorScheme, dark OS', '{"colorScheme":"sepia"}', true, 'light'],
    ['text that is not JSON', '{oops', true, 'light'],
    ['a record that parses to null', 'null', true, 'light'],
  ])('%s gives %s', (_label, stored, osDark, theme) => {
    fakeDarkQuery(osDark);
    if (stored !== null) localStorage.setItem('kavrel_settings', stored);
    run(themeScript);
    const dark = theme === 'dark';
    expect(root.getAttribute('data-theme')).toBe(theme);
    expect(root.classList.contains('dark')).toBe(dark);
    expect(root.style.colorScheme).toBe(theme);
    // An inline colour reads back in rgb form, so this is the same pair as the theme-color check:
    // #101114 is 16, 17, 20 and #f6f5f2 is 246, 245, 242.
    expect(root.style.background).toBe(dark ? 'rgb(16, 17, 20)' : 'rgb(246, 245, 242)');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe(dark ? '#101114' : '#f6f5f2');
    expect(document.querySelector('link[rel="apple-touch-icon"]')?.getAttribute('href')).toBe(dark ? '/pwa-192-dark.png' : '/pwa-192-light.png');
    const icons = document.querySelectorAll('link[rel="icon"]');
    // Only the first icon link changes with the theme; the second keeps its href in both.
    expect(icons[0].getAttribute('href')).toBe(dark ? '/brand/icon-dark-512.png' : '/brand/icon-light-512.png');
    expect(icons[1].getAttribute('href')).toBe('/brand/favicon-32.png');
  });

  it('keeps light when storage cannot be read', () => {
    // Replaces the whole storage object with one whose read throws, as a browser can do when
    // storage is blocked. The script has to catch this itself, or run would throw here.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('blocked');
      },
    });
    run(themeScript);
    expect(root.getAttribute('data-theme')).toBe('light');
  });

  it('marks the developer phone frame on a local host', () => {
    // The mark depends on the host name, so the test environment's host is checked first.
    expect(window.location.hostname).toBe('localhost');
    run(themeScript);
    expect(root.getAttribute('data-dev-phone-frame')).toBe('1');
  });
});

describe('page error guard', () => {
  let rootEl: HTMLElement;
  beforeEach(() => {
    document.body.innerHTML = '<div id="root"><div class="kvl-boot">Kavrel</div></div>';
    rootEl = document.getElementById('root')!;
    // Set before any failure so that the message takes the dark theme's text colour, which the
    // first test checks.
    root.setAttribute('data-theme', 'dark');
    run(guardScript);
  });
  // Each run of the guard adds listeners to the one window the tests share. The event makes this
  // test's guard stand down; otherwise it would still answer failures sent by later tests.
  afterEach(() => {
    window.dispatchEvent(new Event(FIRST_RENDER_EVENT));
    document.body.innerHTML = '';
    root.removeAttribute('data-theme');
  });

  // Without a message the event carries an empty string, which the guard shows as "unknown".
  const fail = (message?: string) => window.dispatchEvent(new ErrorEvent('error', { message }));
  // A plain Event has no reason, so the property is defined on it before it is sent.
  const reject = (reason?: unknown) => {
    const event = new Event('unhandledrejection');
    Object.defineProperty(event, 'reason', { value: reason });
    window.dispatchEvent(event);
  };
  const paragraph = () => rootEl.querySelector('p');

  it('shows the first failure as plain text, once', () => {
    // The tags must come out as literal characters, with no b element made from them, and the
    // later rejection must not replace or add to the first text.
    fail('boom <b>bold</b>');
    reject(new Error('later'));
    expect(rootEl.getAttribute('data-boot-error')).toBe('1');
    expect(rootEl.children).toHaveLength(1);
    expect(paragraph()?.textContent).toBe('Load error: boom <b>bold</b>');
    expect(rootEl.querySelector('b')).toBeNull();
    expect(paragraph()?.style.color).toBe('rgb(242, 241, 237)');
    expect(paragraph()?.style.whiteSpace).toBe('pre-wrap');
  });

  it.each([
    ['an error without a message', () => fail(), 'Load error: unknown'],
    ['a rejection with plain text', () => reject('offline'), 'Startup failed: offline'],
    ['a rejection without a reason', () => reject(undefined), 'Startup failed: unknown'],
  ])('%s', (_label, act, text) => {
    act();
    expect(paragraph()?.textContent).toBe(text);
  });

  it('adds the stack of a rejected error after a blank line', () => {
    const error = new Error('no store');
    // A fixed stack, since a real one holds paths that differ between machines.
    error.stack = 'Error: no store\n    at start';
    reject(error);
    expect(paragraph()?.textContent).toBe('Startup failed: no store\n\nError: no store\n    at start');
  });

  it('leaves the page alone for ResizeObserver loop notices', () => {
    fail('Uncaught ResizeObserver loop completed with undelivered notifications.');
    expect(rootEl.hasAttribute('data-boot-error')).toBe(false);
    expect(rootEl.textContent).toBe('Kavrel');
  });

  it('stands down after the first render', () => {
    window.dispatchEvent(new Event(FIRST_RENDER_EVENT));
    fail('after render');
    reject(new Error('sign-out failed'));
    expect(rootEl.hasAttribute('data-boot-error')).toBe(false);
    expect(rootEl.textContent).toBe('Kavrel');
  });
});
