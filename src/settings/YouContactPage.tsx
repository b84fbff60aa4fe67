// Contact: open a support ticket and follow your own tickets and their threads.
import { useCallback, useState } from 'react';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { logger } from '../core/telemetry/logger';
import {
  createSupportTicket,
  listMySupportTickets,
  SUPPORT_MESSAGE_MAX,
  SUPPORT_SUBJECT_MAX,
  ticketStatusOf,
  type SupportTicket,
} from '../staff/supportService';
import { SupportTicketThread } from '../staff/SupportTicketThread';
import { Button } from '../ui/Button';
import { inputClassName } from '../ui/Input';
import { Modal } from '../ui/Modal';
import { YouSubPageShell } from '../ui/PageFrames';
import { SettingsGroupContent, SettingsRow } from '../ui/SettingsGroup';
import './you.css';

/**
 * The form, the confirmation and the ticket list share one page, and the thread opens over them in
 * a modal. A successful send sets both sent and openTicket, so the form stays behind the modal
 * until the thread closes; then the confirmation takes its place until the user dismisses it.
 * Opening a ticket from the list sets openTicket alone, so closing that one returns to the form
 * and list.
 */
export function YouContactPage() {
  const { t } = useI18n();
  const { user } = useAuth();
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState(false);
  // Null means not loaded yet and shows the loading text; an empty array means the load is over
  // with nothing to list. Keep the two apart, because the list row also uses null to decide
  // whether to fetch.
  const [tickets, setTickets] = useState<SupportTicket[] | null>(null);
  const [listOpen, setListOpen] = useState(false);
  const [openTicket, setOpenTicket] = useState<SupportTicket | null>(null);
  // With no signed-in user there is no id here, and loadTickets, canSend and the thread modal each
  // test for that before doing anything.
  const userId = user?.id ?? '';

  // Rebuilt when the user id changes, so a load asks for the tickets of the user the page was
  // rendered with.
  const loadTickets = useCallback(async () => {
    if (!userId) return;
    try {
      setTickets(await listMySupportTickets(userId));
    } catch (e) {
      logger.app.warn('Load support tickets failed', { message: String((e as Error)?.message ?? e) });
      // A failed load must still leave null behind, or the open list would show its loading text
      // with no request running.
      setTickets([]);
    }
  }, [userId]);

  // Trimming is for this check alone: the text goes to createSupportTicket as typed. Including
  // sending here blocks a second submit while the first is pending.
  const canSend = !!userId && subject.trim() !== '' && message.trim() !== '' && !sending;

  // Clears the old error, creates the ticket, then either resets the form and opens the new thread
  // or shows an error. The fields are emptied after the ticket exists, so any failure before that
  // point leaves the user's text in place to try again.
  const send = async () => {
    if (!canSend) return;
    setSending(true);
    setError(null);
    try {
      const ticket = await createSupportTicket({ userId, email: user?.email ?? '', subject, message });
      // No answer means nothing reached the team: keep what was written.
      if (!ticket) throw new Error('');
      setSubject('');
      setMessage('');
      // The list loaded earlier lacks the new ticket, so it is dropped here; closeThread fetches
      // it afresh.
      setTickets(null);
      setSent(true);
      setOpenTicket(ticket);
    } catch (e) {
      // An error that carries a message shows that message; one without falls back to the
      // translated general text.
      setError(String((e as Error)?.message || '') || t('support.ticket.error'));
    } finally {
      // Runs after success and failure alike. Without it canSend would stay false after a failed
      // send and the user could not retry.
      setSending(false);
    }
  };

  // Used by both the modal and the thread as their close handler. The reload picks up what changed
  // while the thread was open, and fills the list again after a send has set it to null.
  const closeThread = () => {
    setOpenTicket(null);
    void loadTickets();
  };

  return (
    <YouSubPageShell titleKey="support.ticket.title" backTo="/you/support">
      {sent && !openTicket ? (
        <div className="kvl-support-sent">
          <p>{t('support.ticket.sentBody')}</p>
          <Button onClick={() => setSent(false)}>{t('support.ticket.done')}</Button>
        </div>
      ) : (
        <div className="kvl-support-contact">
          <p>{t('support.ticket.intro')}</p>
          <label className="kvl-support-field" htmlFor="support-subject">
            <span>{t('support.ticket.subjectLabel')}</span>
            <input
              id="support-subject"
              className={inputClassName()}
              maxLength={SUPPORT_SUBJECT_MAX}
              placeholder={t('support.ticket.subjectPlaceholder')}
              value={subject}
              onChange={(e) => setSubject(e.target.value)}
            />
          </label>
          <label className="kvl-support-field" htmlFor="support-details">
            <span>{t('support.ticket.detailsLabel')}</span>
            <textarea
              id="support-details"
              rows={6}
              className={inputClassName()}
              maxLength={SUPPORT_MESSAGE_MAX}
              placeholder={t('support.ticket.messagePlaceholder')}
              value={message}
              onChange={(e) => setMessage(e.target.value)}
            />
          </label>
          {error ? (
            <p className="kvl-support-error" role="alert">
              {error}
            </p>
          ) : null}
          <p className="kvl-support-muted">
            {t('support.ticket.emailFallbackLead')} <strong>{t('support.contactEmail')}</strong>.
          </p>
          <Button onClick={() => void send()} disabled={!canSend}>
            {sending ? t('support.ticket.sending') : t('support.ticket.send')}
          </Button>
          <SettingsGroupContent>
            <SettingsRow
              icon="chat-circle"
              label={t('support.ticket.viewMine')}
              onClick={() => {
                setListOpen(true);
                // Fetches when there is no list yet; a click with a loaded list just shows it
                // again.
                if (tickets === null) void loadTickets();
              }}
            />
          </SettingsGroupContent>
          {listOpen ? (
            tickets === null ? (
              <p className="kvl-support-muted">{t('common.loading')}</p>
            ) : tickets.length === 0 ? (
              <p className="kvl-support-muted">{t('support.ticket.noneYet')}</p>
            ) : (
              <ul className="kvl-support-mine">
                {tickets.map((ticket) => (
                  <li key={ticket.id}>
                    <button type="button" className="kvl-support-mine-row" onClick={() => setOpenTicket(ticket)}>
                      <strong>{ticket.subject}</strong>
                      <span>{new Date(ticket.updated_at || ticket.created_at).toLocaleDateString()}</span>
                      <span className="kvl-support-chip">{t(`support.status.${ticketStatusOf(ticket)}`)}</span>
                    </button>
                  </li>
                ))}
              </ul>
            )
          ) : null}
        </div>
      )}
      {openTicket && userId ? (
        <Modal sheet ariaLabel={t('support.chat.aria')} onClose={closeThread} hideClose>
          <SupportTicketThread
            ticket={openTicket}
            authorId={userId}
            authorRole="user"
            variant="user"
            onClose={closeThread}
            onTicketMaybeUpdated={() => void loadTickets()}
          />
        </Modal>
      ) : null}
    </YouSubPageShell>
  );
}
