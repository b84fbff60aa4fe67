// The Noto faces of each script the documents print, as font files of the app's
// font packages (400 and 700 weights).

export interface Family {
  name: string;
  files: (weight: 400 | 700) => string[];
  /** Code point ranges that need the family; none: always loaded. */
  ranges?: readonly (readonly [number, number])[];
}

const fs = (pkg: string, subset: string) => (weight: number) => [`@fontsource/${pkg}/files/${pkg}-${subset}-${weight}-normal.woff`];

// Latin first: digits, punctuation and the rupee sign come from it in every script.
export const FONT_FAMILIES: readonly Family[] = [
  { name: 'latin', files: (w) => [...fs('noto-sans', 'latin')(w), ...fs('noto-sans', 'latin-ext')(w)] },
  { name: 'devanagari', files: fs('noto-sans-devanagari', 'devanagari'), ranges: [[0x0900, 0x097f], [0xa8e0, 0xa8ff], [0x1cd0, 0x1cff], [0x20b9, 0x20b9]] },
  { name: 'bengali', files: fs('noto-sans-bengali', 'bengali'), ranges: [[0x0980, 0x09ff]] },
  { name: 'gurmukhi', files: fs('noto-sans-gurmukhi', 'gurmukhi'), ranges: [[0x0a00, 0x0a7f]] },
  { name: 'gujarati', files: fs('noto-sans-gujarati', 'gujarati'), ranges: [[0x0a80, 0x0aff]] },
  { name: 'oriya', files: fs('noto-sans-oriya', 'oriya'), ranges: [[0x0b00, 0x0b7f]] },
  { name: 'tamil', files: fs('noto-sans-tamil', 'tamil'), ranges: [[0x0b80, 0x0bff]] },
  { name: 'telugu', files: fs('noto-sans-telugu', 'telugu'), ranges: [[0x0c00, 0x0c7f]] },
  { name: 'kannada', files: fs('noto-sans-kannada', 'kannada'), ranges: [[0x0c80, 0x0cff]] },
  { name: 'malayalam', files: fs('noto-sans-malayalam', 'malayalam'), ranges: [[0x0d00, 0x0d7f]] },
  { name: 'olchiki', files: fs('noto-sans-ol-chiki', 'ol-chiki'), ranges: [[0x1c50, 0x1c7f]] },
  // Naskh, not Nastaliq: it also carries Sindhi's own letters.
  { name: 'arabic', files: fs('noto-naskh-arabic', 'arabic'), ranges: [[0x0600, 0x06ff], [0x0750, 0x077f], [0xfb50, 0xfdff], [0xfe70, 0xfeff]] },
];

export function familiesFor(text: string): Family[] {
  const points = new Set<number>();
  for (const ch of text) points.add(ch.codePointAt(0) ?? 0);
  const uses = (f: Family) => !f.ranges || [...points].some((cp) => f.ranges!.some(([lo, hi]) => cp >= lo && cp <= hi));
  return FONT_FAMILIES.filter(uses);
}

