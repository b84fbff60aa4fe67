-- Support tickets and their message threads. Users open tickets and write in their own
-- threads; support staff and admins read every ticket, answer and move its status. The
-- server decides the columns that say who and what (status at opening, e-mail, author and
-- author role, times): client values are advisory.

create table if not exists public.support_tickets (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  email text not null default '',
  subject text not null check (char_length(btrim(subject)) between 1 and 140),
  message text not null check (char_length(btrim(message)) between 1 and 4000),
  status text not null default 'open' check (status in ('open', 'in_progress', 'escalated', 'resolved')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index if not exists support_tickets_user_idx on public.support_tickets (user_id, updated_at desc);
create index if not exists support_tickets_updated_idx on public.support_tickets (updated_at desc);

create table if not exists public.support_ticket_messages (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  -- a staff member's replies stay in the thread when that account goes
  author_id uuid references auth.users (id) on delete set null,
  author_role text not null default 'user' check (author_role in ('admin', 'support', 'user')),
  body text not null check (char_length(body) between 1 and 4000),
  created_at timestamptz not null default now()
);

create index if not exists support_ticket_messages_ticket_idx on public.support_ticket_messages (ticket_id, created_at);

-- Escalation notes are for staff only: users never read them.
create table if not exists public.support_ticket_escalations (
  id uuid primary key default gen_random_uuid(),
  ticket_id uuid not null references public.support_tickets (id) on delete cascade,
  note text check (note is null or char_length(note) <= 500),
  escalated_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now()
);

create or replace function public.kavrel_is_staff() returns boolean
language sql stable security definer set search_path = '' as $$
  select public.is_kavrel_admin() or public.is_kavrel_support();
$$;

revoke all on function public.kavrel_is_staff() from public;
grant execute on function public.kavrel_is_staff() to authenticated, service_role;

alter table public.support_tickets enable row level security;
alter table public.support_ticket_messages enable row level security;
alter table public.support_ticket_escalations enable row level security;

revoke all on table public.support_tickets, public.support_ticket_messages, public.support_ticket_escalations from anon, authenticated;
grant select on table public.support_tickets to authenticated;
grant insert (user_id, email, subject, message, status) on table public.support_tickets to authenticated;
grant update (status, updated_at) on table public.support_tickets to authenticated;
grant select on table public.support_ticket_messages to authenticated;
grant insert (ticket_id, author_id, author_role, body) on table public.support_ticket_messages to authenticated;
grant select on table public.support_ticket_escalations to authenticated;
grant all on table public.support_tickets, public.support_ticket_messages, public.support_ticket_escalations to service_role;

drop policy if exists support_tickets_read on public.support_tickets;
create policy support_tickets_read on public.support_tickets
  for select to authenticated
  using (user_id = (select auth.uid()) or (select public.kavrel_is_staff()));

drop policy if exists support_tickets_open_own on public.support_tickets;
create policy support_tickets_open_own on public.support_tickets
  for insert to authenticated
  with check (user_id = (select auth.uid()));

drop policy if exists support_tickets_staff_update on public.support_tickets;
create policy support_tickets_staff_update on public.support_tickets
  for update to authenticated
  using ((select public.kavrel_is_staff()))
  with check ((select public.kavrel_is_staff()));

-- Messages follow their ticket: whoever may see the ticket may read and write its thread.
drop policy if exists support_ticket_messages_read on public.support_ticket_messages;
create policy support_ticket_messages_read on public.support_ticket_messages
  for select to authenticated
  using (exists (select 1 from public.support_tickets t where t.id = ticket_id));

drop policy if exists support_ticket_messages_write on public.support_ticket_messages;
create policy support_ticket_messages_write on public.support_ticket_messages
  for insert to authenticated
  with check (exists (select 1 from public.support_tickets t where t.id = ticket_id));

drop policy if exists support_ticket_escalations_staff on public.support_ticket_escalations;
create policy support_ticket_escalations_staff on public.support_ticket_escalations
  for select to authenticated
  using ((select public.kavrel_is_staff()));

-- Past a password alone, an account with a second factor reaches none of these rows.
do $$
declare
  t text;
begin
  foreach t in array array['support_tickets', 'support_ticket_messages', 'support_ticket_escalations'] loop
    execute format('drop policy if exists %I on public.%I', t || '_require_aal2', t);
    execute format(
      'create policy %I on public.%I as restrictive for all to authenticated '
      'using ((select public.kavrel_aal_satisfied())) with check ((select public.kavrel_aal_satisfied()))',
      t || '_require_aal2', t
    );
  end loop;
end
$$;

create or replace function public.support_tickets_on_insert() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  new.status := 'open';
  new.email := coalesce((select u.email from auth.users u where u.id = new.user_id), '');
  new.subject := btrim(new.subject);
  new.message := btrim(new.message);
  new.created_at := now();
  new.updated_at := now();
  return new;
end
$$;

create or replace function public.support_tickets_on_update() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.updated_at := now();
  return new;
end
$$;

create or replace function public.support_ticket_messages_on_insert() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  -- The service connection (no user) writes as the system's support side.
  new.author_id := auth.uid();
  new.author_role := case
    when auth.uid() is null then 'support'
    when public.is_kavrel_admin() then 'admin'
    when public.is_kavrel_support() then 'support'
    else 'user' end;
  new.body := btrim(new.body);
  new.created_at := now();
  return new;
end
$$;

-- A reply lifts its ticket to the top of both lists.
create or replace function public.support_ticket_messages_touch_ticket() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.support_tickets set updated_at = now() where id = new.ticket_id;
  return new;
end
$$;

revoke all on function public.support_tickets_on_insert(), public.support_tickets_on_update(),
  public.support_ticket_messages_on_insert(), public.support_ticket_messages_touch_ticket() from public, anon, authenticated;

drop trigger if exists support_tickets_on_insert on public.support_tickets;
create trigger support_tickets_on_insert before insert on public.support_tickets
  for each row execute function public.support_tickets_on_insert();

drop trigger if exists support_tickets_on_update on public.support_tickets;
create trigger support_tickets_on_update before update on public.support_tickets
  for each row execute function public.support_tickets_on_update();

drop trigger if exists support_ticket_messages_on_insert on public.support_ticket_messages;
create trigger support_ticket_messages_on_insert before insert on public.support_ticket_messages
  for each row execute function public.support_ticket_messages_on_insert();

drop trigger if exists support_ticket_messages_touch_ticket on public.support_ticket_messages;
create trigger support_ticket_messages_touch_ticket after insert on public.support_ticket_messages
  for each row execute function public.support_ticket_messages_touch_ticket();

create or replace function public.support_escalate_ticket(p_ticket_id uuid, p_note text default null) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_note text := nullif(btrim(coalesce(p_note, '')), '');
  v_status text;
begin
  if not public.kavrel_is_staff() then
    raise exception 'not_staff' using errcode = '42501';
  end if;
  if v_note is not null and char_length(v_note) > 500 then
    raise exception 'note_too_long' using errcode = '22023';
  end if;
  update public.support_tickets set status = 'escalated' where id = p_ticket_id returning status into v_status;
  if not found then
    raise exception 'ticket_not_found' using errcode = 'P0002';
  end if;
  insert into public.support_ticket_escalations (ticket_id, note, escalated_by) values (p_ticket_id, v_note, auth.uid());
  return jsonb_build_object('id', p_ticket_id, 'status', v_status);
end
$$;

revoke all on function public.support_escalate_ticket(uuid, text) from public;
grant execute on function public.support_escalate_ticket(uuid, text) to authenticated, service_role;
