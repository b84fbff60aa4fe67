// The English dictionary is one module per key family; merged in path order so the key
// order is the same in the app, in tests and in the catalogue tools.
export type FamilyModules = Readonly<Record<string, { default: Record<string, string> }>>;

export function mergeFamilyModules(modules: FamilyModules): Record<string, string> {
  const out: Record<string, string> = {};
  for (const path of Object.keys(modules).sort()) Object.assign(out, modules[path].default);
  return out;
}
