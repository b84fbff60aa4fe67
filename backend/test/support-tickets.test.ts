/*
 * Checks who may open, read, answer, move and escalate support tickets, once for each database
 * that testDatabases() returns. Four users act through their own signed-in clients, so requests
 * carry that user's rights, while s.db runs plain SQL to set roles and to look at rows apart from
 * what a client may see. The server and its users are started once per database and nothing is
 * cleared between tests, so tickets, messages and notices pile up. The first test counts A's
 * tickets and the last counts B's notices, so both depend on what ran before them.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, testDatabases, type TestServer, type TestUser } from './harness.ts';

const MESSAGE_COLUMNS = 'id, ticket_id, author_id, author_role, body, created_at';

describe.each(testDatabases())('support tickets on %s', (database) => {
  let s: TestServer;
  let a: TestUser, b: TestUser, support: TestUser, admin: TestUser;
  let asA: SupabaseClient, asB: SupabaseClient, asSupport: SupabaseClient, asAdmin: SupabaseClient;

  beforeAll(async () => {
    s = await startTestServer({ database });
    // Promise.all returns results in the order of its input, so the four names here, and the four
    // clients below, stay matched to their users.
    [a, b, support, admin] = await Promise.all([s.createUser(), s.createUser(), s.createUser(), s.createUser()]);
    // Roles are given by SQL before the sign-ins below, so the staff sessions begin with their
    // profiles already marked.
    await s.db.query("update public.profiles set is_support = true, role = 'support' where id = $1", [support.id]);
    await s.db.query("update public.profiles set is_admin = true, role = 'admin' where id = $1", [admin.id]);
    [asA, asB, asSupport, asAdmin] = await Promise.all([a, b, support, admin].map((u) => s.signIn(u)));
  }, 60_000);
  afterAll(async () => {
    // If the start-up failed, s is still undefined when this hook runs; the optional call keeps
    // that first error from being followed by a second.
    await s?.stop();
  });

  // Inserts a ticket with a false email and a padded subject, then returns the row as stored, so a
  // test can compare what was sent with what was kept. The extra fields are spread last and so win
  // over the defaults.
  const open = async (client: SupabaseClient, user: TestUser, extra: Record<string, unknown> = {}) => {
    const { data, error } = await client
      .from('support_tickets')
      .insert({ user_id: user.id, email: 'spoof@evil.test', subject: '  Cannot sync  ', message: 'Backup fails', ...extra })
      .select()
      .single();
    expect(error).toBeNull();
    return data as { id: string; status: string; email: string; subject: string; updated_at: string };
  };

  it('a user opens a ticket as open under the account address; nobody else reads it or writes in it', async () => {
    const ticket = await open(asA, a, { status: 'resolved' });
    expect(ticket).toMatchObject({ status: 'open', email: a.email, subject: 'Cannot sync' });
    const mine = await asA.from('support_tickets').select('*').eq('user_id', a.id);
    // Holds only while this is the first test to open a ticket for A; the later ones add more.
    expect(mine.data).toHaveLength(1);

    // B sees none of A's tickets or messages and cannot post to them, nor open one in A's name.
    await asA.from('support_ticket_messages').insert({ ticket_id: ticket.id, author_id: a.id, author_role: 'user', body: 'More detail' });
    // Rows B may not read come back as an empty list, not as an error, so the data is compared
    // here, while the refused inserts below are checked by their error.
    expect((await asB.from('support_tickets').select('id')).data).toEqual([]);
    expect((await asB.from('support_ticket_messages').select('id').eq('ticket_id', ticket.id)).data).toEqual([]);
    const post = await asB.from('support_ticket_messages').insert({ ticket_id: ticket.id, author_role: 'user', body: 'hi' });
    expect(post.error).not.toBeNull();
    const forged = await asB.from('support_tickets').insert({ user_id: a.id, subject: 'x', message: 'y' });
    expect(forged.error).not.toBeNull();
    // Counted by SQL, outside any client's view: the one row is A's own ticket, so the forged
    // insert left nothing behind. The cast matters because count(*) is a bigint, which a driver
    // may return as something other than a number.
    expect((await s.db.query('select count(*)::int as n from public.support_tickets where user_id = $1', [a.id])).rows[0].n).toBe(1);
  });

  it('authorship is decided by the server: a user posting as support is stored as user, staff as their role', async () => {
    const ticket = await open(asA, a);
    const mine = await asA
      .from('support_ticket_messages')
      .insert({ ticket_id: ticket.id, author_id: support.id, author_role: 'support', body: '  I am support  ' })
      .select(MESSAGE_COLUMNS)
      .single();
    // Both claimed fields are replaced, the id as well as the role, and the body loses its outer
    // spaces.
    expect(mine.data).toMatchObject({ author_id: a.id, author_role: 'user', body: 'I am support' });
    // The reverse claim: staff calling themselves a user are still stored as support, so the role
    // follows the account and not the request.
    const reply = await asSupport
      .from('support_ticket_messages')
      .insert({ ticket_id: ticket.id, author_id: support.id, author_role: 'user', body: 'Hello from support' })
      .select(MESSAGE_COLUMNS)
      .single();
    expect(reply.data).toMatchObject({ author_id: support.id, author_role: 'support' });
    const adminReply = await asAdmin.from('support_ticket_messages').insert({ ticket_id: ticket.id, body: 'Admin here' }).select(MESSAGE_COLUMNS).single();
    expect(adminReply.data).toMatchObject({ author_role: 'admin' });
    const thread = await asA.from('support_ticket_messages').select(MESSAGE_COLUMNS).eq('ticket_id', ticket.id).order('created_at');
    // The three inserts were awaited one after another, so ordering by created_at gives them back
    // in that sequence.
    expect(thread.data?.map((m) => m.author_role)).toEqual(['user', 'support', 'admin']);
  });

  it('users never change a status; staff do, and a reply moves updated_at', async () => {
    const ticket = await open(asA, a);
    await asA.from('support_tickets').update({ status: 'resolved' }).eq('id', ticket.id);
    // An update that reaches no permitted row can finish without an error, so the status is read
    // back instead of trusting the reply.
    const own = await asA.from('support_tickets').select('status').eq('id', ticket.id).single();
    expect(own.data?.status).toBe('open');
    const subject = await asSupport.from('support_tickets').update({ subject: 'renamed' }).eq('id', ticket.id);
    expect(subject.error).not.toBeNull();

    const moved = await asSupport
      .from('support_tickets')
      .update({ status: 'in_progress', updated_at: '2000-01-01T00:00:00Z' })
      .eq('id', ticket.id)
      .select()
      .single();
    expect(moved.data?.status).toBe('in_progress');
    // The year 2000 sent with the update must not survive. In local time that instant falls in
    // 1999 or 2000, so a later year proves another value was stored.
    expect(new Date(moved.data!.updated_at).getFullYear()).toBeGreaterThan(2000);

    const before = (await s.db.query<{ t: Date }>('select updated_at as t from public.support_tickets where id = $1', [ticket.id])).rows[0].t;
    await asA.from('support_ticket_messages').insert({ ticket_id: ticket.id, body: 'Any news?' });
    const after = (await s.db.query<{ t: Date }>('select updated_at as t from public.support_tickets where id = $1', [ticket.id])).rows[0].t;
    expect(after.getTime()).toBeGreaterThan(before.getTime());
  });

  it('staff escalate with a note users never read; a user gets 42501', async () => {
    const ticket = await open(asA, a);
    // A owns this ticket and is still refused; 42501 is Postgres's code for insufficient
    // privilege.
    const refused = await asA.rpc('support_escalate_ticket', { p_ticket_id: ticket.id, p_note: 'me' });
    expect(refused.error?.code).toBe('42501');
    const done = await asSupport.rpc('support_escalate_ticket', { p_ticket_id: ticket.id, p_note: 'Needs a refund' });
    expect(done.error).toBeNull();
    expect(done.data).toMatchObject({ id: ticket.id, status: 'escalated' });
    const tooLong = await asSupport.rpc('support_escalate_ticket', { p_ticket_id: ticket.id, p_note: 'x'.repeat(501) });
    expect(tooLong.error?.message).toBe('note_too_long');
    expect((await asA.from('support_ticket_escalations').select('note')).data).toEqual([]);
    const notes = await asAdmin.from('support_ticket_escalations').select('note, escalated_by').eq('ticket_id', ticket.id);
    // Exactly one note also shows that the refused calls, A's and the 501-character one, stored
    // nothing.
    expect(notes.data).toEqual([{ note: 'Needs a refund', escalated_by: support.id }]);
    const all = await asSupport.from('support_tickets').select('id, status');
    expect(all.data?.find((t) => t.id === ticket.id)?.status).toBe('escalated');
  });

  it("a staff reply leaves the ticket's owner a notice that opens the contact page; the user's own words and staff in their own ticket leave none", async () => {
    // Reads by SQL and only the support type, so other kinds of notice cannot upset the exact
    // comparisons below.
    const notices = async (userId: string) =>
      (await s.db.query<{ type: string; title: string; body: string; route: string }>("select type, title, body, route from public.user_notifications where user_id = $1 and type = 'support'", [userId])).rows;
    // B owns this ticket because staff have already answered one of A's, while B's only earlier
    // attempt to open one was refused.
    const ticket = await open(asB, b);
    expect((await asB.from('support_ticket_messages').insert({ ticket_id: ticket.id, body: 'Any news?' })).error).toBeNull();
    expect(await notices(b.id)).toEqual([]);
    for (const staff of [asSupport, asAdmin]) expect((await staff.from('support_ticket_messages').insert({ ticket_id: ticket.id, body: 'On it' })).error).toBeNull();
    // Two replies give two equal notices, not one merged; being equal, they need no ordering in
    // the query.
    expect(await notices(b.id)).toEqual([
      { type: 'support', title: 'Support replied', body: 'Re: Cannot sync', route: '/you/contact' },
      { type: 'support', title: 'Support replied', body: 'Re: Cannot sync', route: '/you/contact' },
    ]);
    // The owner reads the notice; nobody else does.
    expect((await asB.from('user_notifications').select('title').eq('type', 'support')).data).toHaveLength(2);
    const seenByA = (await asA.from('user_notifications').select('user_id').eq('type', 'support')).data ?? [];
    // A's earlier ticket had staff replies, so the check is whose rows these are, not that there
    // are none.
    expect(seenByA.every((row) => row.user_id === a.id)).toBe(true);
    const own = await open(asSupport, support);
    expect((await asSupport.from('support_ticket_messages').insert({ ticket_id: own.id, body: 'Note to self' })).error).toBeNull();
    expect(await notices(support.id)).toEqual([]);
  });
});
