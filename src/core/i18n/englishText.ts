// English comes in two parts: the families the signed-out screens read ship with the first
// screen; the rest is its own chunk, fetched at start and awaited by the signed-in screens.
import { mergeFamilyModules } from './families';

type Texts = Readonly<Record<string, string>>;

const startup = import.meta.glob<{ default: Record<string, string> }>(
  [
    './en/appearance.ts',
    './en/auth.ts',
    './en/boot.ts',
    './en/brand.ts',
    './en/citySelect.ts',
    './en/common.ts',
    './en/error.ts',
    './en/nav.ts',
    './en/offline.ts',
    './en/permissions.ts',
    './en/privacy.ts',
    './en/profile.ts',
    './en/shell.ts',
    './en/storage.ts',
  ],
  { eager: true },
);

export const STARTUP_ENGLISH: Texts = Object.freeze(mergeFamilyModules(startup));

let english: Texts = STARTUP_ENGLISH;
let full: Promise<Texts> | null = null;
const listeners = new Set<() => void>();

/** Called once the rest of English has arrived, so screens already drawn read it too. */
export function subscribeEnglish(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The English texts here so far: the startup part until the rest has arrived. */
export function englishTexts(): Texts {
  return english;
}

/** Every English text; fetched once, and fetched again after a failed attempt. */
export function loadFullEnglish(): Promise<Texts> {
  if (!full) {
    const load = import('./en').then(({ EN_DICTIONARY }) => {
      english = EN_DICTIONARY;
      for (const listener of listeners) listener();
      return english;
    });
    load.catch(() => {
      if (full === load) full = null;
    });
    full = load;
  }
  return full;
}
