// Reads what the catalogue tools work on: the shared key list, the English dictionary as
// the app merges it, the catalogue modules, their rule files and the list of complete ones.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { mergeFamilyModules, type FamilyModules } from '../../src/core/i18n/families.ts';
import { LOCALES } from '../../src/core/i18n/locales.ts';
import type { CatalogueRules } from '../../locales/rules/types.ts';
import type { KeyList, KeyOrder, Table } from './check.ts';

export const ROOT = resolve(import.meta.dirname, '../..');
const EN_DIR = resolve(ROOT, 'src/core/i18n/en');
const LOCALES_DIR = resolve(ROOT, 'locales');

/** The catalogues that follow the shared key list; the others follow the English dictionary. */
export const KEY_LIST_LOCALES: ReadonlySet<string> = new Set(['as', 'bn', 'brx', 'doi', 'gu', 'hi', 'kn', 'kok', 'ks', 'mai', 'ml']);

export const CATALOGUE_CODES: readonly string[] = LOCALES.map((l) => l.code).filter((code) => code !== 'en');

export function keyOrderOf(code: string): KeyOrder {
  return KEY_LIST_LOCALES.has(code) ? 'keyList' : 'dictionary';
}

export function readKeyList(): KeyList {
  return JSON.parse(readFileSync(resolve(LOCALES_DIR, 'keys.json'), 'utf8')) as KeyList;
}

export function readCompleteLocales(): string[] {
  const path = resolve(LOCALES_DIR, 'complete.json');
  return existsSync(path) ? (JSON.parse(readFileSync(path, 'utf8')) as string[]) : [];
}

export async function loadEnglish(): Promise<Table> {
  const modules: Record<string, { default: Record<string, string> }> = {};
  for (const file of readdirSync(EN_DIR)) {
    if (!file.endsWith('.ts') || file === 'index.ts' || file.endsWith('.test.ts')) continue;
    // The same keys the app's bundler gives these modules, so the merge order matches.
    modules[`./${file}`] = (await import(pathToFileURL(resolve(EN_DIR, file)).href)) as { default: Record<string, string> };
  }
  return mergeFamilyModules(modules as FamilyModules);
}

export function cataloguePath(code: string): string {
  return resolve(LOCALES_DIR, `${code}.ts`);
}

export async function loadCatalogue(code: string): Promise<Table> {
  const mod = (await import(`${pathToFileURL(cataloguePath(code)).href}?t=${Date.now()}`)) as { default?: Table };
  return mod.default ?? {};
}

export async function loadRules(code: string): Promise<CatalogueRules | undefined> {
  const path = resolve(LOCALES_DIR, 'rules', `${code}.ts`);
  if (!existsSync(path)) return undefined;
  return ((await import(pathToFileURL(path).href)) as { default: CatalogueRules }).default;
}
