// One deal on the agreements page, and the position block above the deals.
import { memo, useId } from 'react';
import { daysBetween } from '../../core/dates';
import { useI18n } from '../../core/i18n/I18nProvider';
import { getLendingStatus } from '../../core/lending/payments';
import type { Lending } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import { usePrivacyAmount } from '../../data/usePrivacyAmount';
import { lendingStatusLabel } from '../documents/agreementText';
import { formatDayMonth, lendingAvatarGlyph, lendingCardTone, lendingDateLabel } from '../helpers';
import { positionFigures } from './agreementLists';

/**
 * The action button needs more than onAction: the deal's status must also allow it. Without
 * actionLabel the button shows the pay text, so a caller whose action is something else has to
 * pass its own label.
 */
export interface DealCardProps {
  item: Lending;
  today: string;
  onOpen: (lending: Lending) => void;
  onAction?: (lending: Lending) => void;
  actionLabel?: string;
}

/**
 * memo compares props by identity, so the card renders again when item is a new object or a
 * callback is recreated. Callers should pass stable functions; changes from the hooks inside still
 * come through.
 */
export const DealCard = memo(function DealCard({ item, today, onOpen, onAction, actionLabel }: DealCardProps) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  // The status comes from the same function and the same day that dealSection uses, so a card
  // cannot disagree with the section it is listed in.
  const status = getLendingStatus(item, today);
  const due = toText(item.dueDate);
  // Days from today to the due date: due 2026-03-13 on 2026-03-10 gives 3, and a date already past
  // gives a negative number. It can be null, so it is checked before being compared.
  const d = daysBetween(due, today);
  const tone = lendingCardTone(status, d);
  // An overdue deal with d = -5 shows the overdue text with 5 days. If it is overdue but there is
  // no negative day count, the plain status label is used.
  const chip = status === 'overdue' && d !== null && d < 0 ? t('agreements.overdueDays', { days: Math.abs(d) }) : lendingStatusLabel(t, status);
  // Empty parts are dropped before joining, so a deal without a due date shows no trailing
  // separator.
  const dateLine = [lendingDateLabel(t, item.type), due ? `${t('agreements.due')} ${formatDayMonth(due)}` : ''].filter(Boolean).join(' · ');
  // Only undefined and null fall back to the total. A remaining amount of 0 is kept, so a repaid
  // deal shows 0; using || here would show the full sum again.
  const remaining = item.remainingAmount !== undefined && item.remainingAmount !== null ? item.remainingAmount : item.totalAmount;
  const name = toText(item.personName);
  // The page passes onAction for a whole section, so the status is tested here as well; a deal in
  // any other state gets no button even with a handler.
  const showAction = Boolean(onAction) && (status === 'pending' || status === 'overdue');
  // Gives every card its own id prefix. With fixed ids, aria-describedby on each card would point
  // at the date, chip and amount of the first one.
  const ids = useId();
  return (
    <li className={`kvl-agree-card kvl-agree-card--${tone}`} data-status={status}>
      <span className={`kvl-agree-card__marker kvl-agree-card__marker--${tone}`} aria-hidden="true" />
      {/* Named by the person alone; the date, status and amount are read as its description. */}
      <button type="button" className="kvl-agree-card__body" aria-describedby={`${ids}-date ${ids}-chip ${ids}-amount`} onClick={() => onOpen(item)}>
        <span className={`kvl-agree-card__avatar kvl-agree-card__avatar--${tone}`} aria-hidden="true">
          {lendingAvatarGlyph(item)}
        </span>
        <span className="kvl-agree-card__main">
          <span className="kvl-agree-card__name">{name}</span>
          <span id={`${ids}-date`} className="kvl-agree-card__date" aria-hidden="true">
            {dateLine}
          </span>
          <span id={`${ids}-chip`} className={`kvl-agree-card__chip kvl-agree-card__chip--${tone}`} aria-hidden="true">
            {chip}
          </span>
        </span>
        <span id={`${ids}-amount`} className="kvl-agree-card__amount" aria-hidden="true">
          {formatAmount(toNumber(remaining))}
        </span>
      </button>
      {showAction ? (
        <button type="button" className="kvl-agree-card__action" onClick={() => onAction?.(item)}>
          {actionLabel ?? t('agreements.cta.pay')}
        </button>
      ) : null}
    </li>
  );
});

/**
 * totals may be raw sums, since the component bounds them itself. Leaving out onViewDocuments
 * removes the link, and leaving out oweCaption gives the general repayment text.
 */
export interface DealPositionSummaryProps {
  totals: { lent: number; borrowed: number };
  owedCaption: string;
  oweCaption?: string;
  onViewDocuments?: () => void;
}

export function DealPositionSummary({ totals, owedCaption, oweCaption, onViewDocuments }: DealPositionSummaryProps) {
  const { t } = useI18n();
  const { formatAmount } = usePrivacyAmount();
  // Totals of 200 lent and 50 borrowed give owed 200, owe 50 and net 150. A net of 0 hides the net
  // line; otherwise its sign picks the class and prefix, and the amount is formatted from the
  // absolute value.
  const { owed, owe, net } = positionFigures(totals);
  return (
    <section className="kvl-agree-position" aria-label={t('home.section.yourPosition')}>
      <div className="kvl-agree-position__top">
        <span className="kvl-agree-label">{t('agreements.dealPosition')}</span>
        {net !== 0 ? (
          <span className={`kvl-agree-position__net kvl-agree-position__net--${net > 0 ? 'positive' : 'negative'}`}>
            {net > 0 ? 'Net +' : 'Net '}
            {formatAmount(Math.abs(net))}
          </span>
        ) : null}
      </div>
      <div className="kvl-agree-position__cells">
        <div className="kvl-agree-position__cell">
          <span className="kvl-agree-position__amount">{formatAmount(owed)}</span>
          <span className="kvl-agree-position__label">{t('money.lending.youAreOwed')}</span>
          <span className="kvl-agree-position__caption">{owedCaption}</span>
        </div>
        <div className="kvl-agree-position__rule" aria-hidden="true" />
        <div className="kvl-agree-position__cell">
          <span className="kvl-agree-position__amount">{formatAmount(owe)}</span>
          <span className="kvl-agree-position__label">{t('money.lending.youOwe')}</span>
          <span className="kvl-agree-position__caption">{oweCaption ?? t('agreements.ed.toRepayMeta')}</span>
        </div>
      </div>
      {onViewDocuments ? (
        <button type="button" className="kvl-agree-link" onClick={onViewDocuments}>
          {t('agreements.viewDocumentsLink')}
        </button>
      ) : null}
    </section>
  );
}
