import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Reads the theme's colour variables of one block (light is the first, dark the second).
function themeVars(which: 0 | 1): Record<string, string> {
  const css = readFileSync(resolve(import.meta.dirname, 'theme.css'), 'utf8');
  const blocks = css.split('}').slice(0, 2);
  const vars: Record<string, string> = {};
  for (const m of blocks[which].matchAll(/--(kvl-[\w-]+):\s*(#[0-9a-f]{6})/gi)) vars[m[1]] = m[2];
  return vars;
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  const [lo, hi] = [luminance(a), luminance(b)].sort((x, y) => x - y);
  return (hi + 0.05) / (lo + 0.05);
}

// Text colour on the surface it is drawn on: tags, badges, the chosen day, the danger button.
const PAIRS: [string, string][] = [
  ['kvl-green', 'kvl-green-soft'],
  ['kvl-amber', 'kvl-amber-soft'],
  ['kvl-red', 'kvl-red-soft'],
  ['kvl-green', 'kvl-surface'],
  ['kvl-green', 'kvl-surface-2'],
  ['kvl-accent-ink', 'kvl-accent'],
  ['kvl-red-ink', 'kvl-red'],
];

describe('theme contrast', () => {
  it.each([
    ['light', 0],
    ['dark', 1],
  ] as const)('%s: every text pair reads at 4.5:1 or more', (_name, which) => {
    const vars = themeVars(which);
    const weak = PAIRS.map(([fg, bg]) => [fg, bg, contrast(vars[fg], vars[bg])] as const).filter(([, , ratio]) => !(ratio >= 4.5));
    expect(weak).toEqual([]);
  });
});
