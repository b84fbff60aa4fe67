/*
 * Draws the status region shown during loading, in a boot or a route form, with a progress strip
 * in both. The scene decides from its props whether a hint is visible and whether it may rotate,
 * and passes the second answer to the hook, which owns the index and the timer. The hook returns a
 * hint even while disabled, so the scene can show a still one.
 */
import { useEffect, useMemo, useState } from 'react';
import { useI18nContext } from '../core/i18n/I18nProvider';
import { cx } from './cx.ts';

export const LOADING_HINT_KEYS = Object.freeze([
  'common.loadingHint1',
  'common.loadingHint2',
  'common.loadingHint3',
  'common.loadingHint4',
] as const);

export const LOADING_HINT_PERIOD_MS = 2600;

/** The current loading hint; rotates every 2.6 s while enabled. */
export function useLoadingHint(enabled = true): string {
  const { t } = useI18nContext();
  const hints = useMemo(() => LOADING_HINT_KEYS.map((k) => t(k)), [t]);
  const [index, setIndex] = useState(0);
  const count = hints.length;
  // Runs again only when enabled or count changes. The cleanup stops the timer but leaves the
  // index alone, so a later enable resumes from the same hint.
  useEffect(() => {
    if (!enabled || count < 2) return;
    // The updater form reads the latest index, so the effect need not depend on it and restart the
    // timer at each tick. With four hints, index 3 goes to (3 + 1) % 4 = 0.
    const id = setInterval(() => setIndex((i) => (i + 1) % count), LOADING_HINT_PERIOD_MS);
    return () => clearInterval(id);
  }, [enabled, count]);
  return hints[index] ?? hints[0] ?? '';
}

export interface LoadSceneProps {
  message?: string;
  hint?: boolean;
  variant?: 'boot' | 'route';
}

/** Full-screen loading scene: the app booting, or a screen's code arriving. */
export function LoadScene({ message, hint = true, variant = 'boot' }: LoadSceneProps) {
  const { t } = useI18nContext();
  const boot = variant !== 'route';
  // The route form shows no hint, even when hint is true.
  const showHint = boot && hint;
  // A message freezes the hint without hiding it.
  const current = useLoadingHint(showHint && !message);
  return (
    <div
      className={cx('kvl-load-scene kvl-load-scene-full', boot ? 'kvl-load-scene-boot' : 'kvl-load-scene-route')}
      role="status"
      aria-live="polite"
      aria-busy="true"
    >
      <div className="kvl-load-center">
        {boot ? (
          <div className="kvl-load-message-row">
            {message ? (
              <p className="kvl-load-message kvl-load-message-brief">{message}</p>
            ) : (
              <div className="kvl-load-brand-lockup">
                <span className="kvl-load-brand-title">{t('brand.appName')}</span>
                <span className="kvl-load-brand-tagline">{t('home.ed.tagline')}</span>
              </div>
            )}
          </div>
        ) : message ? (
          <p className="kvl-load-message kvl-load-message-brief">{message}</p>
        ) : null}
        {showHint ? (
          <p key={current} className="kvl-load-hint">
            {current}
          </p>
        ) : null}
        <div className="kvl-load-progress" aria-hidden="true">
          <div className="kvl-load-progress-bar" />
        </div>
      </div>
    </div>
  );
}

/** Placeholder while a lazily loaded screen arrives. */
export function RouteLoader() {
  return <LoadScene variant="route" hint={false} />;
}
