/*
 * Builds the logo image from the theme in use: the theme picks the file, a version is added to its
 * name, and the result becomes a root-relative address.
 */
import { useResolvedTheme, type ResolvedTheme } from './theme.ts';
import { cx } from './cx.ts';

/** Bumped whenever a brand file changes, so caches fetch the new one. */
export const ASSET_VERSION = '20260830f';

/** Root-relative address of a file in the public folder. */
export function publicAssetUrl(path: string): string {
  // Drops one leading slash before adding its own, so "a.png" and "/a.png" both give "/a.png".
  return '/' + (path.startsWith('/') ? path.slice(1) : path);
}

/**
 * Expects a name without a query string, since it appends its own "?".
 */
export function withAssetVersion(file: string): string {
  return `${file}?v=${ASSET_VERSION}`;
}

/**
 * Anything other than "dark" gets the light file.
 */
export function brandIconFile(theme: ResolvedTheme | string): string {
  return theme === 'dark' ? 'icon-dark-512.png' : 'icon-light-512.png';
}

export function brandWordmarkFile(theme: ResolvedTheme | string): string {
  return theme === 'dark' ? 'wordmark-dark.png' : 'wordmark-light.png';
}

export type LogoSize = 'xs' | 'sm' | 'md' | 'lg';
const LOGO_SIZES: Record<LogoSize, number> = { xs: 22, sm: 28, md: 44, lg: 68 };

export function logoPixels(size: LogoSize | number | string | undefined): number {
  if (typeof size === 'number') return size;
  // An unknown or missing name falls back to md, 44 pixels; numbers have already been returned
  // unchanged.
  return LOGO_SIZES[size as LogoSize] ?? LOGO_SIZES.md;
}

export interface KavrelLogoProps {
  size?: LogoSize | number;
  className?: string;
  alt?: string;
}

/** The app icon for the theme being shown. */
export function KavrelLogo({ size = 'md', className, alt = 'Kavrel logo' }: KavrelLogoProps) {
  const theme = useResolvedTheme();
  const px = logoPixels(size);
  return (
    <img
      src={publicAssetUrl('brand/' + withAssetVersion(brandIconFile(theme)))}
      width={px}
      height={px}
      alt={alt}
      role="presentation"
      draggable={false}
      className={cx('kvl-kavrel-logo', className)}
    />
  );
}
