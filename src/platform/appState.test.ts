/*
 * Checks that app state changes reach subscribers from the page's visibility and, in the native
 * app, from the plug-in as well. The plug-in is a mock whose listeners, removal count and failure
 * switch live in one shared object that the tests read and set. Its registration is asynchronous,
 * so native tests flush pending work before using its listeners or counting removals. The last
 * test replaces the whole source with a fake.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeAppState, onAppResume, onAppStateChange, setAppStateForTests } from './appState';
import { setNativeAppForTests } from './native';

type PluginListener = (state: { isActive: boolean }) => void;
/**
 * vi.hoisted creates this before the hoisted mock factory can need it; an ordinary const would not
 * be initialised that early.
 */
const plugin = vi.hoisted(() => ({ listeners: [] as ((s: { isActive: boolean }) => void)[], removed: 0, fail: false }));
vi.mock('@capacitor/app', () => ({
  App: {
    // Rejects when fail is set, as a shell without the plug-in might. Removal both counts and
    // drops the callback, so tests can check either.
    addListener: async (_event: string, cb: PluginListener) => {
      if (plugin.fail) throw new Error('plugin missing');
      plugin.listeners.push(cb);
      return {
        remove: async () => {
          plugin.removed += 1;
          plugin.listeners = plugin.listeners.filter((l) => l !== cb);
        },
      };
    },
  },
}));

/**
 * visibilityState is read-only in the DOM, so it is redefined on the document. The event has to
 * follow by hand, since redefining the property doesn't fire it.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the asynchronous
 * registration or removal time to finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  setNativeAppForTests(null);
  setAppStateForTests(null);
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  plugin.listeners = [];
  plugin.removed = 0;
  plugin.fail = false;
});

describe('web app state', () => {
  it('follows the page visibility and stops on unsubscribe', () => {
    setNativeAppForTests(false);
    const seen: string[] = [];
    const stop = onAppStateChange((s) => seen.push(s));
    setVisibility('hidden');
    setVisibility('visible');
    stop();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive', 'active']);
  });
});

describe('native app state', () => {
  it('hears the plug-in and the page, once per real change', async () => {
    setNativeAppForTests(true);
    const resumes = vi.fn();
    const stop = onAppResume(resumes);
    await flush();
    expect(plugin.listeners).toHaveLength(1);
    // One trip to the background reported by both sources.
    setVisibility('hidden');
    // The plug-in repeats "inactive" after the page and reports "active" before it. Four reports
    // describe two real changes, so the resume callback must run once.
    plugin.listeners[0]({ isActive: false });
    plugin.listeners[0]({ isActive: true });
    setVisibility('visible');
    expect(resumes).toHaveBeenCalledTimes(1);
    stop();
    await flush();
    expect(plugin.removed).toBe(1);
  });

  it('removes a listener that arrives after unsubscribing, and survives a missing plug-in', async () => {
    setNativeAppForTests(true);
    const stop = onAppStateChange(() => {});
    // Unsubscribes before the plug-in registration has finished, so the listener arrives with
    // nobody waiting and must be removed on arrival.
    stop();
    await flush();
    await flush();
    expect(plugin.listeners).toHaveLength(0);

    // With registration failing, page visibility alone must still deliver "inactive".
    plugin.fail = true;
    const seen: string[] = [];
    const stop2 = onAppStateChange((s) => seen.push(s));
    await flush();
    setVisibility('hidden');
    expect(seen).toEqual(['inactive']);
    stop2();
  });
});

describe('fake app state', () => {
  it('emits "active" by default to its subscribers', () => {
    const fake = createFakeAppState();
    setAppStateForTests(fake);
    const resumes = vi.fn();
    const stop = onAppResume(resumes);
    // Called without an argument this means "active", which counts as a resume; the "inactive"
    // that follows must not.
    fake.emit();
    fake.emit('inactive');
    expect(resumes).toHaveBeenCalledTimes(1);
    stop();
    expect(fake.listenerCount()).toBe(0);
  });
});
