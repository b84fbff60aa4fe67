// How the build groups the modules a signed-in start fetches on its way to home: a few large
// chunks instead of dozens of small ones, so the page makes fewer requests and the loader adds
// fewer preload links. Only modules outside the first screen's own imports are grouped, so
// the signed-out first screen carries none of them; other pages stay lazy.
/** The part of a module's graph information the grouping reads. */
export interface ModuleGraphInfo {
  importedIds: readonly string[];
}

export type ReadModule = (id: string) => ModuleGraphInfo | null;

/** Where the signed-in road begins: the modules the start fetches together once signed in. */
export interface ChunkGroupRoots {
  /** The first screen's entry modules: they and what they import are evaluated in the page's first task. */
  entries: readonly string[];
  /** The first screen's start, which the entries import dynamically at once: it and what it imports (outside the entries) go to a chunk of their own. */
  start: readonly string[];
  /** Other entries (the background worker): their imports are left to the bundler. */
  apart: readonly string[];
  /** The modules fetched on the way to home (shells, home, its engine). */
  home: readonly string[];
  /** The engines' entry module: it and what it imports go to a chunk of their own. */
  engines: string;
  /** The records' providers: they and what they import (outside the first screen) go to a chunk of their own. */
  records: string;
  /** The backend client, which the first screen fetches when its visitor acts: it and its packages go to a chunk of their own. */
  backend: string;
}

const ICON_ART = '\0virtual:icon-art/';

/** The groups' chunks that hold code (the icon weights hold art): a signed-in start runs most
 *  of each before home shows. */
export const ROAD_CODE_CHUNKS = ['boot', 'start', 'backend', 'records', 'engines', 'home'] as const;

/** The modules reachable from `roots` through static imports. */
export function staticClosure(roots: readonly string[], read: ReadModule): Set<string> {
  const seen = new Set<string>();
  const queue = [...roots];
  while (queue.length > 0) {
    const id = queue.pop()!;
    if (seen.has(id)) continue;
    const info = read(id);
    if (!info) continue;
    seen.add(id);
    for (const next of info.importedIds) if (!seen.has(next)) queue.push(next);
  }
  return seen;
}

/** Which icon weights go where: the signed-out screens' own stay a chunk each, the others home
 * draws share one, and the rest share another. */
export interface IconWeightGroups {
  firstScreen: readonly string[];
  home: readonly string[];
}

/**
 * The chunk name of each module the grouping takes (null: left to the bundler): the entries
 * with what they import, the rest of the first screen, the icon weights, the backend client,
 * the records' providers and the engines, each with all they import, and the rest of home's
 * road. Each group holds all it imports but the
 * modules of the groups after it, so the chunks import one way only (home → engines → records
 * → backend → first screen → entries) and no group is taken in by another.
 */
export function chunkGroupNamer(roots: ChunkGroupRoots, weights: IconWeightGroups) {
  let groups: { boot: Set<string>; first: Set<string>; backend: Set<string>; records: Set<string>; engines: Set<string>; home: Set<string> } | null = null;
  return (id: string, read: ReadModule): string | null => {
    if (id.startsWith(ICON_ART)) {
      const weight = id.slice(ICON_ART.length);
      if (weights.firstScreen.includes(weight)) return null;
      return weights.home.includes(weight) ? 'icons-home' : 'icons';
    }
    if (!groups) {
      const apart = staticClosure(roots.apart, read);
      const entries = staticClosure(roots.entries, read);
      const firstAll = new Set([...entries, ...staticClosure(roots.start, read)]);
      const boot = new Set([...entries].filter((m) => !apart.has(m)));
      const first = new Set([...firstAll].filter((m) => !apart.has(m) && !boot.has(m)));
      const outside = (...taken: Set<string>[]) => (m: string) => !firstAll.has(m) && !apart.has(m) && taken.every((group) => !group.has(m));
      const backend = new Set([...staticClosure([roots.backend], read)].filter(outside()));
      const records = new Set([...staticClosure([roots.records], read)].filter(outside(backend)));
      const engines = new Set([...staticClosure([roots.engines], read)].filter(outside(backend, records)));
      const home = new Set([...staticClosure(roots.home, read)].filter(outside(backend, records, engines)));
      groups = { boot, first, backend, records, engines, home };
    }
    if (groups.boot.has(id)) return 'boot';
    if (groups.first.has(id)) return 'start';
    if (groups.backend.has(id)) return 'backend';
    if (groups.records.has(id)) return 'records';
    if (groups.engines.has(id)) return 'engines';
    return groups.home.has(id) ? 'home' : null;
  };
}
