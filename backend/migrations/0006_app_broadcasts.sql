-- App-wide notices (updates, offers, security, tips) and the accounts that dismissed them.
-- Signed-in users read the broadcasts active right now. Nobody but the service connection
-- writes them until the staff console brings its own roles.

create table if not exists public.app_broadcasts (
  id uuid primary key default gen_random_uuid(),
  type text not null default 'tip'
    check (type in ('app_update', 'sale', 'security', 'feature', 'tip', 'maintenance')),
  title text not null check (char_length(title) between 1 and 200),
  body text not null default '' check (char_length(body) <= 2000),
  route text check (route is null or char_length(route) <= 2048),
  active_from timestamptz not null default now(),
  active_until timestamptz,
  created_by uuid references auth.users (id) on delete set null,
  created_at timestamptz not null default now(),
  check (active_until is null or active_until > active_from)
);

create index if not exists app_broadcasts_active_from_idx on public.app_broadcasts (active_from desc);

alter table public.app_broadcasts enable row level security;

revoke all on table public.app_broadcasts from anon, authenticated;
grant select on table public.app_broadcasts to authenticated;
grant all on table public.app_broadcasts to service_role;

drop policy if exists app_broadcasts_read_active on public.app_broadcasts;
create policy app_broadcasts_read_active on public.app_broadcasts
  for select to authenticated
  using (active_from <= now() and (active_until is null or active_until > now()));

create table if not exists public.user_broadcast_dismissals (
  user_id uuid not null references auth.users (id) on delete cascade,
  broadcast_id uuid not null references public.app_broadcasts (id) on delete cascade,
  dismissed_at timestamptz not null default now(),
  primary key (user_id, broadcast_id)
);

alter table public.user_broadcast_dismissals enable row level security;

revoke all on table public.user_broadcast_dismissals from anon, authenticated;
grant select, insert, delete on table public.user_broadcast_dismissals to authenticated;
grant all on table public.user_broadcast_dismissals to service_role;

drop policy if exists user_broadcast_dismissals_own on public.user_broadcast_dismissals;
create policy user_broadcast_dismissals_own on public.user_broadcast_dismissals
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
