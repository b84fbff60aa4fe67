// The only code that touches the support tables. The backend's row rules decide who sees
// what, and it sets the status at opening, the e-mail and each message's author: what is
// sent here for those is advisory.
import { getBackendClient } from '../core/backend';

/**
 * The list exists at run time for the check in ticketStatusOf, and the type is derived from it, so
 * a status added here reaches both.
 */
export const TICKET_STATUSES = ['open', 'in_progress', 'escalated', 'resolved'] as const;
export type TicketStatus = (typeof TICKET_STATUSES)[number];

export interface SupportTicket {
  id: string;
  user_id: string;
  email: string;
  subject: string;
  message: string;
  status: TicketStatus | null;
  created_at: string;
  updated_at: string | null;
}

export type SupportAuthorRole = 'admin' | 'support' | 'user';

export interface SupportTicketMessage {
  id: string;
  ticket_id: string;
  author_id: string | null;
  author_role: SupportAuthorRole;
  body: string;
  created_at: string;
}

/**
 * Shared by the listing and the insert, so a message just posted has the same fields as one read
 * back later.
 */
export const MESSAGE_COLUMNS = 'id, ticket_id, author_id, author_role, body, created_at';
/**
 * Compared with the trimmed body's `length`, which counts UTF-16 units: many emoji take two.
 */
export const SUPPORT_MESSAGE_MAX = 4000;
export const SUPPORT_SUBJECT_MAX = 140;
export const ESCALATION_NOTE_MAX = 500;

/**
 * A missing ticket, a null status and a value outside the list all read as 'open'. The cast is
 * needed because `includes` on the literal tuple accepts only its own members, while a stored
 * status could be something else.
 */
export const ticketStatusOf = (ticket: Pick<SupportTicket, 'status'> | null | undefined): TicketStatus =>
  ticket?.status && (TICKET_STATUSES as readonly string[]).includes(ticket.status) ? ticket.status : 'open';

/**
 * The client reports a failed request in `error` instead of throwing; this turns it into a
 * rejection. Null data passes through, so callers decide what it means.
 */
function unwrap<T>({ data, error }: { data: T | null; error: unknown }): T | null {
  if (error) throw error;
  return data;
}

export async function createSupportTicket(input: { userId: string; email?: string | null; subject: string; message: string }): Promise<SupportTicket | null> {
  const client = getBackendClient();
  // Without a backend or a user nothing is sent and the result is null; a request the backend
  // refuses throws instead.
  if (!client || !input.userId) return null;
  return unwrap(
    await client
      .from('support_tickets')
      .insert({ user_id: input.userId, email: input.email ?? '', subject: String(input.subject ?? '').trim(), message: String(input.message ?? '').trim() })
      .select('*')
      .single(),
  ) as SupportTicket | null;
}

export async function listMySupportTickets(userId: string): Promise<SupportTicket[]> {
  const client = getBackendClient();
  // Gives an empty list rather than null so that callers can iterate at once; they cannot tell it
  // from an account without tickets.
  if (!client || !userId) return [];
  return (unwrap(await client.from('support_tickets').select('*').eq('user_id', userId).order('updated_at', { ascending: false })) ?? []) as SupportTicket[];
}

export async function listAllSupportTickets(): Promise<SupportTicket[]> {
  const client = getBackendClient();
  if (!client) return [];
  // No filter on the user here: which rows come back depends on the backend's row rules.
  return (unwrap(await client.from('support_tickets').select('*').order('updated_at', { ascending: false })) ?? []) as SupportTicket[];
}

export async function updateSupportTicket(ticketId: string, patch: { status: TicketStatus }): Promise<SupportTicket | null> {
  const client = getBackendClient();
  if (!client || !ticketId) return null;
  // The time sent is the device's, in UTC. Both ticket lists sort by `updated_at`, newest first,
  // so a changed ticket moves up.
  return unwrap(
    await client
      .from('support_tickets')
      .update({ ...patch, updated_at: new Date().toISOString() })
      .eq('id', ticketId)
      .select('*')
      .single(),
  ) as SupportTicket | null;
}

export async function escalateSupportTicket(ticketId: string, note = ''): Promise<unknown> {
  const client = getBackendClient();
  if (!client || !ticketId) return null;
  // Only an empty note becomes null; other text goes as typed, without trimming.
  return unwrap(await client.rpc('support_escalate_ticket', { p_ticket_id: ticketId, p_note: note ? note : null }));
}

export async function listSupportTicketMessages(ticketId: string): Promise<SupportTicketMessage[]> {
  const client = getBackendClient();
  if (!client || !ticketId) return [];
  // Oldest first, the order threadWithDescription relies on when it puts the description in front.
  return (unwrap(
    await client.from('support_ticket_messages').select(MESSAGE_COLUMNS).eq('ticket_id', ticketId).order('created_at', { ascending: true }),
  ) ?? []) as SupportTicketMessage[];
}

/** The thread as both sides read it: the ticket's own description first, then the replies. */
export function threadWithDescription(ticket: Pick<SupportTicket, 'id' | 'user_id' | 'message' | 'created_at'>, messages: readonly SupportTicketMessage[]): SupportTicketMessage[] {
  const body = String(ticket.message ?? '').trim();
  // Returns a new array here too, so a caller can change the result without touching the list it
  // passed in.
  if (!body) return [...messages];
  // Built on reading and not stored as a message. Its id, such as `t2:description`, is made from
  // the ticket's, which keeps it stable between renders. The author is the ticket's user, whoever
  // is reading.
  const opening: SupportTicketMessage = { id: `${ticket.id}:description`, ticket_id: ticket.id, author_id: ticket.user_id, author_role: 'user', body, created_at: ticket.created_at };
  return [opening, ...messages];
}

/**
 * Anything else, 'owner' included, is sent as 'user'.
 */
export const supportAuthorRole = (role: unknown): SupportAuthorRole => (role === 'admin' || role === 'support' ? role : 'user');

export async function postSupportTicketMessage(input: {
  ticketId: string;
  authorId: string;
  authorRole: string;
  body: string;
}): Promise<SupportTicketMessage | null> {
  const client = getBackendClient();
  // This check comes before the body rules, so without a backend even a blank reply gives null and
  // not an error. Callers must take null as not sent.
  if (!client || !input.ticketId || !input.authorId) return null;
  const body = String(input.body ?? '').trim();
  if (!body) throw new Error('empty_message');
  if (body.length > SUPPORT_MESSAGE_MAX) throw new Error('message_too_long');
  return unwrap(
    await client
      .from('support_ticket_messages')
      .insert({ ticket_id: input.ticketId, author_id: input.authorId, author_role: supportAuthorRole(input.authorRole), body })
      .select(MESSAGE_COLUMNS)
      .single(),
  ) as SupportTicketMessage | null;
}
