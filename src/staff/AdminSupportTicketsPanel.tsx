// Staff work tickets here: in the console's people tab (admins) and as the whole support
// desk (support staff). Every failure is logged and otherwise silent.
import { useCallback, useEffect, useState } from 'react';
import { useAuth } from '../account/AuthProvider';
import { useI18n } from '../core/i18n/I18nProvider';
import { logger } from '../core/telemetry/logger';
import { Button } from '../ui/Button';
import { inputClassName } from '../ui/Input';
import { Modal } from '../ui/Modal';
import { cx } from '../ui/cx';
import {
  ESCALATION_NOTE_MAX,
  escalateSupportTicket,
  listAllSupportTickets,
  TICKET_STATUSES,
  ticketStatusOf,
  updateSupportTicket,
  type SupportAuthorRole,
  type SupportTicket,
  type TicketStatus,
} from './supportService';
import { SupportTicketThread } from './SupportTicketThread';

/**
 * Something other than an Error can be thrown, so the text falls back from its message to the
 * value itself: a thrown 'offline' logs 'offline', and null logs 'null' because of the optional
 * chaining.
 */
const warn = (label: string, e: unknown) => logger.app.warn(label, { message: String((e as Error)?.message ?? e) });

/** The heading's count: open and escalated tickets. */
export function ticketsNeedingAnswer(tickets: readonly SupportTicket[]): number {
  // The status is read through ticketStatusOf, as everywhere in this panel, so counts, buttons and
  // card highlights agree. With two open tickets and one escalated the result is 3.
  return tickets.filter((tk) => ['open', 'escalated'].includes(ticketStatusOf(tk))).length;
}

/**
 * These tickets are counted by ticketsNeedingAnswer too, so the two numbers overlap and must not
 * be added together.
 */
export function escalatedCount(tickets: readonly SupportTicket[]): number {
  return tickets.filter((tk) => ticketStatusOf(tk) === 'escalated').length;
}

/**
 * Holds no state: the parent saves the choice and says when to lock the buttons. The pressed
 * button follows the ticket passed in, so it moves only once the parent has stored the updated
 * row, not on the click itself.
 */
function StatusButtons({ ticket, busy, onSet }: { ticket: SupportTicket; busy: boolean; onSet: (status: TicketStatus) => void }) {
  const { t } = useI18n();
  const current = ticketStatusOf(ticket);
  return (
    <div className="kvl-support-statuses" role="group" aria-label={ticket.subject}>
      {TICKET_STATUSES.map((status) => (
        <button
          key={status}
          type="button"
          className={cx('kvl-support-status', status === current && 'kvl-support-status-current')}
          aria-pressed={status === current}
          disabled={busy}
          onClick={() => onSet(status)}
        >
          {t(`support.status.${status}`)}
        </button>
      ))}
    </div>
  );
}

/**
 * The list and the open thread hold separate copies of a ticket, so a change has to be written to
 * both or the card and the thread header would disagree. deskMode changes nothing here but the
 * hint under the title.
 */
export function AdminSupportTicketsPanel({ deskMode = false }: { deskMode?: boolean }) {
  const { t } = useI18n();
  const { user, isAdmin, isSupport } = useAuth();
  // The admin flag is tested first, so someone with both flags writes in the thread as 'admin'.
  const side: SupportAuthorRole = isAdmin ? 'admin' : isSupport ? 'support' : 'admin';
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  const [loading, setLoading] = useState(true);
  // Holds the id of the ticket being saved, not a plain flag, so only that ticket's buttons lock,
  // on its card and in its open thread.
  const [busy, setBusy] = useState<string | null>(null);
  const [openTicket, setOpenTicket] = useState<SupportTicket | null>(null);
  const [note, setNote] = useState('');

  // Catches its own failure, so callers may start it without awaiting it. A failed load keeps the
  // earlier list, and the loading text does not come back during a reload.
  const reload = useCallback(async () => {
    try {
      setTickets(await listAllSupportTickets());
    } catch (e) {
      warn('Admin ticket load failed', e);
    }
  }, []);

  useEffect(() => {
    // Cleared on unmount, so a list that arrives afterwards is dropped instead of being put into
    // state.
    let live = true;
    listAllSupportTickets()
      .then((list) => {
        if (live) setTickets(list);
      })
      .catch((e: unknown) => warn('Admin ticket load failed', e))
      .finally(() => {
        // Runs after the catch as well, so a failed first load also ends the loading text.
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, []);

  const setStatus = async (ticket: SupportTicket, status: TicketStatus) => {
    setBusy(ticket.id);
    try {
      // The row that comes back, not the status that was clicked, goes into state. When no row
      // comes back, both the list and the open ticket stay as they were.
      const row = await updateSupportTicket(ticket.id, { status });
      if (row) {
        setTickets((list) => list.map((tk) => (tk.id === row.id ? row : tk)));
        // Reads the ticket open at this moment, because the staff member may have closed the
        // thread or changed tickets during the request. Only a match by id is replaced, so a
        // closed thread stays closed.
        setOpenTicket((open) => (open && open.id === row.id ? row : open));
      }
    } catch (e) {
      warn('Admin ticket update failed', e);
    } finally {
      setBusy(null);
    }
  };

  const escalate = async (ticket: SupportTicket) => {
    setBusy(ticket.id);
    try {
      await escalateSupportTicket(ticket.id, note.trim());
      // Reached only when the escalation went through. After a failure the text stays in the field
      // for another try.
      setNote('');
      await reload();
      // reload fills the list but returns no rows, so the list is fetched once more to find this
      // ticket with its new status. Without a fresh copy the header would go on offering the
      // escalate field instead of the "already escalated" text.
      const fresh = (await listAllSupportTickets()).find((tk) => tk.id === ticket.id);
      if (fresh) setOpenTicket(fresh);
    } catch (e) {
      warn('Escalate ticket failed', e);
    } finally {
      setBusy(null);
    }
  };

  // The thread closes at once and the reload runs behind it, so the cards pick up what changed
  // during the chat.
  const closeThread = () => {
    setOpenTicket(null);
    void reload();
  };

  // Both counts are worked out from the list on each render, so a status change shows in the
  // heading without separate state. The escalated hint is for admins only.
  const count = ticketsNeedingAnswer(tickets);
  const escalated = escalatedCount(tickets);

  return (
    <section className="kvl-support-panel" aria-labelledby="kvl-support-panel-title">
      <h2 id="kvl-support-panel-title" className="kvl-admin-section-title">
        {t('admin.supportTickets.title')}
        {count > 0 ? ` (${count} ${t('admin.supportTickets.open')})` : ''}
      </h2>
      <p className="kvl-admin-hint">{deskMode ? t('support.desk.chatHint') : t('admin.supportTickets.chatHint')}</p>
      {isAdmin && escalated > 0 ? <p className="kvl-support-escalated-hint">{t('admin.supportTickets.escalatedHint', { n: escalated })}</p> : null}
      {loading ? (
        <p className="kvl-admin-hint">{t('admin.supportTickets.loading')}</p>
      ) : tickets.length === 0 ? (
        <p className="kvl-admin-hint">{t('admin.supportTickets.none')}</p>
      ) : (
        <ul className="kvl-support-cards">
          {tickets.map((ticket) => {
            const isEscalated = ticketStatusOf(ticket) === 'escalated';
            // A ticket without an update time shows its creation time; with neither, the date
            // stays blank, since new Date on a missing value would not give a usable one.
            const when = ticket.updated_at || ticket.created_at;
            return (
              <li key={ticket.id} className={cx('kvl-support-card', isEscalated && 'kvl-support-card-escalated')}>
                <button type="button" className="kvl-support-card-main" onClick={() => setOpenTicket(ticket)}>
                  <strong>
                    {ticket.subject} — {ticket.email}
                    {isEscalated ? ` · ${t('support.status.escalated')}` : ''}
                  </strong>
                  <span className="kvl-support-card-message">{ticket.message}</span>
                  <span className="kvl-support-muted">
                    {when ? new Date(when).toLocaleString() : ''} · {t('admin.supportTickets.openChat')}
                  </span>
                </button>
                <StatusButtons ticket={ticket} busy={busy === ticket.id} onSet={(status) => void setStatus(ticket, status)} />
              </li>
            );
          })}
        </ul>
      )}
      {openTicket && user?.id ? (
        <Modal sheet ariaLabel={t('support.chat.aria')} onClose={closeThread} hideClose>
          <SupportTicketThread
            ticket={openTicket}
            authorId={user.id}
            authorRole={side}
            variant="admin"
            onClose={closeThread}
            onTicketMaybeUpdated={() => void reload()}
            headerExtra={
              <>
                <StatusButtons ticket={openTicket} busy={busy === openTicket.id} onSet={(status) => void setStatus(openTicket, status)} />
                {ticketStatusOf(openTicket) === 'escalated' ? (
                  <p className="kvl-support-muted">{t('support.desk.alreadyEscalated')}</p>
                ) : (
                  <div className="kvl-support-escalate">
                    <input
                      className={inputClassName()}
                      maxLength={ESCALATION_NOTE_MAX}
                      aria-label={t('support.desk.escalatePlaceholder')}
                      placeholder={t('support.desk.escalatePlaceholder')}
                      value={note}
                      onChange={(e) => setNote(e.target.value.slice(0, ESCALATION_NOTE_MAX))}
                    />
                    <Button size="sm" variant="secondary" disabled={busy === openTicket.id} onClick={() => void escalate(openTicket)}>
                      {t('support.desk.escalate')}
                    </Button>
                  </div>
                )}
              </>
            }
          />
        </Modal>
      ) : null}
    </section>
  );
}
