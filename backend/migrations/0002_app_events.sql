-- Usage events: a signed-in user may add events for the own account and read none.

create table if not exists public.app_events (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  event_name text not null check (char_length(event_name) between 1 and 120),
  module text,
  step text,
  properties jsonb not null default '{}'::jsonb,
  session_id text,
  created_at timestamptz not null default now()
);

create index if not exists app_events_user_created_idx on public.app_events (user_id, created_at desc);
create index if not exists app_events_name_created_idx on public.app_events (event_name, created_at desc);

alter table public.app_events enable row level security;

revoke all on table public.app_events from anon, authenticated;
grant insert (user_id, event_name, module, step, properties, session_id) on table public.app_events to authenticated;
grant all on table public.app_events to service_role;

drop policy if exists app_events_insert_own on public.app_events;
create policy app_events_insert_own on public.app_events
  for insert to authenticated with check (user_id = (select auth.uid()));

-- Marks the caller as active now (the staff console reads last_active_at).
create or replace function public.touch_profile_activity() returns void
language sql security definer set search_path = '' as $$
  update public.profiles set last_active_at = now() where id = auth.uid();
$$;

revoke all on function public.touch_profile_activity() from public, anon;
grant execute on function public.touch_profile_activity() to authenticated, service_role;
