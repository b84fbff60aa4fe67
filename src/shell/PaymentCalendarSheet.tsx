// The payment calendar: a month grid marking the days on which unpaid bills and open
// lendings fall due, and the dues of the chosen day.
import { useMemo, useState } from 'react';
import { useKavrel } from '../data/KavrelProvider';
import { useNetWorth } from '../data/NetWorthProvider';
import { formatInrPrivate } from '../core/format';
import { billStatusLabel } from '../core/commitments/labels';
import { useI18n } from '../core/i18n/I18nProvider';
import { Modal } from '../ui/Modal';
import { QxIcon } from '../ui/icons';
import './home.css';
import { buildMonthGrid, countDuesInMonth, formatDayHeading, indexDuesByDay, type DueItem } from './recordFeeds';

const WEEKDAYS = ['sun', 'mon', 'tue', 'wed', 'thu', 'fri', 'sat'] as const;

/**
 * Turns "2025-03-17" into 1 March 2025, taking one off the month because Date counts months from
 * zero. Text that doesn't start with a year and month falls back to the device's current month.
 */
function monthStart(todayStr: string): Date {
  const m = /^(\d{4})-(\d{2})/.exec(todayStr || '');
  const base = m ? new Date(Number(m[1]), Number(m[2]) - 1, 1) : new Date();
  return new Date(base.getFullYear(), base.getMonth(), 1);
}

/**
 * Any status other than overdue and pending gets the low tone, so a new status shows as low until
 * it has a case here.
 */
function tone(status: string): 'critical' | 'high' | 'low' {
  if (status === 'overdue') return 'critical';
  if (status === 'pending') return 'high';
  return 'low';
}

/**
 * The body is mounted just while the sheet is open, so each opening starts afresh on today's month
 * with today chosen, whatever was browsed before.
 */
export function PaymentCalendarSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  if (!open) return null;
  return <CalendarBody onClose={onClose} />;
}

function CalendarBody({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const { commitments, lendings, getEffectiveStatus, getEffectiveLendingStatus, todayStr } = useKavrel();
  const { privacyMode } = useNetWorth();
  const [shown, setShown] = useState(() => monthStart(todayStr));
  // With no date for today nothing is chosen, and the list below asks for a day instead.
  const [chosen, setChosen] = useState<string | null>(todayStr || null);

  // Groups the dues by day once, so that the month count, the day cells and the day list all read
  // the same index. It is built again when the records or the status functions change, but not
  // when another month or day is picked.
  const index = useMemo(
    () => indexDuesByDay(commitments, lendings, (c) => String(getEffectiveStatus(c)), (l) => String(getEffectiveLendingStatus(l))),
    [commitments, lendings, getEffectiveStatus, getEffectiveLendingStatus],
  );
  const grid = useMemo(() => buildMonthGrid(shown), [shown]);
  const count = countDuesInMonth(index, grid.monthKey);
  // A day without dues has no entry in the index, so it is read as an empty list and shows the
  // no-payments text.
  const dayItems: DueItem[] = chosen ? (index[chosen] ?? []) : [];
  // The day list belongs to the grid shown: a day of another month is let go.
  const move = (step: number) => {
    // Date carries the month over the year's edge: December is month 11, and 11 + 1 gives January
    // of the next year, while 0 - 1 gives the December before. Staying on day 1 matters, since a
    // step from 31 January would overflow February and land in March.
    setShown((d) => new Date(d.getFullYear(), d.getMonth() + step, 1));
    setChosen(null);
  };

  return (
    <Modal sheet className="kvl-bills-sheet" title={t('calendar.title')} onClose={onClose}>
      <p className="kvl-pay-cal-hint">{t('calendar.hint', { count })}</p>
      <div className="kvl-pay-cal-nav">
        <button type="button" className="kvl-pay-cal-move" aria-label={t('common.back')} onClick={() => move(-1)}>
          <QxIcon name="arrow-left" size={18} />
        </button>
        <span className="kvl-pay-cal-month">{grid.monthLabel}</span>
        <button type="button" className="kvl-pay-cal-move" aria-label={t('common.next')} onClick={() => move(1)}>
          <QxIcon name="arrow-right" size={18} />
        </button>
      </div>
      <div className="kvl-pay-cal-grid" role="grid" aria-label={t('calendar.title')}>
        {WEEKDAYS.map((d) => (
          <span key={d} className="kvl-pay-cal-weekday" role="columnheader">
            {t(`calendar.week.${d}`)}
          </span>
        ))}
        {Array.from({ length: grid.leadingEmpty }, (_, i) => (
          <span key={`empty-${i}`} className="kvl-pay-cal-empty" aria-hidden="true" />
        ))}
        {grid.days.map((day) => {
          // Looked up with the same day key that chosen holds, so the marks in the grid and the
          // list below agree on what falls on a day.
          const items = index[day.ymd] ?? [];
          // The marks add up rather than exclude each other: today can be selected, have dues and
          // be overdue all at once, and the stylesheet has to cope with such mixtures.
          const classes = ['kvl-pay-cal-day'];
          if (items.length) classes.push('kvl-pay-cal-day--dues');
          if (chosen === day.ymd) classes.push('kvl-pay-cal-day--selected');
          if (day.isToday) classes.push('kvl-pay-cal-day--today');
          // One overdue item is enough to mark the whole day, even if the others on it are still
          // pending.
          if (items.some((i) => i.status === 'overdue')) classes.push('kvl-pay-cal-day--overdue');
          return (
            <button
              key={day.ymd}
              type="button"
              role="gridcell"
              className={classes.join(' ')}
              aria-label={items.length ? t('calendar.dayAriaDue', { day: day.dayNum, count: items.length }) : t('calendar.dayAria', { day: day.dayNum })}
              aria-pressed={chosen === day.ymd}
              onClick={() => setChosen(day.ymd)}
            >
              {day.dayNum}
              {items.length ? <span className="kvl-pay-cal-dot" aria-hidden="true" /> : null}
            </button>
          );
        })}
      </div>
      <div className="kvl-pay-cal-daylist">
        {!chosen ? (
          <p>{t('calendar.selectDate')}</p>
        ) : (
          <>
            <h3 className="kvl-pay-cal-dayhead">{formatDayHeading(chosen)}</h3>
            {dayItems.length === 0 ? (
              <p>{t('calendar.noPayments')}</p>
            ) : (
              <ul role="list" className="kvl-pay-cal-items">
                {dayItems.map((item) => (
                  <li key={`${item.kind}-${item.id}`} role="listitem" className={`kvl-pay-cal-item is-${tone(item.status)}`}>
                    <span className="kvl-pay-cal-item-name">{item.name}</span>
                    <span className="kvl-pay-cal-item-meta">
                      {`${t(item.kind === 'lending' ? 'calendar.kind.lending' : 'calendar.kind.bill')} · ${billStatusLabel(t, item.status)}`}
                    </span>
                    {/* Masked like every other amount while privacy mode is on. */}
                    <span className="kvl-pay-cal-item-amount">{formatInrPrivate(privacyMode, item.amount)}</span>
                  </li>
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </Modal>
  );
}
