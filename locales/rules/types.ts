// The rules one catalogue is held to, beyond those every catalogue keeps. Each language's
// translators write its file; `npm run check:catalogues` reads it.

/** A regular expression given as source text, so rule files stay plain data. */
export interface PatternRule {
  pattern: string;
  flags?: string;
  message: string;
}

export interface CatalogueRules {
  /** The letters of the catalogue's script, as the body of a character class ("\u0900-\u097F"). */
  letters: string;
  /** The script's own digits, as a character-class body, and whether the texts may write them. */
  nativeDigits?: { range: string; allowed: boolean };
  /**
   * Latin words that may stand inside a text in the catalogue's language (terms, names).
   * A word passes when it is one of these or one of these followed by a plural "s".
   * Without the list, Latin words are not checked.
   */
  latinTerms?: readonly string[];
  /** Signs that no text of the catalogue uses (a danda in a catalogue that ends with full stops). */
  neverSigns?: readonly string[];
  /** Keys whose text is fixed, whole. */
  fixed?: Readonly<Record<string, string>>;
  /** Keys, or family prefixes ending in ".", whose text is the English text in this catalogue. */
  english?: readonly string[];
  /** Patterns no text matches, unless its key is listed in `except`. */
  never?: readonly (PatternRule & { except?: readonly string[] })[];
  /** Patterns that may match only in the listed keys. */
  only?: readonly (PatternRule & { keys: readonly string[] })[];
  /** Stretches of the shared key order in which the catalogue holds every key. */
  stretches?: readonly { first: string; last: string }[];
  /** Figures that describe a reference catalogue: reported when they differ, never failing. */
  counts?: readonly (PatternRule & { expected: number })[];
}
