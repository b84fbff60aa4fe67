// The backend client's module (the account, table and function clients) is large, and the
// signed-out first screen needs it only once its visitor acts. The modules on that screen reach
// the client through here: it is fetched when one asks for it.
import type { BackendClient } from './backend';
import { arrivedBackend, onBackendArrival } from './backendSlot';

let loading: Promise<unknown> | null = null;

/** Whether the client's module is here. */
export function isBackendLoaded(): boolean {
  return arrivedBackend() !== null;
}

/** The client when its module is here (null otherwise, or when the build has none). */
export function loadedBackendClient(): BackendClient | null {
  return arrivedBackend()?.() ?? null;
}

/** Whether the client's module is here or on its way. */
export function isBackendRequested(): boolean {
  return isBackendLoaded() || loading !== null;
}

function loadModule(): Promise<unknown> {
  if (isBackendLoaded()) return Promise.resolve();
  if (!loading) {
    const pending = import('./backend');
    loading = pending;
    // A failed fetch may be tried again by the next caller.
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
  }
  return loading;
}

/** The client (null when the build has none), fetching its module first when it is not here. */
export function loadBackendClient(): Promise<BackendClient | null> {
  if (isBackendLoaded()) return Promise.resolve(loadedBackendClient());
  return loadModule().then(loadedBackendClient);
}

/** Starts fetching the client's module without creating the client; failures wait for the next caller. */
export function prefetchBackend(): void {
  loadModule().catch(() => {});
}

/** Runs `run` with the client once its module is here (at once when it is), without fetching it; returns the cancel. */
export function whenBackendClient(run: (client: BackendClient | null) => void): () => void {
  if (isBackendLoaded()) {
    run(loadedBackendClient());
    return () => {};
  }
  return onBackendArrival(() => run(loadedBackendClient()));
}
