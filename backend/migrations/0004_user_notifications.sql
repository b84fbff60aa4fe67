-- Notifications addressed to one account. The owner reads them and marks them read; a client
-- may add a notification only for its own account (the new-device notice).

create table if not exists public.user_notifications (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  type text not null default 'info',
  title text not null,
  body text,
  route text,
  read boolean not null default false,
  created_at timestamptz not null default now()
);

create index if not exists user_notifications_user_created_idx on public.user_notifications (user_id, created_at desc);

alter table public.user_notifications enable row level security;

revoke all on table public.user_notifications from anon, authenticated;
grant select on table public.user_notifications to authenticated;
grant insert (user_id, type, title, body, route) on table public.user_notifications to authenticated;
grant update (read) on table public.user_notifications to authenticated;
grant all on table public.user_notifications to service_role;

drop policy if exists user_notifications_select_own on public.user_notifications;
create policy user_notifications_select_own on public.user_notifications
  for select to authenticated using (user_id = (select auth.uid()));

drop policy if exists user_notifications_insert_own on public.user_notifications;
create policy user_notifications_insert_own on public.user_notifications
  for insert to authenticated with check (user_id = (select auth.uid()));

drop policy if exists user_notifications_update_own on public.user_notifications;
create policy user_notifications_update_own on public.user_notifications
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));
