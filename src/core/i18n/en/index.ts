// The English dictionary: one module per key family (the key's first segment),
// each default-exporting a flat key → text map. New families are picked up here
// without editing this file.
import { mergeFamilyModules } from '../families';

const families = import.meta.glob<{ default: Record<string, string> }>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
});

export const EN_DICTIONARY: Readonly<Record<string, string>> = Object.freeze(mergeFamilyModules(families));
