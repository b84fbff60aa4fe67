import { describe, expect, it } from 'vitest';
import { chunkGroupNamer, staticClosure, type ReadModule } from './chunkGroups.ts';

// A small app: the first screen (an entry with React, and the start it imports dynamically), a
// worker, the backend client, the records' providers, and the signed-in road with its engine.
const GRAPH: Record<string, string[]> = {
  main: ['react', 'dom'],
  dom: ['react'],
  app: ['react', 'provider', 'shared'],
  worker: ['workerText', 'shared'],
  react: [],
  provider: ['react'],
  shared: [],
  workerText: [],
  shells: ['react', 'gate', 'homeUi', 'workerText'],
  gate: ['provider'],
  home: ['homeUi', 'engine', 'labels'],
  homeUi: ['react', 'labels'],
  labels: [],
  engine: ['engineMath', 'labels', 'shared', 'recordRules'],
  engineMath: [],
  records: ['react', 'provider', 'recordRules', 'shared', 'client'],
  // Fetched by the first screen through a dynamic import, and imported by the records.
  client: ['clientPackage', 'shared'],
  clientPackage: [],
  recordRules: ['dates'],
  dates: [],
  // Reached only through a dynamic import: left to the bundler.
  bills: ['homeUi'],
};
const read: ReadModule = (id) => (GRAPH[id] ? { importedIds: GRAPH[id] } : null);
const roots = { entries: ['main'], start: ['app'], apart: ['worker'], home: ['shells', 'home'], engines: 'engine', records: 'records', backend: 'client' };

function groupsOf(ids: readonly string[]) {
  const name = chunkGroupNamer(roots, { firstScreen: ['regular'], home: ['regular', 'fill', 'light'] });
  return Object.fromEntries(ids.map((id) => [id, name(id, read)]));
}

describe('the signed-in road chunk groups', () => {
  it('follows static imports from the roots, each module once, through cycles', () => {
    const cyclic: ReadModule = (id) => ({ a: { importedIds: ['b'] }, b: { importedIds: ['a', 'c'] }, c: { importedIds: [] } })[id] ?? null;
    expect([...staticClosure(['a'], cyclic)].sort()).toEqual(['a', 'b', 'c']);
    expect([...staticClosure(['a', 'missing'], cyclic)].sort()).toEqual(['a', 'b', 'c']);
  });

  it('puts the entry with React in one chunk, the rest of the first screen in a second, the backend client, the records and the engines each with what they import in others, and the rest of the road in a last', () => {
    expect(groupsOf(Object.keys(GRAPH))).toEqual({
      main: 'boot',
      dom: 'boot',
      // Imported by the entry and by the start: with the entry, which is evaluated first.
      react: 'boot',
      app: 'start',
      provider: 'start',
      // Shared with the worker: left where the bundler puts it, so the worker does not load the first screen.
      shared: null,
      worker: null,
      workerText: null,
      engine: 'engines',
      engineMath: 'engines',
      // Imported by the engine and by home: with the engine, so the chunks import one way only.
      labels: 'engines',
      // Imported by the records and by the engine: with the records, which the engine reads.
      records: 'records',
      recordRules: 'records',
      dates: 'records',
      client: 'backend',
      clientPackage: 'backend',
      shells: 'home',
      gate: 'home',
      home: 'home',
      homeUi: 'home',
      bills: null,
    });
  });

  it('never puts a first-screen module in a signed-in group, and every signed-in module imports only its own group, a later one or the first screen', () => {
    const groups = groupsOf(Object.keys(GRAPH));
    const order = ['boot', 'start', 'backend', 'records', 'engines', 'home'];
    for (const [id, group] of Object.entries(groups)) {
      if (group === null || group === 'boot') continue;
      for (const dep of GRAPH[id]) {
        const depGroup = groups[dep];
        if (depGroup === null) continue;
        expect(order.indexOf(depGroup)).toBeLessThanOrEqual(order.indexOf(group));
      }
    }
  });

  it("leaves the sign-in screen's icon weight on its own, puts the others home draws in one chunk and the rest in another", () => {
    expect(groupsOf(['\0virtual:icon-art/regular', '\0virtual:icon-art/fill', '\0virtual:icon-art/light', '\0virtual:icon-art/thin', '\0virtual:icon-art/duotone'])).toEqual({
      '\0virtual:icon-art/regular': null,
      '\0virtual:icon-art/fill': 'icons-home',
      '\0virtual:icon-art/light': 'icons-home',
      '\0virtual:icon-art/thin': 'icons',
      '\0virtual:icon-art/duotone': 'icons',
    });
  });

  it("keeps the sign-in screen's own few glyphs, imported by its code, in the first screen's chunk", () => {
    const art = '\0virtual:first-screen-icons';
    const withArt: ReadModule = (id) => (id === art ? { importedIds: [] } : id === 'app' ? { importedIds: [...GRAPH.app, art] } : read(id));
    const name = chunkGroupNamer(roots, { firstScreen: ['regular'], home: ['regular', 'fill', 'light'] });
    expect(name(art, withArt)).toBe('start');
    expect(name('\0virtual:icon-art/regular', withArt)).toBeNull();
  });
});
