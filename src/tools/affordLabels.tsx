// The affordability texts and the answer card every tool shows its headline in.
import type { ReactNode } from 'react';
import type { TFunction } from '../core/i18n/I18nProvider';
import type { Affordability, AffordWarning } from '../engine/affordability';
import { cx } from '../ui/cx';

/**
 * Typed by plain string, so the compiler won't flag a tier missing here; affordTierLabel then
 * shows the record's own label untranslated.
 */
const TIER_KEYS: Record<string, string> = {
  safe: 'afford.safe',
  moderate_pressure: 'afford.moderatePressure',
  high_risk: 'afford.highRisk',
  dangerous: 'afford.dangerous',
};

/**
 * Gives an empty string for a null or undefined record, so callers can render the result before
 * any figures exist.
 */
export function affordTierLabel(t: TFunction, record: Pick<Affordability, 'tier' | 'label'> | null | undefined): string {
  if (!record) return '';
  const key = TIER_KEYS[record.tier];
  return key ? t(key) : record.label;
}

/**
 * A warning that is already a string passes through untranslated; a keyed one is translated, with
 * an empty object standing in for absent params.
 */
export function warningText(t: TFunction, warning: AffordWarning | string): string {
  return typeof warning === 'string' ? warning : t(warning.key, warning.params ?? {});
}

export interface AffordAnswerCardProps {
  label?: ReactNode;
  value?: ReactNode;
  subtitle?: ReactNode;
  /** Which answer it is; all look alike. */
  tone?: 'sim' | 'survival' | 'pressure';
  className?: string;
  children?: ReactNode;
}

/**
 * The value is tested against undefined, null and '' rather than for truthiness, so a numeric 0
 * still shows, whereas a label or subtitle of 0 is dropped.
 */
export function AffordAnswerCard({ label, value, subtitle, tone = 'sim', className, children }: AffordAnswerCardProps) {
  return (
    <div className={cx('kvl-inset kvl-tool-answer', className)} data-tone={tone}>
      {label ? <p className="kvl-tool-answer-label">{label}</p> : null}
      {value !== undefined && value !== null && value !== '' ? <p className="kvl-tool-answer-value">{value}</p> : null}
      {subtitle ? <p className="kvl-tool-answer-sub">{subtitle}</p> : null}
      {children ? <div className="kvl-tool-answer-stack">{children}</div> : null}
    </div>
  );
}
