/*
 * Draws one bill as two sibling parts: a large button that opens the bill and, beside it, at most
 * one action button. The paid flag picks the handler, undo for a paid row and pay otherwise, and
 * the handlers passed in decide whether that action, a details button or nothing appears. The row
 * keeps no state, so a payment shows only once the caller renders it again with new props. The
 * progress bar uses a clamped percentage, while its label shows the raw counts.
 */
import type { MouseEvent } from 'react';
import { QxIcon } from './icons.tsx';
import { cx } from './cx.ts';

export interface PayRowProgress {
  paid: number;
  total: number;
}

export interface PayRowBadge {
  /**
   * A missing or empty tone is drawn as neutral.
   */
  tone?: string;
  label: string;
}

export interface PayRowProps {
  name: string;
  statusText?: string;
  amount: number;
  /** critical | high | mid | low */
  severity?: string;
  paid?: boolean;
  formatAmount: (amount: number) => string;
  payLabel?: string;
  undoLabel?: string;
  payAria?: string;
  undoAria?: string;
  onPay?: () => void;
  onUndo?: () => void;
  onOpen?: () => void;
  /** The row has one form; callers pass navigate / manage. */
  mode?: 'navigate';
  density?: 'manage';
  categoryIcon?: string;
  categoryTone?: string;
  categoryLabel?: string;
  metaText?: string;
  dateText?: string;
  /**
   * Null, absent or a total of 0 or less hides the progress block.
   */
  progress?: PayRowProgress | null;
  dueBadge?: PayRowBadge | null;
  /**
   * Only the value success has an effect: it adds a badge class, and the check icon when no
   * category icon is set.
   */
  leadingTone?: string;
  detailsLabel?: string;
}

/** Width of the progress fill, whole percent within 0..100. */
export function payRowProgressPercent(progress: PayRowProgress): number {
  // Written as a negated comparison so that a NaN total also ends here and the division never sees
  // 0.
  if (!(progress.total > 0)) return 0;
  const pct = Math.round((progress.paid / progress.total) * 100);
  // 15 of 12 gives 125 and is cut to 100; a NaN paid count becomes 0 instead of an invalid CSS
  // width.
  return Math.min(100, Math.max(0, Number.isFinite(pct) ? pct : 0));
}

/** One bill in a list: the row opens it, the action pays or undoes the cycle. */
export function PayRow({
  name,
  statusText = '',
  amount,
  severity = 'low',
  paid = false,
  formatAmount,
  payLabel,
  undoLabel,
  payAria,
  undoAria,
  onPay,
  onUndo,
  onOpen,
  categoryIcon,
  categoryTone,
  categoryLabel,
  metaText,
  dateText,
  progress,
  dueBadge,
  leadingTone,
  detailsLabel,
}: PayRowProps) {
  const success = leadingTone === 'success';
  const showProgress = !!progress && progress.total > 0;
  const progressText = showProgress ? `${progress.paid} / ${progress.total}` : '';
  const handler = paid ? onUndo : onPay;

  // Stopping the event keeps a pay or undo click from reaching React click handlers on elements
  // around the row.
  const act = (e: MouseEvent<HTMLButtonElement>) => {
    e.preventDefault();
    e.stopPropagation();
    handler?.();
  };

  // The action stays null when a handler was passed but not the one this state needs, such as a
  // paid row with only onPay. The details button is no fallback for that case, because it requires
  // both handlers to be absent.
  let action = null;
  if ((onPay || onUndo) && handler) {
    action = (
      <button
        type="button"
        className={cx('kvl-pay-row-cta', paid && 'kvl-pay-row-cta--undo')}
        aria-label={paid ? undoAria : payAria}
        onClick={act}
      >
        {paid ? undoLabel : payLabel}
      </button>
    );
  } else if (detailsLabel && !onPay && !onUndo) {
    action = (
      <button type="button" className="kvl-pay-row-cta kvl-pay-row-cta--ghost" onClick={() => onOpen?.()}>
        {detailsLabel}
      </button>
    );
  }

  return (
    <div
      className={cx(
        'kvl-pay-row',
        `kvl-pay-row--${severity}`,
        paid && 'kvl-pay-row--paid',
        'kvl-pay-row--manage',
        'kvl-pay-row--nav',
      )}
    >
      <span className="kvl-pay-row-tick" aria-hidden="true" />
      <button type="button" className="kvl-pay-row-hit" onClick={() => onOpen?.()}>
        {categoryIcon || success ? (
          <span
            className={cx(
              'kvl-pay-row-cat',
              categoryTone && `kvl-pay-row-cat--${categoryTone}`,
              success && 'kvl-pay-row-cat--success',
            )}
            aria-hidden="true"
          >
            <QxIcon name={categoryIcon || 'check'} size={14} />
          </span>
        ) : null}
        <span className="kvl-pay-row-main">
          <span className="kvl-pay-row-name">{name}</span>
          {categoryLabel ? <span className="kvl-pay-row-cat-lbl">{categoryLabel}</span> : null}
          {metaText ? <span className="kvl-pay-row-meta">{metaText}</span> : null}
          {statusText ? <span className="kvl-pay-row-due">{statusText}</span> : null}
          {dateText ? <span className="kvl-pay-row-date">{dateText}</span> : null}
          {showProgress ? (
            <span className="kvl-pay-row-progress" aria-label={progressText}>
              <span className="kvl-pay-row-progress-track">
                <span className="kvl-pay-row-progress-fill" style={{ width: `${payRowProgressPercent(progress)}%` }} />
              </span>
              <span className="kvl-pay-row-progress-lbl">{progressText}</span>
            </span>
          ) : null}
        </span>
        <span className="kvl-pay-row-amt-wrap">
          {dueBadge ? (
            <span className={cx('kvl-pay-row-badge', `kvl-pay-row-badge--${dueBadge.tone || 'neutral'}`)}>{dueBadge.label}</span>
          ) : null}
          <span className="kvl-pay-row-amt">{formatAmount(amount)}</span>
        </span>
      </button>
      {action}
    </div>
  );
}
