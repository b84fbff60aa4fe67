// A personal field hidden behind a chip while privacy mode is on. A tap reveals it on
// this route until focus leaves it; a new route or a change of privacy mode hides it again.
import { useState, type FocusEvent, type ReactNode } from 'react';
import { useLocation } from 'react-router';
import { useI18n } from '../core/i18n/I18nProvider';
import { cx } from './cx';

export interface PrivacySpoilerProps {
  privacyOn?: boolean;
  /** The text shown on the chip. */
  masked?: string;
  children?: ReactNode;
  className?: string;
  chipClassName?: string;
}

export function PrivacySpoiler({ privacyOn = false, masked, children, className, chipClassName }: PrivacySpoilerProps) {
  const { t } = useI18n();
  const { pathname } = useLocation();
  const [revealKey, setRevealKey] = useState<string | null>(null);
  const currentKey = `${privacyOn ? '1' : '0'}:${pathname}`;
  // Any change of route or privacy mode makes an earlier reveal stale, even on coming back.
  const [seenKey, setSeenKey] = useState(currentKey);
  if (seenKey !== currentKey) {
    setSeenKey(currentKey);
    setRevealKey(null);
  }

  if (!privacyOn || revealKey === currentKey) {
    const onBlur = (event: FocusEvent<HTMLSpanElement>) => {
      if (!privacyOn) return;
      const next = event.relatedTarget as Node | null;
      if (!next || !event.currentTarget.contains(next)) setRevealKey(null);
    };
    return (
      <span className={cx('kvl-privacy-spoiler', className)} onBlur={onBlur}>
        {children}
      </span>
    );
  }

  const label = t('privacy.spoiler.reveal');
  return (
    <button
      type="button"
      className={cx('kvl-privacy-chip', chipClassName)}
      aria-label={label}
      title={label}
      onClick={() => setRevealKey(currentKey)}
    >
      {masked || t('privacy.spoiler.hide')}
    </button>
  );
}
