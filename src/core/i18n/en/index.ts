// The English dictionary: one module per key family (the key's first segment),
// each default-exporting a flat key → text map. New families are picked up here
// without editing this file.
const families = import.meta.glob<{ default: Record<string, string> }>(['./*.ts', '!./index.ts', '!./*.test.ts'], {
  eager: true,
});

function merge(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const path of Object.keys(families).sort()) {
    Object.assign(out, families[path].default);
  }
  return out;
}

export const EN_DICTIONARY: Readonly<Record<string, string>> = Object.freeze(merge());
