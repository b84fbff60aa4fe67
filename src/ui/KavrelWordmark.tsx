// The brand wordmark for the theme on screen; its own module so screens load it on demand.
import { brandWordmarkFile, publicAssetUrl, withAssetVersion } from './brand';
import { cx } from './cx';
import { useResolvedTheme } from './theme';

export interface KavrelWordmarkProps {
  className?: string;
  alt?: string;
  height?: number;
}

/** The wordmark artwork is four times as wide as it is tall. */
export function wordmarkWidth(height: number): number {
  return Math.round(height * 4);
}

export function KavrelWordmark({ className, alt = 'Kavrel', height = 36 }: KavrelWordmarkProps) {
  const theme = useResolvedTheme();
  return (
    <img
      src={publicAssetUrl('brand/' + withAssetVersion(brandWordmarkFile(theme)))}
      width={wordmarkWidth(height)}
      height={height}
      alt={alt}
      role="presentation"
      draggable={false}
      className={cx('kvl-kavrel-wordmark', className)}
    />
  );
}

export default KavrelWordmark;
