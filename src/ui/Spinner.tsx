/*
 * Draws a decorative ring in one of three sizes, optionally with the logo in its centre.
 */
import { KavrelLogo } from './brand.tsx';

export type SpinnerSize = 'sm' | 'md' | 'lg';
const LOGO_PX: Record<SpinnerSize, number> = { sm: 16, md: 24, lg: 36 };

export function Spinner({ size = 'md', showLogo = false }: { size?: SpinnerSize; showLogo?: boolean }) {
  // Guards against a size outside the type at run time: "xl" becomes "md", which keeps both the
  // class and the logo lookup valid.
  const s: SpinnerSize = size in LOGO_PX ? size : 'md';
  return (
    <span className={`kvl-spin kvl-spin-${s}`} role="presentation" aria-hidden="true">
      <span className="kvl-spin-ring" />
      {showLogo ? (
        <span className="kvl-spin-core">
          <KavrelLogo size={LOGO_PX[s]} alt="" />
        </span>
      ) : null}
    </span>
  );
}
