// The kit's one door to the dictionary. Components call useKitText() and never
// read dictionaries themselves, so the runtime behind it can change in one place.
import { EN_DICTIONARY } from '../core/i18n/en/index.ts';

export type TranslateParams = Record<string, string | number>;
export type Translate = (key: string, params?: TranslateParams) => string;

function fill(text: string, params?: TranslateParams): string {
  if (!params) return text;
  let out = text;
  for (const [name, value] of Object.entries(params)) out = out.split(`{${name}}`).join(String(value));
  return out;
}

const englishT: Translate = (key, params) => fill(key in EN_DICTIONARY ? EN_DICTIONARY[key] : key, params);

export function useKitText(): Translate {
  return englishT;
}
