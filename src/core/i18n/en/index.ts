// The English dictionary as one flat key → text map, for the readers that need every text at
// once (the catalogue tools, documents, reports, other languages laid over English). The
// families themselves are picked up by the glob in ../englishFamilies.ts, without editing this file.
import { EN_FAMILY_MODULES } from '../englishFamilies';
import { mergeFamilyModules } from '../families';

export const EN_DICTIONARY: Readonly<Record<string, string>> = Object.freeze(mergeFamilyModules(EN_FAMILY_MODULES));
