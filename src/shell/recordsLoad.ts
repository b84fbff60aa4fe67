// Loads the records' providers once: the root renders them when an account is signed in (or a
// session is stored at start); the signed-out first screen goes without them.
type RecordProvidersModule = typeof import('./recordProviders');

let records: Promise<RecordProvidersModule> | null = null;

export function loadRecordProviders(): Promise<RecordProvidersModule> {
  if (!records) {
    const load = import('./recordProviders');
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
