// The local store as the account side reaches it. The signed-out first screen does not carry
// the store: it loads with the records' providers, so it is here before any signed-in screen,
// and a sign-in or sign-out that must wipe records waits for it when it is not.
type LocalStore = typeof import('../core/store/store');

let store: LocalStore | null = null;
let loading: Promise<LocalStore> | null = null;

export function loadLocalStore(): Promise<LocalStore> {
  if (!loading) {
    const load = import('../core/store/store').then((m) => (store = m));
    // A failed fetch is tried again by the next caller.
    load.catch(() => {
      if (loading === load) loading = null;
    });
    loading = load;
  }
  return loading;
}

/** The store once loaded, else null: before it loads nothing has read the records. */
export function loadedLocalStore(): LocalStore | null {
  return store;
}

/** Drops the loaded data set's cache (before the store loads there is none). */
export function clearLoadedDataCache(): void {
  store?.clearAppDataCache();
}
