// Loads the records' providers once: the root renders them when an account is signed in (or a
// session is stored at start); the signed-out first screen goes without them.
import { loadLocalStore } from '../account/localData';

type RecordProvidersModule = typeof import('./recordProviders');

let records: Promise<RecordProvidersModule> | null = null;

/**
 * With `readAhead` (a returning user's start), the data set's costly parts are read ahead one
 * per task as soon as the store is here, and the providers are handed over after them, so
 * their first render finds the records read. The first call decides.
 */
export function loadRecordProviders(options: { readAhead?: boolean } = {}): Promise<RecordProvidersModule> {
  if (!records) {
    // The store comes with the providers (same chunk), so the account side finds it loaded.
    const load = Promise.all([import('./recordProviders'), loadLocalStore()]).then(([providers, store]) => {
      if (!options.readAhead) return providers;
      return new Promise<RecordProvidersModule>((resolve) => {
        // Idle periods wait for the page load, so each part takes a task of its own at once.
        store.readAppDataAhead((part) => setTimeout(part, 0));
        setTimeout(() => resolve(providers), 0);
      });
    });
    // Marked the way React reads a settled promise, so a render after it arrived does not suspend.
    load.then((m) => Object.assign(load, { status: 'fulfilled', value: m }), () => {});
    // A failed fetch is tried again by the next caller.
    load.catch(() => {
      if (records === load) records = null;
    });
    records = load;
  }
  return records;
}
