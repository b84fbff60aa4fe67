// Dictionaries: English is built in; every other language is a catalogue module
// under locales/, fetched on first use and laid over English key by key.
import { englishText, loadFullEnglish, type EnglishLookup } from './englishText';
import { hasText } from './families';
import { LOCALES, normalizeLocale } from './locales';
import { ltrFigure } from '../figureDirection';

export type Dictionary = Readonly<Record<string, string>>;
export type TranslateParams = Readonly<Record<string, unknown>>;
type CatalogueModule = { default: Record<string, string> };
export type CatalogueLoader = () => Promise<CatalogueModule>;

export const CATALOGUE_LOADERS: Readonly<Record<string, CatalogueLoader>> = Object.freeze({
  as: () => import('../../../locales/as'),
  bn: () => import('../../../locales/bn'),
  brx: () => import('../../../locales/brx'),
  doi: () => import('../../../locales/doi'),
  gu: () => import('../../../locales/gu'),
  hi: () => import('../../../locales/hi'),
  kn: () => import('../../../locales/kn'),
  ks: () => import('../../../locales/ks'),
  kok: () => import('../../../locales/kok'),
  mai: () => import('../../../locales/mai'),
  ml: () => import('../../../locales/ml'),
  mni: () => import('../../../locales/mni'),
  mr: () => import('../../../locales/mr'),
  ne: () => import('../../../locales/ne'),
  or: () => import('../../../locales/or'),
  pa: () => import('../../../locales/pa'),
  sa: () => import('../../../locales/sa'),
  sat: () => import('../../../locales/sat'),
  sd: () => import('../../../locales/sd'),
  ta: () => import('../../../locales/ta'),
  te: () => import('../../../locales/te'),
  ur: () => import('../../../locales/ur'),
});

const dictionaryCache = new Map<string, Dictionary>();
let loaderOverrides: Partial<Record<string, CatalogueLoader>> = {};

/** Test seam: replace the catalogue loaders of some codes (an empty object restores them). */
export function setCatalogueLoadersForTests(overrides: Partial<Record<string, CatalogueLoader>>): void {
  loaderOverrides = { ...overrides };
  for (const { code } of LOCALES) if (code !== 'en') dictionaryCache.delete(code);
}

/** Every English text in one map, with the rest of English loaded for the screens too. */
function fullEnglishDictionary(): Promise<Dictionary> {
  return Promise.all([import('./en'), loadFullEnglish()]).then(([{ EN_DICTIONARY }]) => EN_DICTIONARY);
}

export async function loadDictionary(code: unknown): Promise<Dictionary> {
  const locale = normalizeLocale(code);
  if (locale === 'en') return fullEnglishDictionary();
  const cached = dictionaryCache.get(locale);
  if (cached) return cached;
  const loader = loaderOverrides[locale] ?? CATALOGUE_LOADERS[locale];
  const [english, module] = await Promise.all([fullEnglishDictionary(), loader()]);
  const merged: Dictionary = Object.freeze({ ...english, ...(module.default ?? {}) });
  dictionaryCache.set(locale, merged);
  return merged;
}

export function evictDictionary(code: unknown): void {
  const locale = normalizeLocale(code);
  if (locale !== 'en') dictionaryCache.delete(locale);
}


/** The key's text (this dictionary, else English, else the key), with {name} placeholders filled. */
export function translate(dictionary: Dictionary | null | undefined, key: string, params?: TranslateParams): string {
  return translateWith(englishText, dictionary, key, params);
}

/** As translate, with English read through `english`. */
export function translateWith(english: EnglishLookup, dictionary: Dictionary | null | undefined, key: string, params?: TranslateParams): string {
  let text: string;
  if (dictionary && hasText(dictionary, key)) text = dictionary[key];
  else text = english(key) ?? key;
  return params ? fillPlaceholders(text, params) : text;
}

// A placeholder with the rupee sign before it or a percent sign after it: the signs belong to
// the figure, so they travel in its left-to-right run.
const PLACEHOLDER = /(₹?)\{([^{}]+)\}(%?)/g;
const DIGIT = /\d/;

// "₹{amount}" with a negative or already-formatted amount: the minus goes before the rupee
// sign, and the sign is written once.
function signedRupee(text: string): string {
  const negative = /^[-−]\s*₹?\s*(?=\d)/.exec(text);
  if (negative) return `−₹${text.slice(negative[0].length)}`;
  return text;
}

/**
 * Fills every {name} of a given parameter in one pass over the template, inserting values
 * literally: a value that itself holds "{amount}" or "$&" is never read as a pattern. A value
 * with a figure in it is kept in one left-to-right run inside right-to-left text.
 */
export function fillPlaceholders(template: string, params: TranslateParams): string {
  return template.replace(PLACEHOLDER, (whole, before: string, name: string, after: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return whole;
    const value = params[name];
    const text = before ? signedRupee(String(value)) : String(value);
    const sign = text.startsWith('₹') || text.startsWith('−₹') ? '' : before;
    return typeof value === 'number' || DIGIT.test(text) ? ltrFigure(`${sign}${text}${after}`) : `${sign}${text}${after}`;
  });
}
