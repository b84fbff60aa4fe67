// The signed-out screens paint before the rest of English arrives: every text they name
// must be in the part that ships with the first screen.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { STARTUP_ENGLISH } from '../core/i18n/englishText';
import { EN_DICTIONARY } from '../core/i18n/en';

const SIGNED_OUT_FILES = [
  'src/account/AuthScreen.tsx',
  'src/account/AuthFrame.tsx',
  'src/account/PasswordField.tsx',
  'src/account/PasswordRequirements.tsx',
  'src/account/EntryHeroChart.tsx',
  'src/account/auth.ts',
  'src/shell/shells.tsx',
  'src/shell/RootGate.tsx',
  'src/shell/BootLoader.tsx',
  'src/shell/OfflineScreen.tsx',
  'src/ui/CitySelect.tsx',
  'src/ui/ErrorBoundary.tsx',
];

function literalKeys(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  return [...source.matchAll(/\bt\(\s*['"]([a-zA-Z0-9_]+\.[a-zA-Z0-9_.]+)['"]/g)].map((m) => m[1]);
}

describe('startup English', () => {
  it('holds every text the signed-out screens name', () => {
    const missing = SIGNED_OUT_FILES.flatMap((file) =>
      literalKeys(file)
        .filter((key) => key in EN_DICTIONARY && !(key in STARTUP_ENGLISH))
        .map((key) => `${file}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('is a part of the full English, text for text', () => {
    for (const [key, text] of Object.entries(STARTUP_ENGLISH)) expect(EN_DICTIONARY[key]).toBe(text);
  });
});
