// The signed-out first screen is what the entry reaches through static imports; the records
// (their providers, the store, the record rules and engines) and the backend client must stay
// out of it, so the sign-in screen neither fetches nor evaluates them before it is up. Type-only imports are left out, as the
// build leaves them out.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = resolve(import.meta.dirname, '../..');
// The entry imports the start dynamically at once; the page requests both from its head.
const FIRST_SCREEN_ENTRIES = ['src/renderApp.tsx', 'src/shell/startEntry.tsx', 'src/shell/liveUpdateReadiness.ts'];

function resolveLocal(from: string, specifier: string): string | null {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')]) {
    if (/\.tsx?$/.test(candidate) && existsSync(candidate)) return candidate;
  }
  return null;
}

/** The specifiers a module imports at run time (static imports and re-exports, no types). */
function runtimeImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes = clause && !clause.name && bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
      if (onlyTypes) continue;
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && !statement.isTypeOnly) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** The app's modules (paths from the root) and the packages reached from `entries`. */
function staticGraph(entries: readonly string[]): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const queue = entries.map((entry) => resolve(ROOT, entry));
  while (queue.length > 0) {
    const file = queue.pop()!;
    const name = relative(ROOT, file);
    if (modules.has(name)) continue;
    modules.add(name);
    for (const specifier of runtimeImports(file)) {
      if (specifier.startsWith('.')) {
        const next = resolveLocal(file, specifier);
        if (next) queue.push(next);
      } else if (!specifier.startsWith('virtual:')) {
        packages.add(specifier.startsWith('@') ? specifier.split('/').slice(0, 2).join('/') : specifier.split('/')[0]);
      }
    }
  }
  return { modules, packages };
}

const RECORD_PROVIDERS = ['src/data/KavrelProvider.tsx', 'src/data/NetWorthProvider.tsx', 'src/data/IntelProvider.tsx', 'src/core/store/store.ts'];
const RECORD_AREAS = ['src/core/commitments/', 'src/core/lending/', 'src/core/wealth/', 'src/engine/'];

describe('the signed-out first screen', () => {
  const first = staticGraph(FIRST_SCREEN_ENTRIES);

  it('reaches none of the records: their providers, the store, the record rules, the engines, decimal.js and date-fns', () => {
    const records = [...first.modules].filter((m) => RECORD_PROVIDERS.includes(m) || m === 'src/shell/recordProviders.tsx' || RECORD_AREAS.some((area) => m.startsWith(area)));
    expect(records).toEqual([]);
    expect(first.packages.has('decimal.js')).toBe(false);
    expect(first.packages.has('date-fns')).toBe(false);
    // The gates and the sign-in screen are there.
    expect(first.modules).toContain('src/shell/RootGate.tsx');
    expect(first.modules).toContain('src/account/AuthScreen.tsx');
    expect(first.modules).toContain('src/data/appSettings.tsx');
  });

  it('reaches the backend client only through its loader: neither its module nor its packages', () => {
    expect(first.modules).not.toContain('src/core/backend.ts');
    expect([...first.packages].filter((name) => name.startsWith('@supabase/'))).toEqual([]);
    expect(first.modules).toContain('src/core/backendLoader.ts');
    expect(first.modules).toContain('src/account/AuthProvider.tsx');
  });

  it('evaluates React alone in the entry’s own task: the app’s modules come with the start', () => {
    const entry = staticGraph(['src/renderApp.tsx']);
    expect([...entry.modules].sort()).toEqual(['src/renderApp.tsx', 'src/shell/nextTask.ts']);
    expect([...entry.packages].sort()).toEqual(['react-dom']);
    expect(readFileSync(resolve(ROOT, 'src/renderApp.tsx'), 'utf8')).toContain("import('./shell/startEntry.tsx')");
  });

  it('leaves them to the records’ providers module, which reaches each of them', () => {
    const records = staticGraph(['src/shell/recordProviders.tsx']);
    for (const module of RECORD_PROVIDERS) expect(records.modules).toContain(module);
    expect(records.packages.has('decimal.js')).toBe(true);
  });
});
