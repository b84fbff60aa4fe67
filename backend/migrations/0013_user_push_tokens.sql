-- Push tokens of the devices an account is signed in on: a web push subscription (its JSON)
-- or a native push token. Each account reads and writes only its own rows; saving the same
-- token again updates its row instead of adding one.

create table if not exists public.user_push_tokens (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  token text not null check (char_length(token) between 1 and 4096),
  platform text not null check (platform in ('web', 'android', 'ios', 'native')),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, token)
);

create index if not exists user_push_tokens_user_idx on public.user_push_tokens (user_id);

create or replace function public.user_push_tokens_touch() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.updated_at := now();
  return new;
end;
$$;

drop trigger if exists user_push_tokens_touch on public.user_push_tokens;
create trigger user_push_tokens_touch before update on public.user_push_tokens
  for each row execute function public.user_push_tokens_touch();

alter table public.user_push_tokens enable row level security;

revoke all on table public.user_push_tokens from anon, authenticated;
grant select, delete on table public.user_push_tokens to authenticated;
grant insert (user_id, token, platform) on table public.user_push_tokens to authenticated;
grant update (user_id, token, platform, updated_at) on table public.user_push_tokens to authenticated;
grant all on table public.user_push_tokens to service_role;

drop policy if exists user_push_tokens_select_own on public.user_push_tokens;
create policy user_push_tokens_select_own on public.user_push_tokens
  for select to authenticated using (user_id = (select auth.uid()));

drop policy if exists user_push_tokens_insert_own on public.user_push_tokens;
create policy user_push_tokens_insert_own on public.user_push_tokens
  for insert to authenticated with check (user_id = (select auth.uid()));

drop policy if exists user_push_tokens_update_own on public.user_push_tokens;
create policy user_push_tokens_update_own on public.user_push_tokens
  for update to authenticated using (user_id = (select auth.uid())) with check (user_id = (select auth.uid()));

drop policy if exists user_push_tokens_delete_own on public.user_push_tokens;
create policy user_push_tokens_delete_own on public.user_push_tokens
  for delete to authenticated using (user_id = (select auth.uid()));

-- As on the other user tables: an account with a second factor is open only past it.
drop policy if exists user_push_tokens_require_aal2 on public.user_push_tokens;
create policy user_push_tokens_require_aal2 on public.user_push_tokens as restrictive for all to authenticated
  using ((select public.kavrel_aal_satisfied())) with check ((select public.kavrel_aal_satisfied()));
