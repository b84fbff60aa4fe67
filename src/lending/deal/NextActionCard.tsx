// The one thing a deal needs next: its legal details, chasing an overdue borrower in three
// WhatsApp steps up to a printable notice, sharing the agreement and starting e-sign, or nothing.
import { useState } from 'react';
import { useI18n } from '../../core/i18n/I18nProvider';
import { lendingDaysOverdue } from '../../core/lending/overdue';
import { isAcceptedAwaitingEsign, isAwaitingBorrowerAccept } from '../../core/lending/payments';
import type { Lending } from '../../core/lending/types';
import { toNumber, toText } from '../../core/lending/values';
import type { Settings } from '../../core/settings/settings';
import { useKavrel } from '../../data/KavrelProvider';
import { openHtmlInNewTab, openUrlInNewTab } from '../../platform/browserTab';
import { Button } from '../../ui/Button';
import { QxIcon } from '../../ui/icons';
import { whatsAppLink } from '../helpers';
import { LegalDetailsForm } from '../legal/LegalDetailsForm';
import { buildLegalNoticeHtml } from '../legal/legalNotice';
import { agreementCreatedText, escalationMessage, reminderLevelsOffered, type ReminderLevel } from './reminders';

/**
 * What the card shows; 'none' renders nothing at all.
 */
export type NextActionState = 'details' | 'overdue' | 'none' | 'confirmed' | 'ready';

/**
 * The first match wins, so the order is the rule. Missing legal details come before everything,
 * even 40 days of lateness. Lateness beats the waiting and signed states, so a signed deal can
 * still be chased. Exactly 7 days is not yet overdue here; 8 is. A name made of spaces counts as
 * missing.
 */
export function nextActionState(lending: Lending, todayStr: string): NextActionState {
  if (toText(lending.borrowerFullName).trim() === '') return 'details';
  if (lendingDaysOverdue(lending, todayStr) > 7) return 'overdue';
  if (isAwaitingBorrowerAccept(lending) || isAcceptedAwaitingEsign(lending)) return 'none';
  if (lending.esignStatus === 'completed') return 'confirmed';
  return 'ready';
}

/**
 * Typed over every reminder level, so a new level does not compile until it has a label.
 */
const REMINDER_KEYS: Record<ReminderLevel, string> = { 1: 'lending.flow.reminderFriendly', 2: 'lending.flow.reminderFirm', 3: 'lending.flow.reminderFinal' };

export interface NextActionCardProps {
  lending: Lending;
  settings: Settings;
  dealDetail?: boolean;
  onStartEsign: () => void;
}

export function NextActionCard({ lending, settings, onStartEsign }: NextActionCardProps) {
  const { t } = useI18n();
  const { updateLending, todayStr } = useKavrel();
  const [formOpen, setFormOpen] = useState(false);
  // Kept in this component and not stored: the notice button appears after a final notice is sent
  // from this mounted card, and is gone after a remount.
  const [noticeReady, setNoticeReady] = useState(false);
  // Derived on every render instead of being kept in state, so a change to the deal in the store
  // moves the card on by itself.
  const state = nextActionState(lending, todayStr);
  // Reminders, the notice and the announcement go to the borrower: only the lender sends them.
  const lent = lending.type === 'lent';

  // Runs one reminder tap: build the link from the deal as rendered, raise the stored level, open
  // the chat. The raised level comes back through the lending prop and shrinks the offered steps,
  // for example from friendly and firm to firm alone at 10 days.
  const send = (level: ReminderLevel) => {
    const stored = toNumber(lending.lastReminderLevel);
    const link = whatsAppLink(lending.borrowerPhone, escalationMessage(lending as never, settings, level, todayStr));
    // Stored before any window opens, so a blocked window still counts as sent.
    updateLending(lending.id, { lastReminderLevel: Math.max(stored, level) });
    // Called directly within the click, with nothing awaited before it, because browsers tie
    // permission to open a window to the user's tap.
    openUrlInNewTab(link);
    // A second window in the same tap is blocked by browsers: the notice gets its own tap.
    if (level === 3) setNoticeReady(true);
  };
  // The notice is built at its own tap, from the deal and date as they are then.
  const openNotice = () => openHtmlInNewTab(buildLegalNoticeHtml(lending as never, settings, todayStr));

  // The open flag lives in the card, so the button can open the form and the form can close itself
  // through onClose.
  const form = <LegalDetailsForm lending={lending} open={formOpen} onClose={() => setFormOpen(false)} />;

  if (state === 'details') {
    return (
      <div className="kvl-inset-amber kvl-callout--rounded kvl-next-action">
        <p>{t('lending.flow.detailsIncomplete')}</p>
        <Button variant="outline" onClick={() => setFormOpen(true)}>
          {t('lending.flow.completeDetails')}
        </Button>
        {form}
      </div>
    );
  }
  if (state === 'overdue') {
    const days = lendingDaysOverdue(lending, todayStr);
    // A borrower gets an empty list, which removes the whole button row. For a lender the list
    // depends on days and stored level: 8 days at level 0 gives friendly and firm, 20 days at
    // level 2 gives nothing, 31 days at level 2 gives the final notice.
    const levels = lent ? reminderLevelsOffered(days, toNumber(lending.lastReminderLevel)) : [];
    return (
      <div className="kvl-deal-card kvl-next-action kvl-next-action--danger" role="group" aria-label={t('lending.detail.nextAction')}>
        <p className="kvl-next-action__title">
          <QxIcon name="warning" size={20} /> {t('lending.detail.nextAction')}
        </p>
        <p>{t('lending.flow.overdueTitle', { days })}</p>
        {levels.length > 0 ? (
          <div className="kvl-deal-row">
            {levels.map((level) => (
              <Button key={level} variant={level === 3 ? 'danger' : 'outline'} onClick={() => send(level)}>
                {t(REMINDER_KEYS[level])}
              </Button>
            ))}
          </div>
        ) : null}
        {noticeReady && lent ? (
          <div className="kvl-next-action__notice">
            <p className="kvl-deal-hint">{t('lending.flow.noticeReady')}</p>
            <Button variant="outline" onClick={openNotice}>
              {t('lending.flow.openNotice')}
            </Button>
          </div>
        ) : null}
      </div>
    );
  }
  // While the other side has to accept, or an accepted agreement awaits e-sign, the card takes no
  // space.
  if (state === 'none') return null;
  if (state === 'confirmed') {
    return (
      <div className="kvl-inset-green kvl-callout--rounded kvl-next-action">
        <p className="kvl-next-action__title">{t('lending.flow.confirmedTitle')}</p>
        <p>{t('lending.flow.confirmed')}</p>
      </div>
    );
  }
  // What remains once no earlier state applied. The borrower's side keeps the e-sign button but
  // not the announcement, which is worded as coming from the lender.
  return (
    <div className="kvl-deal-card kvl-next-action">
      <p className="kvl-next-action__title">{t('lending.flow.readyTitle')}</p>
      <p>{t('lending.flow.readyToShare')}</p>
      <div className="kvl-deal-row">
        {lent ? (
          <Button variant="outline" onClick={() => openUrlInNewTab(whatsAppLink(lending.borrowerPhone, agreementCreatedText(lending as never, settings)))}>
            {t('lending.flow.shareWhatsapp')}
          </Button>
        ) : null}
        <Button onClick={onStartEsign}>{t('lending.flow.startEsign')}</Button>
      </div>
      {form}
    </div>
  );
}
