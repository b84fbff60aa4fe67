// English comes in two parts: the families the signed-out screens read ship with the first
// screen; the rest is its own chunk, fetched at start and awaited by the signed-in screens.
import { familyLookup, hasText, mergeFamilyModules } from './families';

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

/** Finds a key's English text among those here, or undefined. */
export type EnglishLookup = (key: string) => string | undefined;

const startupText: EnglishLookup = (key) => (hasText(STARTUP_ENGLISH, key) ? STARTUP_ENGLISH[key] : undefined);

let lookup: EnglishLookup = startupText;
let full: Promise<void> | null = null;
const listeners = new Set<() => void>();

/** Called once the rest of English has arrived, so screens already drawn read it too. */
export function subscribeEnglish(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The lookup of the English here so far (the startup part until the rest has arrived); a new one once more arrives. */
export function englishLookup(): EnglishLookup {
  return lookup;
}

/** The key's English text among those here so far. */
export function englishText(key: string): string | undefined {
  return lookup(key);
}

/** Every English text; fetched once, and fetched again after a failed attempt. */
export function loadFullEnglish(): Promise<void> {
  if (!full) {
    const load = import('./englishFamilies').then(({ EN_FAMILIES }) => {
      lookup = familyLookup(EN_FAMILIES);
      for (const listener of listeners) listener();
    });
    load.catch(() => {
      if (full === load) full = null;
    });
    full = load;
  }
  return full;
}
