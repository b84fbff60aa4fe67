// Every English family module, read by family at run time: the app looks a key up in the
// family its first segment names, so the signed-in start builds no merged copy of ~4 400 texts.
import { familiesByName, type FamilyModules } from './families';

export const EN_FAMILY_MODULES: FamilyModules = import.meta.glob<{ default: Record<string, string> }>(['./en/*.ts', '!./en/index.ts', '!./en/*.test.ts'], {
  eager: true,
});

export const EN_FAMILIES = familiesByName(EN_FAMILY_MODULES);
