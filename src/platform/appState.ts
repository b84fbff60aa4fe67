// Whether the app is in the foreground. On the web that is the page's visibility; inside
// the native shell the App plug-in's state events count too (loaded only there). Both
// can report one return to the foreground, so a listener hears only real changes.
import { isNativeApp } from './native';

export type AppState = 'active' | 'inactive';
export type AppStateListener = (state: AppState) => void;

export interface AppStatePlatform {
  /** Calls the listener when the app goes to the background or comes back; returns the unsubscribe. */
  subscribe(listener: AppStateListener): () => void;
}

function pageState(): AppState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden' ? 'inactive' : 'active';
}

function subscribeVisibility(listener: AppStateListener): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => listener(pageState());
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const webAppState: AppStatePlatform = { subscribe: subscribeVisibility };

interface ListenerHandle {
  remove(): Promise<void>;
}

function subscribeNativePlugin(listener: AppStateListener): () => void {
  let stopped = false;
  let handle: ListenerHandle | null = null;
  import('@capacitor/app')
    .then(({ App }) => App.addListener('appStateChange', ({ isActive }) => {
      if (!stopped) listener(isActive ? 'active' : 'inactive');
    }))
    .then((h) => {
      if (stopped) void h.remove().catch(() => {});
      else handle = h;
    })
    // A shell without the plug-in still has the page's visibility events.
    .catch(() => {});
  return () => {
    stopped = true;
    void handle?.remove().catch(() => {});
  };
}

const nativeAppState: AppStatePlatform = {
  subscribe(listener) {
    let last = pageState();
    const emit = (state: AppState) => {
      if (state === last) return;
      last = state;
      listener(state);
    };
    const stopPage = subscribeVisibility(emit);
    const stopPlugin = subscribeNativePlugin(emit);
    return () => {
      stopPage();
      stopPlugin();
    };
  },
};

let fake: AppStatePlatform | null = null;

/** The app-state source of the platform the app runs on, chosen at call time. */
export function getAppStatePlatform(): AppStatePlatform {
  if (fake) return fake;
  return isNativeApp() ? nativeAppState : webAppState;
}

export function onAppStateChange(listener: AppStateListener): () => void {
  try {
    return getAppStatePlatform().subscribe(listener);
  } catch {
    return () => {};
  }
}

/** Calls back each time the app returns to the foreground. */
export function onAppResume(callback: () => void): () => void {
  return onAppStateChange((state) => {
    if (state === 'active') callback();
  });
}

/** Tests swap in a fake; null goes back to the real platform. */
export function setAppStateForTests(platform: AppStatePlatform | null): void {
  fake = platform;
}

export interface FakeAppState extends AppStatePlatform {
  /** Tells every subscriber the app changed state ("active" by default). */
  emit(state?: AppState): void;
  listenerCount(): number;
}

/** A recording app-state source for tests. */
export function createFakeAppState(): FakeAppState {
  const listeners = new Set<AppStateListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state = 'active') {
      for (const l of [...listeners]) l(state);
    },
    listenerCount: () => listeners.size,
  };
}
