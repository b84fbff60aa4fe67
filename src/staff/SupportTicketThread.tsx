// One ticket's conversation, shared by the user's contact page and the staff panel. It
// loads once per opening; the other side's new messages show when it is opened again.
import { useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { useI18n } from '../core/i18n/I18nProvider';
import { logger } from '../core/telemetry/logger';
import { Button } from '../ui/Button';
import { cx } from '../ui/cx';
import {
  listSupportTicketMessages,
  threadWithDescription,
  postSupportTicketMessage,
  SUPPORT_MESSAGE_MAX,
  ticketStatusOf,
  type SupportAuthorRole,
  type SupportTicket,
  type SupportTicketMessage,
} from './supportService';
import './support.css';

/**
 * An absent or unparsable time becomes an empty string; without the finite check, toLocaleString
 * would print "Invalid Date" in the bubble. A valid one is shown in the runtime's own locale and
 * time zone.
 */
export function formatTicketTime(iso: string | null | undefined): string {
  if (!iso) return '';
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return '';
  return d.toLocaleString(undefined, { dateStyle: 'short', timeStyle: 'short' });
}

/** The bubble's label key and whether it stands on the viewer's own side. */
export function bubbleFor(authorRole: string, viewer: SupportAuthorRole): { labelKey: string; mine: boolean } {
  // Roles other than these two fall to the user's side, so an unexpected role still gets a label.
  const staffAuthor = authorRole === 'admin' || authorRole === 'support';
  // To a user both staff roles read as support: an 'admin' message gives roleSupport with mine
  // false.
  if (viewer === 'user') {
    return { labelKey: staffAuthor ? 'support.chat.roleSupport' : 'support.chat.roleYou', mine: !staffAuthor };
  }
  // Staff see the exact role yet share one side: to an admin viewer a 'support' message gives
  // roleSupport with mine true.
  const labelKey = authorRole === 'admin' ? 'support.chat.roleAdmin' : authorRole === 'support' ? 'support.chat.roleSupport' : 'support.chat.roleUser';
  return { labelKey, mine: staffAuthor };
}

export interface SupportTicketThreadProps {
  ticket: SupportTicket;
  authorId: string;
  /**
   * Serves twice: replies are posted under this role, and bubbleFor takes it as the viewer's role
   * to pick sides.
   */
  authorRole: SupportAuthorRole;
  onClose: () => void;
  headerExtra?: ReactNode;
  variant?: 'user' | 'admin';
  /**
   * Called after a reply is stored, not after a failed one.
   */
  onTicketMaybeUpdated?: () => void;
}

export function SupportTicketThread({ ticket, authorId, authorRole, onClose, headerExtra, variant = 'user', onTicketMaybeUpdated }: SupportTicketThreadProps) {
  const { t } = useI18n();
  const [messages, setMessages] = useState<SupportTicketMessage[]>([]);
  // Starts true so the first render, before the effect runs, shows the loading line and not an
  // empty thread.
  const [loading, setLoading] = useState(true);
  const [reply, setReply] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const endRef = useRef<HTMLDivElement>(null);
  const ticketId = ticket.id;

  useEffect(() => {
    if (!ticketId) return;
    // Belongs to this one run. Cleanup turns it off when the ticket changes or the thread
    // unmounts, so a slow answer for the former ticket cannot overwrite the new one's messages.
    let live = true;
    setLoading(true);
    setError(null);
    listSupportTicketMessages(ticketId)
      .then((list) => {
        if (live) setMessages(list);
      })
      .catch((e: unknown) => {
        if (!live) return;
        logger.app.warn('Load ticket messages failed', { message: String((e as Error)?.message ?? e) });
        setError(t('support.chat.loadError'));
        // Drops messages still held from a ticket opened before, which would otherwise appear
        // under this one once loading ends.
        setMessages([]);
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- loads once per ticket
  }, [ticketId]);

  // Loading is a dependency too: bubbles are rendered only after it ends, and a loaded list may
  // have the same length as the old one. The optional call covers DOMs without scrollIntoView,
  // such as jsdom.
  useEffect(() => {
    endRef.current?.scrollIntoView?.({ behavior: 'smooth', block: 'end' });
  }, [messages.length, loading]);

  // Trimming only tests for blank text; send passes the reply untrimmed. The sending flag blocks a
  // second submit while one is running.
  const canSend = !!authorId && reply.trim() !== '' && !sending && !!ticketId;

  const send = async (e: FormEvent) => {
    e.preventDefault();
    if (!canSend) return;
    setSending(true);
    setError(null);
    try {
      const stored = await postSupportTicketMessage({ ticketId, authorId, authorRole, body: reply });
      // No answer means nothing was stored (no backend): keep the text for another try.
      if (!stored) throw new Error('not_stored');
      // Appends the stored row without reloading; the longer list also triggers the scroll to the
      // end.
      setMessages((list) => [...list, stored]);
      setReply('');
      onTicketMaybeUpdated?.();
    } catch (err) {
      const message = String((err as Error)?.message ?? err);
      // Matches by substring, so the codes are found inside longer messages too; not_stored and
      // other failures get the general text.
      setError(
        message.includes('empty_message') ? t('support.chat.empty') : message.includes('message_too_long') ? t('support.chat.tooLong') : t('support.chat.sendError'),
      );
    } finally {
      setSending(false);
    }
  };

  const status = ticketStatusOf(ticket);
  const thread = threadWithDescription(ticket, messages);
  let list: ReactNode;
  // Loading comes first, hiding rows held from a previous ticket. An error replaces the list only
  // when the thread is empty; otherwise it is shown below the bubbles, so a failed send leaves the
  // conversation readable.
  if (loading) list = <p className="kvl-support-muted">{t('support.chat.loading')}</p>;
  else if (error && thread.length === 0) list = <p className="kvl-support-error">{error}</p>;
  else if (thread.length === 0) list = <p className="kvl-support-muted">{t('support.chat.emptyThread')}</p>;
  else {
    list = thread.map((m) => {
      const bubble = bubbleFor(m.author_role, authorRole);
      return (
        <div key={m.id} className={cx('kvl-support-bubble', bubble.mine ? 'kvl-support-bubble-mine' : 'kvl-support-bubble-theirs')}>
          <span className="kvl-support-bubble-who">{t(bubble.labelKey)}</span>
          <p className="kvl-support-bubble-body">{m.body}</p>
          <span className="kvl-support-bubble-time">{formatTicketTime(m.created_at)}</span>
        </div>
      );
    });
  }

  return (
    <section className={cx('kvl-support-thread', `kvl-support-thread-${variant}`)} role="region" aria-label={t('support.chat.aria')}>
      <header className="kvl-support-thread-head">
        <div className="kvl-support-thread-titles">
          <h2>{ticket.subject || t('support.chat.untitled')}</h2>
          <p className="kvl-support-muted">
            {t(`support.status.${status}`)}
            {ticket.email ? ` · ${ticket.email}` : ''}
          </p>
        </div>
        <button type="button" className="kvl-support-close" aria-label={t('common.close')} onClick={onClose}>
          ✕
        </button>
      </header>
      {headerExtra ? <div className="kvl-support-thread-extra">{headerExtra}</div> : null}
      <div className="kvl-support-messages" aria-live="polite">
        {list}
        <div ref={endRef} />
      </div>
      {error && thread.length > 0 ? <p className="kvl-support-error">{error}</p> : null}
      <form className="kvl-support-reply" onSubmit={(e) => void send(e)}>
        <textarea
          rows={2}
          maxLength={SUPPORT_MESSAGE_MAX}
          aria-label={t('support.chat.placeholder')}
          placeholder={t('support.chat.placeholder')}
          value={reply}
          disabled={sending}
          onChange={(e) => setReply(e.target.value)}
        />
        <Button type="submit" disabled={!canSend}>
          {sending ? t('support.chat.sending') : t('support.chat.send')}
        </Button>
      </form>
    </section>
  );
}
