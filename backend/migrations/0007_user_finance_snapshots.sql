-- The account's cloud copy of the data set (one row per user) and the copies it replaced.
-- Each user reads and writes only the own rows.
--
-- `updated_at` is the backup version: written by the client on each backup push and kept
-- exactly as sent (timestamptz keeps every digit a JavaScript ISO time has), because the
-- next push compares it with the version it knows. Lending merges leave it alone.
-- `revision` is bumped by the server on every change of the row; every writer's
-- compare-and-set filters on it, so no write can slip between another's read and update.

create table if not exists public.user_finance_snapshots (
  user_id uuid primary key references auth.users (id) on delete cascade,
  payload jsonb not null default '{}'::jsonb,
  snapshot_version integer not null default 1,
  device_id text check (device_id is null or char_length(device_id) between 1 and 200),
  updated_at timestamptz,
  revision bigint not null default 1,
  created_at timestamptz not null default now()
);

create or replace function public.user_finance_snapshots_bump_revision() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.revision := old.revision + 1;
  return new;
end
$$;

drop trigger if exists user_finance_snapshots_bump_revision on public.user_finance_snapshots;
create trigger user_finance_snapshots_bump_revision before update on public.user_finance_snapshots
  for each row execute function public.user_finance_snapshots_bump_revision();

alter table public.user_finance_snapshots enable row level security;

revoke all on table public.user_finance_snapshots from anon, authenticated;
grant select, delete on table public.user_finance_snapshots to authenticated;
grant insert (user_id, payload, snapshot_version, device_id, updated_at) on table public.user_finance_snapshots to authenticated;
grant update (payload, snapshot_version, device_id, updated_at) on table public.user_finance_snapshots to authenticated;
grant all on table public.user_finance_snapshots to service_role;

drop policy if exists user_finance_snapshots_own on public.user_finance_snapshots;
create policy user_finance_snapshots_own on public.user_finance_snapshots
  for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

create table if not exists public.user_finance_backup_history (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  payload jsonb not null default '{}'::jsonb,
  snapshot_version integer not null default 1,
  device_id text,
  backed_up_at timestamptz not null default now(),
  created_at timestamptz not null default now()
);

create index if not exists user_finance_backup_history_user_idx
  on public.user_finance_backup_history (user_id, backed_up_at desc);

alter table public.user_finance_backup_history enable row level security;

revoke all on table public.user_finance_backup_history from anon, authenticated;
grant select, delete on table public.user_finance_backup_history to authenticated;
grant insert (user_id, payload, snapshot_version, device_id, backed_up_at) on table public.user_finance_backup_history to authenticated;
grant all on table public.user_finance_backup_history to service_role;

drop policy if exists user_finance_backup_history_select_own on public.user_finance_backup_history;
create policy user_finance_backup_history_select_own on public.user_finance_backup_history
  for select to authenticated using (user_id = (select auth.uid()));

drop policy if exists user_finance_backup_history_insert_own on public.user_finance_backup_history;
create policy user_finance_backup_history_insert_own on public.user_finance_backup_history
  for insert to authenticated with check (user_id = (select auth.uid()));

drop policy if exists user_finance_backup_history_delete_own on public.user_finance_backup_history;
create policy user_finance_backup_history_delete_own on public.user_finance_backup_history
  for delete to authenticated using (user_id = (select auth.uid()));
