// Changes the device's storage refused (full, or blocked). The data context keeps each one in
// memory and hands it here with the write that failed; every later write tries them again,
// and the loaders read them in place of what storage still holds, so a backup or export made
// meanwhile carries them. A wipe or a stored import drops them.
import type { SaveResult, StorageFailure } from './localStore';

/** The kinds of the loaded data set a refused write can hold. */
export type UnsavedKind = 'commitments' | 'lendings' | 'settings' | 'goals' | 'monthlySnapshots';

interface Unsaved {
  value: unknown;
  save: () => SaveResult;
}

const held = new Map<UnsavedKind, Unsaved>();

/** Keeps a change storage refused, with the write that stores it; a newer one of its kind replaces it. */
export function keepUnsaved<T>(kind: UnsavedKind, value: T, save: (value: T) => SaveResult): void {
  held.set(kind, { value, save: () => save(value) });
}

/** Forgets a kind's refused change (it has been stored, or replaced by what was stored). */
export function dropUnsaved(kind: UnsavedKind): void {
  held.delete(kind);
}

export function clearUnsaved(): void {
  held.clear();
}

export function hasUnsaved(): boolean {
  return held.size > 0;
}

export function unsavedKinds(): UnsavedKind[] {
  return [...held.keys()];
}

/** Each kind's refused change, for the loaders to read in place of storage. */
export function unsavedValues(): ReadonlyMap<UnsavedKind, unknown> {
  return new Map([...held].map(([kind, { value }]) => [kind, value]));
}

/** Tries every refused change again; the ones stored are forgotten. Answers the first refusal, if any, with its kind. */
export function retryUnsaved(): { kind: UnsavedKind; outcome: StorageFailure } | null {
  let refused: { kind: UnsavedKind; outcome: StorageFailure } | null = null;
  for (const [kind, unsaved] of [...held]) {
    const outcome = unsaved.save();
    if (outcome.ok) {
      if (held.get(kind) === unsaved) held.delete(kind);
    } else {
      refused ??= { kind, outcome };
    }
  }
  return refused;
}
