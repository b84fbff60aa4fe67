/*
 * Checks the img that the wordmark renders in two settings: alone, where the light artwork and the
 * default height of 36 are expected, and inside an app state provider with a dark colour scheme,
 * where a custom height, alt text and extra class are passed too. Both look the image up by its
 * alt text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KitAppStateProvider } from './appState';
import { KavrelWordmark } from './KavrelWordmark';

describe('KavrelWordmark', () => {
  it('is four times as wide as high, presentational and not draggable', () => {
    render(<KavrelWordmark />);
    const img = screen.getByAltText('Kavrel');
    expect(img).toHaveAttribute('width', '144');
    expect(img).toHaveAttribute('height', '36');
    expect(img).toHaveAttribute('role', 'presentation');
    expect(img).toHaveAttribute('draggable', 'false');
    expect(img).toHaveAttribute('src', '/brand/wordmark-light.png?v=20260830f');
    expect(img).toHaveClass('kvl-kavrel-wordmark');
  });

  it('follows the dark theme and takes its size, alt text and class', () => {
    render(
      <KitAppStateProvider value={{ colorScheme: 'dark', privacyMode: false, togglePrivacyMode: () => {} }}>
        <KavrelWordmark height={25.3} alt="कवरेल" className="extra" />
      </KitAppStateProvider>,
    );
    const img = screen.getByAltText('कवरेल');
    // The width is rounded to a whole number: 25.3 × 4 = 101.2, which gives 101.
    expect(img).toHaveAttribute('width', '101');
    expect(img).toHaveAttribute('src', '/brand/wordmark-dark.png?v=20260830f');
    expect(img).toHaveClass('kvl-kavrel-wordmark', 'extra');
  });
});
