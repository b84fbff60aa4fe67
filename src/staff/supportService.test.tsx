/*
 * Exercises the ticket requests, the staff panel and the reply thread without a real backend. The
 * fake client installs itself as the module-wide client and returns its log of calls, so a test
 * can check what was sent, or that nothing was. The service tests call the functions directly; the
 * panel and thread tests render components and read the screen. Because the installed client is
 * shared, a test sets its own before it calls or renders anything, and a hook resets it
 * afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthContext, type AuthContextValue } from '../account/AuthProvider';
import { setBackendClientForTests, type BackendClient } from '../core/backend';
import { AdminSupportTicketsPanel } from './AdminSupportTicketsPanel';
import { escalateSupportTicket, postSupportTicketMessage, type SupportTicket } from './supportService';
import { bubbleFor, SupportTicketThread } from './SupportTicketThread';

/**
 * One logged step. A procedure call puts its function name in `table`; a query leaves a separate
 * record for each chained method, so an update with a filter gives several.
 */
interface Call {
  table: string;
  op: string;
  args: unknown[];
}

/** A stand-in for the backend client's table and procedure calls: records them, answers `rows`. */
function fakeBackend(rows: unknown = null) {
  const calls: Call[] = [];
  // Procedures succeed whatever their name; `rows` answers table queries only.
  const rpc = vi.fn(async (fn: string, args: unknown) => {
    calls.push({ table: fn, op: 'rpc', args: [args] });
    return { data: { ok: true }, error: null };
  });
  const from = (table: string) => {
    const builder: Record<string, unknown> = {};
    for (const op of ['insert', 'update', 'select', 'eq', 'order', 'single']) {
      // Each method logs itself and returns the same builder, so chains of different length and
      // order work without being spelled out here.
      builder[op] = (...args: unknown[]) => {
        calls.push({ table, op, args });
        // An insert echoes the row it was given, which lets tests read the trimmed body and the
        // final role from the result. The `select` and `single` after it are not logged.
        if (op === 'insert') return { ...builder, then: undefined, select: () => ({ single: async () => ({ data: args[0], error: null }) }) };
        return builder;
      };
    }
    // Having a `then` makes the builder awaitable, so a chain that ends in `order` or `eq`
    // resolves to `rows` as a real query would.
    builder.then = (resolve: (v: unknown) => void) => resolve({ data: rows, error: null });
    return builder;
  };
  setBackendClientForTests({ rpc, from } as unknown as BackendClient);
  return calls;
}

// Resets with undefined rather than null, because null is how the tests here simulate having no
// backend.
afterEach(() => setBackendClientForTests(undefined));

describe('support ticket service', () => {
  // The ids are fixed and non-empty so that the service gets past its id check and the body rules
  // are what is tested.
  const post = (body: string, authorRole = 'user') => postSupportTicketMessage({ ticketId: 't1', authorId: 'u1', authorRole, body });

  it('refuses a blank or too long reply before any request; trims before counting', async () => {
    const calls = fakeBackend();
    await expect(post(' \n\t ')).rejects.toThrow('empty_message');
    await expect(post('x'.repeat(4001))).rejects.toThrow('message_too_long');
    // Both refusals must come before the table is touched, so the log is still empty.
    expect(calls).toEqual([]);
    // The raw text is 4,003 characters long and still passes, because two spaces and a newline are
    // trimmed before the count; exactly 4,000 is allowed.
    const stored = await post(`  ${'x'.repeat(4000)}\n`);
    expect(stored?.body).toHaveLength(4000);
  });

  it('sends any role but admin and support as user; an empty note as null', async () => {
    const calls = fakeBackend();
    expect((await post('hi', 'owner'))?.author_role).toBe('user');
    expect((await post('hi', 'support'))?.author_role).toBe('support');
    await escalateSupportTicket('t1', '');
    // The last record is read because the two posts above wrote to the same log.
    expect(calls.at(-1)).toEqual({ table: 'support_escalate_ticket', op: 'rpc', args: [{ p_ticket_id: 't1', p_note: null }] });
    setBackendClientForTests(null);
    expect(await post('hi')).toBeNull();
  });

  // The side depends on the viewer's group, not on the exact role: staff see admin and support
  // messages alike as their own side. A user sees both staff roles under the one support label,
  // while staff see them told apart.
  it.each([
    ['user', 'user', 'support.chat.roleYou', true],
    ['support', 'user', 'support.chat.roleSupport', false],
    ['admin', 'user', 'support.chat.roleSupport', false],
    ['user', 'admin', 'support.chat.roleUser', false],
    ['admin', 'admin', 'support.chat.roleAdmin', true],
    ['support', 'admin', 'support.chat.roleSupport', true],
    ['admin', 'support', 'support.chat.roleAdmin', true],
    ['user', 'support', 'support.chat.roleUser', false],
  ] as const)('a %s message seen by %s reads %s (own side %s)', (author, viewer, labelKey, mine) => {
    expect(bubbleFor(author, viewer)).toEqual({ labelKey, mine });
  });
});

describe('tickets panel', () => {
  const ticket = (id: string, status: string): SupportTicket =>
    ({ id, user_id: 'u', email: 'a@b.in', subject: `Ticket ${id}`, message: 'Help', status, created_at: '2026-01-01T00:00:00Z', updated_at: null }) as SupportTicket;
  // Two open and one escalated make the 3 waiting in the heading; the resolved one is left out.
  const tickets = [ticket('1', 'open'), ticket('2', 'open'), ticket('3', 'escalated'), ticket('4', 'resolved')];
  const renderAs = (value: Partial<AuthContextValue>, deskMode = false) =>
    render(
      <AuthContext.Provider value={{ isAdmin: false, isSupport: false, user: { id: 'me', email: 'me@kavrel.test' }, ...value } as AuthContextValue}>
        <AdminSupportTicketsPanel deskMode={deskMode} />
      </AuthContext.Provider>,
    );

  it('counts open and escalated tickets in the heading; only admins see the escalated hint', async () => {
    fakeBackend(tickets);
    const admin = renderAs({ isAdmin: true });
    expect(await screen.findByRole('heading', { name: 'Support tickets (3 waiting)' })).toBeInTheDocument();
    expect(screen.getByText('1 escalated ticket(s) need an admin.')).toBeInTheDocument();
    // The admin's panel has to go before the next render, or its escalated hint would still be
    // found by the query that expects none.
    admin.unmount();
    renderAs({ isSupport: true }, true);
    // Waiting for the counted heading first matters: before the tickets load the hint is missing
    // for everyone, and the check below would prove nothing.
    await screen.findByRole('heading', { name: 'Support tickets (3 waiting)' });
    expect(screen.queryByText(/escalated ticket\(s\)/)).toBeNull();
    expect(screen.getByText('Reply in chat. Escalate to Admin when you need ban, refund, or account changes.')).toBeInTheDocument();
  });

  it('the escalation note stops at 500 characters', async () => {
    fakeBackend([ticket('1', 'open')]);
    renderAs({ isSupport: true }, true);
    fireEvent.click(await screen.findByRole('button', { name: /Ticket 1/ }));
    const note = await screen.findByRole('textbox', { name: 'Why escalate? (optional)' });
    // A fired change event sets the value directly and is not held back by maxLength, so the cut
    // from 600 to 500 has to come from the component itself.
    fireEvent.change(note, { target: { value: 'n'.repeat(600) } });
    expect((note as HTMLInputElement).value).toHaveLength(500);
    expect(note).toHaveAttribute('maxLength', '500');
  });
});

describe('ticket thread', () => {
  it('without a backend a reply is not reported as sent: the text stays with the send error', async () => {
    setBackendClientForTests(null);
    const updated = vi.fn();
    // The null status is deliberate: it has to read as Open below.
    const ticket = { id: 't1', user_id: 'u', email: '', subject: '', message: '', status: null, created_at: '', updated_at: null } as SupportTicket;
    render(<SupportTicketThread ticket={ticket} authorId="u" authorRole="user" onClose={() => {}} onTicketMaybeUpdated={updated} />);
    expect(await screen.findByText('No messages yet.')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Support ticket' })).toBeInTheDocument();
    expect(screen.getByText('Open')).toBeInTheDocument();
    const field = screen.getByRole('textbox', { name: 'Write a reply…' });
    fireEvent.change(field, { target: { value: '   ' } });
    expect(screen.getByRole('button', { name: 'Send' })).toBeDisabled();
    fireEvent.change(field, { target: { value: 'Still broken' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    // With no client the post resolves to null instead of throwing, so the thread has to treat
    // null as a failed send and keep the text for another try.
    expect(await screen.findByText('Could not send. Try again.')).toBeInTheDocument();
    expect(field).toHaveValue('Still broken');
    expect(updated).not.toHaveBeenCalled();
  });

  it.each([
    ['the user', 'user' as const],
    ['support staff', 'support' as const],
  ])("opens, for %s, with the user's own description before the replies", async (_who, role) => {
    fakeBackend([{ id: 'm1', ticket_id: 't2', author_id: 's', author_role: 'support', body: 'Looking into it', created_at: '2026-03-10T10:05:00Z' }]);
    const ticket = { id: 't2', user_id: 'u', email: 'u@x.in', subject: 'Sync', message: ' Backup fails every night ', status: 'open', created_at: '2026-03-10T10:00:00Z', updated_at: null } as SupportTicket;
    render(<SupportTicketThread ticket={ticket} authorId={role === 'user' ? 'u' : 's'} authorRole={role} onClose={() => {}} />);
    const first = await screen.findByText('Backup fails every night');
    const reply = screen.getByText('Looking into it');
    // compareDocumentPosition returns a bit mask; the FOLLOWING bit is set when the reply stands
    // after the description in the document.
    expect(first.compareDocumentPosition(reply) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText('No messages yet.')).toBeNull();
  });
});
