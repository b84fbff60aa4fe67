/*
 * Renders the head component under a fixed colour scheme and reads back what it wrote to the real
 * `document.head`. One mount goes from light to dark through `rerender`, so the same effect has to
 * update the links it made earlier.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { KitAppStateProvider } from '../ui/appState';
import { BrandingHead } from './BrandingHead';

function addMeta(name: string, content: string) {
  const meta = document.createElement('meta');
  meta.name = name;
  meta.content = content;
  document.head.appendChild(meta);
  return meta;
}

afterEach(() => {
  // The head outlives each rendered tree, so links and metas are cleared by hand.
  document.head.innerHTML = '';
});

describe('brand marks', () => {
  it('keeps the title and icons on the theme, creating missing links', () => {
    // The meta must exist before the render, because the component fills it but does not create
    // it.
    const titleMeta = addMeta('apple-mobile-web-app-title', '');
    const value = (colorScheme: string) => ({ colorScheme, privacyMode: false, togglePrivacyMode: () => {} });
    const { rerender } = render(
      <KitAppStateProvider value={value('light')}>
        <BrandingHead />
      </KitAppStateProvider>,
    );
    // Queried anew on each call, so a replaced link would be seen too.
    const icon = () => document.head.querySelector<HTMLLinkElement>('link[rel="icon"]');
    const touch = () => document.head.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    expect(document.title).toBe('Kavrel');
    expect(titleMeta.content).toBe('Kavrel');
    expect(icon()?.getAttribute('href')).toBe('/brand/icon-light-512.png');
    expect(icon()?.type).toBe('image/png');
    expect(touch()?.getAttribute('href')).toBe('/pwa-192-light.png');

    rerender(
      <KitAppStateProvider value={value('dark')}>
        <BrandingHead />
      </KitAppStateProvider>,
    );
    expect(icon()?.getAttribute('href')).toBe('/brand/icon-dark-512.png');
    expect(touch()?.getAttribute('href')).toBe('/pwa-192-dark.png');
    // A second icon link here would mean the theme change appended instead of reusing the first.
    expect(document.head.querySelectorAll('link[rel="icon"]')).toHaveLength(1);
  });
});
