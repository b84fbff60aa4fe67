// The English dictionary is one module per key family; merged in path order so the key
// order is the same in the app, in tests and in the catalogue tools.
export type FamilyModules = Readonly<Record<string, { default: Record<string, string> }>>;

export function mergeFamilyModules(modules: FamilyModules): Record<string, string> {
  const out: Record<string, string> = {};
  for (const path of Object.keys(modules).sort()) Object.assign(out, modules[path].default);
  return out;
}

/** Each family's texts by its name (the file's name, which is every key's first segment). */
export function familiesByName(modules: FamilyModules): ReadonlyMap<string, Readonly<Record<string, string>>> {
  const out = new Map<string, Readonly<Record<string, string>>>();
  for (const [path, module] of Object.entries(modules)) out.set(path.replace(/^.*\/([^/]+)\.ts$/, '$1'), module.default);
  return out;
}

/** Whether `texts` holds `key` itself (a key such as `constructor` is not inherited text). */
export const hasText = (texts: Readonly<Record<string, string>>, key: string) => Object.prototype.hasOwnProperty.call(texts, key);

/** The key's text in the family its first segment names; undefined when there is none. */
export function familyText(families: ReadonlyMap<string, Readonly<Record<string, string>>>, key: string): string | undefined {
  const dot = key.indexOf('.');
  const texts = dot > 0 ? families.get(key.slice(0, dot)) : undefined;
  return texts && hasText(texts, key) ? texts[key] : undefined;
}

/**
 * A lookup by family that keeps each text it found: a screen asks for the same few hundred keys
 * on every render, and a kept text costs one lookup, as in a flat dictionary.
 */
export function familyLookup(families: ReadonlyMap<string, Readonly<Record<string, string>>>): (key: string) => string | undefined {
  const found: Record<string, string> = Object.create(null) as Record<string, string>;
  return (key) => {
    const kept = found[key];
    if (kept !== undefined) return kept;
    const text = familyText(families, key);
    if (text !== undefined) found[key] = text;
    return text;
  };
}
