import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

describe('English in two parts', () => {
  it('draws the startup texts at once and redraws with the rest once it has arrived', async () => {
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
    expect(texts.textContent).toBe(`${english.STARTUP_ENGLISH['auth.entry.signInLink']} | home.greetingMorning`);
    await act(() => english.loadFullEnglish().then(() => undefined));
    expect(texts.textContent).toBe('Sign in | Good morning');
  });
});
