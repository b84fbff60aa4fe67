import { brandWordmarkFile, publicAssetUrl, useResolvedTheme, withAssetVersion } from '../ui';
import { cx } from '../ui/cx';

export interface KavrelWordmarkProps {
  className?: string;
  alt?: string;
  height?: number;
}

/** The product wordmark for the theme being shown; four times as wide as it is high. */
export function KavrelWordmark({ className, alt = 'Kavrel', height = 36 }: KavrelWordmarkProps) {
  const theme = useResolvedTheme();
  return (
    <img
      src={publicAssetUrl('brand/' + withAssetVersion(brandWordmarkFile(theme)))}
      width={Math.round(height * 4)}
      height={height}
      alt={alt}
      role="presentation"
      draggable={false}
      className={cx('kvl-kavrel-wordmark', className)}
    />
  );
}

export default KavrelWordmark;
