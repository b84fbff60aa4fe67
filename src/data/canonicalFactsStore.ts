// The device copy of the canonical facts. The live bag the intelligence provider
// publishes always wins over it; the stored copy is for readers outside the provider and
// is rewritten whenever the published figures differ, so it never keeps another
// account's or an earlier state's numbers for long.
import { todayIso } from '../core/dates';
import { localStore, readJson, writeJson } from '../core/store/localStore';
import { STORAGE_KEYS } from '../core/store/storageKeys';
import { factsFromProviderValues, sameCanonicalFacts, type CanonicalFacts, type ProviderFactValues } from '../engine/canonicalFacts';

export function loadCanonicalFacts(storage: Storage | null = localStore()): CanonicalFacts | null {
  const stored = readJson(STORAGE_KEYS.financialFacts, storage);
  if (!stored || typeof stored !== 'object' || !Array.isArray((stored as CanonicalFacts).facts)) return null;
  return stored as CanonicalFacts;
}

/** Writes the bag with `savedAt`; without storage, or when the write fails, nothing happens. */
export function saveCanonicalFacts(bag: CanonicalFacts, storage: Storage | null = localStore(), now: number = Date.now()): void {
  if (!storage || !bag) return;
  const { savedAt: _drop, ...rest } = bag;
  writeJson(STORAGE_KEYS.financialFacts, { ...rest, savedAt: now }, storage);
}

/** Stores the published bag unless the stored copy already states the same; answers whether it wrote. */
export function syncStoredCanonicalFacts(published: CanonicalFacts, storage: Storage | null = localStore()): boolean {
  if (!storage || !published) return false;
  if (sameCanonicalFacts(loadCanonicalFacts(storage), published)) return false;
  saveCanonicalFacts(published, storage);
  return true;
}

/** The figures to show: the live bag when there is one, else the stored copy. */
export function readCanonicalFacts(live?: CanonicalFacts | null, storage: Storage | null = localStore()): CanonicalFacts | null {
  return live && Array.isArray(live.facts) ? live : loadCanonicalFacts(storage);
}

/** Builds the bag from the provider's values as of today, stores it when it changed and returns it. */
export function refreshCanonicalFacts(
  values: ProviderFactValues,
  today: string = todayIso(),
  storage: Storage | null = localStore(),
): CanonicalFacts {
  const bag = factsFromProviderValues(values, today);
  syncStoredCanonicalFacts(bag, storage);
  return bag;
}
