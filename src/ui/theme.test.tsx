import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { KitAppStateProvider } from './appState.tsx';
import { resolveTheme, useResolvedTheme } from './theme.ts';
import { brandIconFile, brandWordmarkFile, KavrelLogo, publicAssetUrl, withAssetVersion } from './brand.tsx';
import { fakeDarkQuery } from './test/matchMedia.ts';

afterEach(() => vi.unstubAllGlobals());

function withScheme(colorScheme: string) {
  return ({ children }: { children?: ReactNode }) => (
    <KitAppStateProvider value={{ colorScheme, privacyMode: false, togglePrivacyMode: () => {} }}>{children}</KitAppStateProvider>
  );
}

describe('resolveTheme', () => {
  it.each([
    ['light', true, 'light'],
    ['dark', false, 'dark'],
    ['amoled', false, 'dark'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
    ['', true, 'dark'],
  ] as const)('%j with OS dark %s gives %s', (scheme, os, out) => {
    expect(resolveTheme(scheme, os)).toBe(out);
  });
});

describe('useResolvedTheme', () => {
  it('follows the OS live under system and stops listening when the scheme changes', () => {
    const os = fakeDarkQuery(true);
    let scheme = 'system';
    const { result, rerender, unmount } = renderHook(() => useResolvedTheme(), {
      wrapper: ({ children }) => withScheme(scheme)({ children }),
    });
    expect(result.current).toBe('dark');
    act(() => os.set(false));
    expect(result.current).toBe('light');
    scheme = 'light';
    rerender();
    expect(os.listeners.size).toBe(0);
    act(() => os.set(true));
    expect(result.current).toBe('light');
    scheme = 'system';
    rerender();
    expect(result.current).toBe('dark');
    unmount();
    expect(os.listeners.size).toBe(0);
  });

  it('is light outside any provider', () => {
    fakeDarkQuery(true);
    expect(renderHook(() => useResolvedTheme()).result.current).toBe('light');
  });
});

describe('brand', () => {
  it('builds root-relative, versioned addresses', () => {
    expect(publicAssetUrl('brand/x.png')).toBe('/brand/x.png');
    expect(publicAssetUrl('/brand/x.png')).toBe('/brand/x.png');
    expect(withAssetVersion('a.png')).toBe('a.png?v=20260830f');
    expect([brandIconFile('dark'), brandIconFile('light')]).toEqual(['icon-dark-512.png', 'icon-light-512.png']);
    expect([brandWordmarkFile('dark'), brandWordmarkFile('x')]).toEqual(['wordmark-dark.png', 'wordmark-light.png']);
  });

  it.each([
    [36, 36],
    ['lg', 68],
    ['xs', 22],
    [undefined, 44],
    ['huge', 44],
  ] as const)('KavrelLogo size %j is %i px square', (size, px) => {
    render(<KavrelLogo size={size as never} />);
    const img = screen.getByRole('presentation');
    expect(img).toHaveAttribute('width', String(px));
    expect(img).toHaveAttribute('height', String(px));
  });

  it('KavrelLogo draws the dark icon in the dark theme', () => {
    render(<KavrelLogo className="x" />, { wrapper: withScheme('dark') });
    const img = screen.getByRole('presentation');
    expect(img.getAttribute('src')).toBe('/brand/icon-dark-512.png?v=20260830f');
    expect(img).toHaveClass('kvl-kavrel-logo', 'x');
    expect(img).toHaveAttribute('alt', 'Kavrel logo');
    expect(img).toHaveAttribute('draggable', 'false');
  });
});
