-- One profile row per account, created from the sign-up metadata when the account is made.
-- The owner reads and edits the identity columns of the own row; the staff columns (role,
-- is_admin, is_support), email and last_active_at are never writable through the API.

create table if not exists public.profiles (
  id uuid primary key references auth.users (id) on delete cascade,
  username text not null default '',
  display_name text not null default '',
  user_mode text,
  monthly_income numeric not null default 0,
  onboarding_complete boolean not null default false,
  phone text,
  app_settings jsonb,
  email text,
  role text not null default 'user',
  is_admin boolean not null default false,
  is_support boolean not null default false,
  last_active_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.profiles enable row level security;

revoke all on table public.profiles from anon, authenticated;
grant select on table public.profiles to authenticated;
grant insert (id, username, display_name, user_mode, monthly_income, onboarding_complete, phone, app_settings)
  on table public.profiles to authenticated;
grant update (username, display_name, user_mode, monthly_income, onboarding_complete, phone, app_settings)
  on table public.profiles to authenticated;
grant all on table public.profiles to service_role;

drop policy if exists profiles_select_own on public.profiles;
create policy profiles_select_own on public.profiles
  for select to authenticated using (id = (select auth.uid()));

drop policy if exists profiles_insert_own on public.profiles;
create policy profiles_insert_own on public.profiles
  for insert to authenticated with check (id = (select auth.uid()));

drop policy if exists profiles_update_own on public.profiles;
create policy profiles_update_own on public.profiles
  for update to authenticated using (id = (select auth.uid())) with check (id = (select auth.uid()));

create or replace function public.profiles_touch_updated_at() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.updated_at := now();
  return new;
end
$$;

drop trigger if exists profiles_touch_updated_at on public.profiles;
create trigger profiles_touch_updated_at before update on public.profiles
  for each row execute function public.profiles_touch_updated_at();

-- The row for a new account. Metadata is untrusted: only the identity fields are read, each
-- checked, so odd values never block a sign-up and no staff column can be set this way.
create or replace function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(new.raw_user_meta_data, '{}'::jsonb);
  v_display text := left(btrim(coalesce(meta ->> 'display_name', '')), 200);
  v_username text := left(btrim(coalesce(meta ->> 'username', '')), 200);
  v_phone text := nullif(left(btrim(coalesce(meta ->> 'phone', '')), 40), '');
  v_income text := btrim(coalesce(meta ->> 'monthly_income', ''));
  v_mode text := nullif(left(btrim(coalesce(meta ->> 'user_mode', '')), 40), '');
  v_onboarded text := lower(coalesce(meta ->> 'onboarding_complete', ''));
begin
  insert into public.profiles (id, email, username, display_name, phone, monthly_income, user_mode, onboarding_complete)
  values (
    new.id,
    new.email,
    coalesce(nullif(v_username, ''), v_display),
    coalesce(nullif(v_display, ''), v_username),
    v_phone,
    case when v_income ~ '^[0-9]{1,15}(\.[0-9]{1,4})?$' then v_income::numeric else 0 end,
    v_mode,
    v_onboarded = 'true'
  )
  on conflict (id) do nothing;
  return new;
end
$$;

revoke all on function public.handle_new_user() from public, anon, authenticated;

drop trigger if exists on_auth_user_created on auth.users;
create trigger on_auth_user_created after insert on auth.users
  for each row execute function public.handle_new_user();

-- Keeps the copied address in step with the account's.
create or replace function public.handle_user_email_change() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  update public.profiles set email = new.email where id = new.id;
  return new;
end
$$;

revoke all on function public.handle_user_email_change() from public, anon, authenticated;

drop trigger if exists on_auth_user_email_changed on auth.users;
create trigger on_auth_user_email_changed after update of email on auth.users
  for each row when (old.email is distinct from new.email) execute function public.handle_user_email_change();
