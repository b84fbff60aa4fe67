import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { installFakeNativePlatform, type FakeNativePlatform } from '../platform/fakeNativePlatform';
import { FIRST_RENDER_EVENT, resetFirstRenderSignalForTests } from './bootGuard';
import { startApp, type StartAppOptions } from './startApp';
import { resetThemeStateForTests } from '../ui/documentTheme';

const html = document.documentElement;
let native: FakeNativePlatform | null = null;

afterEach(() => {
  native?.restore();
  native = null;
  resetThemeStateForTests();
  resetFirstRenderSignalForTests();
  html.removeAttribute('style');
  html.removeAttribute('data-dev-phone-frame');
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function recordingSteps(order: string[]): StartAppOptions {
  return {
    applyDevPhoneFrame: () => order.push('devPhoneFrame'),
    installErrorHandlers: () => order.push(`errorHandlers(userSelect=${html.style.getPropertyValue('user-select') || 'auto'})`),
    startCrashReporting: async () => order.push('crashReporting'),
    startProductAnalytics: async () => order.push('productAnalytics'),
    render: () => order.push('render'),
  };
}

describe('start-up sequence', () => {
  it('runs its steps in order, with the native chrome before error capture', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    native = installFakeNativePlatform({ os: 'android' });
    localStorage.setItem('kavrel_settings', JSON.stringify({ colorScheme: 'dark' }));
    const order: string[] = [];
    startApp(recordingSteps(order));

    expect(order).toEqual(['devPhoneFrame', 'errorHandlers(userSelect=none)', 'crashReporting', 'productAnalytics', 'render']);

    // The status bar stops overlaying the page, then the stored scheme is pushed, forced.
    await vi.waitFor(() => expect(native!.calls).toContain('launcherIcon.setMode:dark'));
    await vi.waitFor(() => expect(native!.calls.filter((c) => c === 'statusBar.setStyle:dark').length).toBeGreaterThan(0));
    expect(native.calls.slice(0, 4)).toEqual([
      'statusBar.setOverlaysWebView:false',
      'statusBar.setOverlaysWebView:false',
      'statusBar.setBackgroundColor:#101114',
      'statusBar.setStyle:dark',
    ]);

    const menu = new Event('contextmenu', { cancelable: true });
    document.body.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('leaves the page as it is on the web', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    native = installFakeNativePlatform({ native: false });
    const order: string[] = [];
    startApp(recordingSteps(order));
    expect(order[1]).toBe('errorHandlers(userSelect=auto)');
    await new Promise((r) => setTimeout(r, 0));
    expect(native.calls).toEqual([]);
  });

  it('clears the developer phone frame by default', () => {
    document.body.innerHTML = '<div id="root"></div>';
    html.setAttribute('data-dev-phone-frame', '1');
    html.style.setProperty('--dev-phone-w', '390px');
    startApp({ ...recordingSteps([]), applyDevPhoneFrame: undefined });
    expect(html.hasAttribute('data-dev-phone-frame')).toBe(false);
    expect(html.style.getPropertyValue('--dev-phone-w')).toBe('');
  });

  it('stops with root_missing and renders nothing without a root element', () => {
    const order: string[] = [];
    expect(() => startApp(recordingSteps(order))).toThrow('root_missing');
    expect(order).not.toContain('render');
  });
});

describe('first render', () => {
  const quietSteps: StartAppOptions = {
    applyDevPhoneFrame: () => {},
    installErrorHandlers: () => {},
    startCrashReporting: async () => {},
    startProductAnalytics: async () => {},
  };

  it('replaces the boot loader and tells the page guard once', async () => {
    document.body.innerHTML = '<div id="root"><div class="kvl-boot">Kavrel</div></div>';
    const signal = vi.fn();
    window.addEventListener(FIRST_RENDER_EVENT, signal);
    await act(async () => startApp({ ...quietSteps, content: <main data-testid="app-root">ready</main> }));
    expect(screen.getByTestId('app-root')).toHaveTextContent('ready');
    expect(document.querySelector('.kvl-boot')).toBeNull();
    expect(signal).toHaveBeenCalledTimes(1);
    window.removeEventListener(FIRST_RENDER_EVENT, signal);
  });

  it('shows the last-resort text, and does not tell the guard, when the tree fails', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const signal = vi.fn();
    window.addEventListener(FIRST_RENDER_EVENT, signal);
    function Broken(): never {
      throw new Error('provider failed');
    }
    await act(async () => startApp({ ...quietSteps, content: <Broken /> }));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong. Please refresh.');
    expect(signal).not.toHaveBeenCalled();
    window.removeEventListener(FIRST_RENDER_EVENT, signal);
  });
});
