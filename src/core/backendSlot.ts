// Where the backend client's module announces itself as it is evaluated, however it was
// imported (the loader's fetch, or another chunk's static import); the loader reads it here.
import type { BackendClient } from './backend';

export type BackendClientGetter = () => BackendClient | null;

let getClient: BackendClientGetter | null = null;
const arrivals = new Set<() => void>();

/** Called by the client's module as it is evaluated. */
export function backendModuleArrived(get: BackendClientGetter): void {
  getClient = get;
  // After the module's evaluation, not inside it.
  queueMicrotask(() => {
    for (const run of [...arrivals]) run();
    arrivals.clear();
  });
}

/** The client's getter once its module is here; null before. */
export function arrivedBackend(): BackendClientGetter | null {
  return getClient;
}

/** Runs `run` once the module arrives; returns the cancel. */
export function onBackendArrival(run: () => void): () => void {
  arrivals.add(run);
  return () => {
    arrivals.delete(run);
  };
}
