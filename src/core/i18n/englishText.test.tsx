/*
 * Checks that English works in two stages: a startup part present at once and the rest after
 * loadFullEnglish. The first test draws a component before and after that load; the second
 * compares the lookup by family with the flat dictionary. Both start from freshly loaded modules,
 * because the current lookup and the load promise live in module state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('English in two parts', () => {
  it('draws the startup texts at once and redraws with the rest once it has arrived', async () => {
    // Provider and test both import after the reset, so they share one new englishText instance.
    vi.resetModules();
    const { I18nProvider, useI18n } = await import('./I18nProvider');
    const english = await import('./englishText');
    function Texts() {
      const { t, ready } = useI18n();
      return (
        <p data-testid="texts" data-ready={String(ready)}>
          {t('auth.entry.signInLink')} | {t('home.greetingMorning')}
        </p>
      );
    }
    render(
      <I18nProvider>
        <Texts />
      </I18nProvider>,
    );
    const texts = screen.getByTestId('texts');
    expect(texts).toHaveAttribute('data-ready', 'true');
    // The home family is not in the startup part, so its key is shown as it stands.
    expect(texts.textContent).toBe(`${english.STARTUP_ENGLISH['auth.entry.signInLink']} | home.greetingMorning`);
    // act lets the redraw set off by the listeners finish before the text is read.
    await act(() => english.loadFullEnglish().then(() => undefined));
    expect(texts.textContent).toBe('Sign in | Good morning');
  });
});

describe('English looked up by family', () => {
  // These miss in different ways: no dot, a dot at index 0, an unknown family, or a name that
  // plain objects inherit.
  const ODD_KEYS = ['', '.', 'auth', 'auth.', '.auth', 'constructor', '__proto__', 'toString', 'hasOwnProperty.x', 'constructor.name', '__proto__.x', 'nofamily.key', 'auth.no.such.key', 'Plain words'];

  it('finds what the flat dictionary holds, text for text, and nothing else', async () => {
    vi.resetModules();
    const english = await import('./englishText');
    const { EN_DICTIONARY } = await import('./en');
    const { translate } = await import('./dictionary');
    const before = Object.keys(EN_DICTIONARY).filter((key) => english.englishText(key) !== undefined);
    expect(before.sort()).toEqual(Object.keys(english.STARTUP_ENGLISH).sort());
    for (const key of before) expect(english.englishText(key)).toBe(english.STARTUP_ENGLISH[key]);
    const startup = english.englishLookup();
    await english.loadFullEnglish();
    expect(english.englishLookup()).not.toBe(startup);
    // Asked twice: first found in its family, then as kept.
    for (const pass of ['found', 'kept']) {
      const differing = Object.keys(EN_DICTIONARY).filter((key) => english.englishText(key) !== EN_DICTIONARY[key]);
      expect({ pass, differing }).toEqual({ pass, differing: [] });
    }
    // The second round asks again after a miss, which familyLookup does not keep.
    for (const key of [...ODD_KEYS, ...ODD_KEYS]) {
      expect(english.englishText(key)).toBeUndefined();
      expect(translate(null, key)).toBe(key);
    }
    expect(translate(null, 'bill.emiScheduleProgress', { done: 3, total: 12, pct: 25 })).toBe(translate(EN_DICTIONARY, 'bill.emiScheduleProgress', { done: 3, total: 12, pct: 25 }));
  });
});
