-- One row per device an account was used on; each user sees and changes only the own rows.

create table if not exists public.user_device_sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  device_id text not null check (char_length(device_id) between 1 and 200),
  device_label text,
  device_fingerprint text,
  city text,
  region text,
  last_active_at timestamptz not null default now(),
  revoked_at timestamptz,
  created_at timestamptz not null default now(),
  unique (user_id, device_id)
);

alter table public.user_device_sessions enable row level security;

revoke all on table public.user_device_sessions from anon, authenticated;
grant select, insert, update, delete on table public.user_device_sessions to authenticated;
grant all on table public.user_device_sessions to service_role;

drop policy if exists user_device_sessions_own on public.user_device_sessions;
create policy user_device_sessions_own on public.user_device_sessions
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));
