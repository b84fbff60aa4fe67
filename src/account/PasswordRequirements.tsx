/*
 * Runs `checkPasswordRules` on each render and draws one row per rule, so the list follows the
 * `password` prop without state of its own, and rules are added or changed in the policy, not
 * here.
 */
import { useId } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { cx } from '../ui/cx';
import { QxIcon } from '../ui/icons';
import { checkPasswordRules } from './passwordPolicy';

/** The password rules as a checklist, each marked met or not as the user types. */
export function PasswordRequirements({ password, className }: { password: string; className?: string }) {
  const { t } = useI18n();
  // A generated id ties the region to its legend, so two checklists on one page do not clash.
  // `data-met` repeats the state as text, which the test reads.
  const legendId = useId();
  return (
    <div className={cx('kvl-pw-req', className)} role="region" aria-live="polite" aria-labelledby={legendId}>
      <p id={legendId} className="kvl-pw-req-legend">
        {t('auth.pwReq.legend')}
      </p>
      <ul className="kvl-pw-req-list">
        {checkPasswordRules(password).map((rule) => (
          <li key={rule.id} className={cx('kvl-pw-req-item', rule.met && 'is-met')} data-met={rule.met ? 'true' : 'false'}>
            <QxIcon name={rule.met ? 'check' : 'minus-circle'} size={14} />
            <span>{t(rule.labelKey)}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
