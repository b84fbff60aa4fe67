/*
 * Draws a fixed SVG line with a filled area, an end dot and two translated tags; no user data goes
 * into it, and the score of 74 is a constant.
 */
import { useI18n } from '../core/i18n/I18nProvider';

/** The decorative rising line above the sign-in title; hidden from screen readers. */
export function EntryHeroChart() {
  const { t } = useI18n();
  // SVG y grows downwards, so going from y=100 to y=26 is a rise. The filled path repeats the
  // line's points and then closes along the bottom at y=120, so both paths, and the dot at 300,26,
  // must be changed together.
  return (
    <div className="kvl-auth-hero" aria-hidden="true">
      <svg viewBox="0 0 320 120" preserveAspectRatio="none" className="kvl-auth-hero-svg" focusable="false">
        <defs>
          <linearGradient id="kvl-auth-hero-fill" x1="0" y1="0" x2="0" y2="1">
            <stop offset="0%" stopColor="var(--kvl-accent)" stopOpacity="0.28" />
            <stop offset="100%" stopColor="var(--kvl-accent)" stopOpacity="0" />
          </linearGradient>
        </defs>
        {[30, 60, 90].map((y) => (
          <line key={y} x1="0" x2="320" y1={y} y2={y} className="kvl-auth-hero-grid" />
        ))}
        <path d="M0 100 L50 92 L100 96 L150 74 L200 66 L250 44 L300 26 L300 120 L0 120 Z" fill="url(#kvl-auth-hero-fill)" />
        <path d="M0 100 L50 92 L100 96 L150 74 L200 66 L250 44 L300 26" className="kvl-auth-hero-line" />
        <circle cx="300" cy="26" r="5" className="kvl-auth-hero-dot" />
      </svg>
      <span className="kvl-auth-hero-tag kvl-auth-hero-tag--net">{t('auth.entry.hero.tagNet')}</span>
      <span className="kvl-auth-hero-tag kvl-auth-hero-tag--score">{t('auth.entry.hero.tagScore', { score: 74 })}</span>
    </div>
  );
}
