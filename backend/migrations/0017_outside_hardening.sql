-- Hardening against outside use: a sign-up that replaces an unconfirmed one, push endpoints,
-- e-sign deliveries and signer codes, and bill requests at the higher assurance level.

-- The profile of a new account, from its untrusted metadata: only the identity fields are
-- read, each checked, so odd values never block a sign-up and no staff column can be set.
create or replace function public.kavrel_profile_from_signup(p_id uuid, p_email text, p_meta jsonb) returns void
language plpgsql security definer set search_path = '' as $$
declare
  meta jsonb := coalesce(p_meta, '{}'::jsonb);
  v_display text := left(btrim(coalesce(meta ->> 'display_name', '')), 200);
  v_username text := left(btrim(coalesce(meta ->> 'username', '')), 200);
  v_phone text := nullif(left(btrim(coalesce(meta ->> 'phone', '')), 40), '');
  v_income text := btrim(coalesce(meta ->> 'monthly_income', ''));
  v_mode text := nullif(left(btrim(coalesce(meta ->> 'user_mode', '')), 40), '');
  v_onboarded text := lower(coalesce(meta ->> 'onboarding_complete', ''));
begin
  insert into public.profiles (id, email, username, display_name, phone, monthly_income, user_mode, onboarding_complete)
  values (
    p_id,
    p_email,
    coalesce(nullif(v_username, ''), v_display),
    coalesce(nullif(v_display, ''), v_username),
    v_phone,
    case when v_income ~ '^[0-9]{1,15}(\.[0-9]{1,4})?$' then v_income::numeric else 0 end,
    v_mode,
    v_onboarded = 'true'
  )
  on conflict (id) do nothing;
end
$$;

revoke all on function public.kavrel_profile_from_signup(uuid, text, jsonb) from public, anon, authenticated;

create or replace function public.handle_new_user() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  perform public.kavrel_profile_from_signup(new.id, new.email, new.raw_user_meta_data);
  return new;
end
$$;

-- A sign-up again for an address nobody has confirmed replaces the earlier one's details:
-- the profile is made anew from the new metadata, so nothing of the earlier sign-up stays.
create or replace function public.handle_unconfirmed_signup_replaced() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  delete from public.profiles where id = new.id;
  perform public.kavrel_profile_from_signup(new.id, new.email, new.raw_user_meta_data);
  return new;
end
$$;

revoke all on function public.handle_unconfirmed_signup_replaced() from public, anon, authenticated;

drop trigger if exists on_unconfirmed_signup_replaced on auth.users;
create trigger on_unconfirmed_signup_replaced after update of raw_user_meta_data on auth.users
  for each row when (old.email_confirmed_at is null and new.email_confirmed_at is null)
  execute function public.handle_unconfirmed_signup_replaced();

-- E-sign deliveries are idempotent: a provider sends each event once or more, under an id.
alter table public.lending_esign_events add column if not exists event_id text;
create unique index if not exists lending_esign_events_event_idx on public.lending_esign_events (document_id, event_id);

-- The sandbox's one-time code per signer, sent to that party's mobile as given on the deal.
create table if not exists kavrel_internal.esign_signer_codes (
  document_id text not null references public.esign_documents (id) on delete cascade,
  role text not null check (role in ('borrower', 'lender')),
  code_hash text not null,
  expires_at timestamptz not null,
  created_at timestamptz not null default now(),
  primary key (document_id, role)
);

-- Bill payment is money like the other money tables: past the second factor only.
do $$
declare
  t text;
begin
  foreach t in array array['bbps_bill_requests', 'bbps_orders', 'bbps_bill_payments'] loop
    execute format('drop policy if exists %I on public.%I', t || '_require_aal2', t);
    execute format(
      'create policy %I on public.%I as restrictive for all to authenticated '
      'using ((select public.kavrel_aal_satisfied())) with check ((select public.kavrel_aal_satisfied()))',
      t || '_require_aal2', t
    );
  end loop;
end
$$;

-- A web push subscription names where the server will post: only the https address of a
-- push service by name (never an address literal, this machine or a local name). The
-- sender checks the resolved addresses again before each push.
create or replace function public.user_push_tokens_check_endpoint() returns trigger
language plpgsql set search_path = '' as $$
declare
  v_sub jsonb;
  v_host text;
begin
  if left(btrim(new.token), 1) <> '{' then
    return new;
  end if;
  begin
    v_sub := new.token::jsonb;
  exception when others then
    raise exception 'a push subscription must be JSON' using errcode = '22023';
  end;
  v_host := lower(substring(coalesce(v_sub ->> 'endpoint', '') from '^https://([^/?#@:\[\]\\]+)(?::[0-9]{1,5})?(?:[/?#]|$)'));
  if v_host is null
     or v_host !~ '\.[a-z][a-z0-9-]*\.?$'
     or v_host ~ '(^|\.)(localhost|local|localdomain|internal|intranet|lan|home|corp|arpa)\.?$' then
    raise exception 'push endpoints must be https addresses of a public push service' using errcode = '22023';
  end if;
  return new;
end
$$;

drop trigger if exists user_push_tokens_check_endpoint on public.user_push_tokens;
create trigger user_push_tokens_check_endpoint before insert or update of token on public.user_push_tokens
  for each row execute function public.user_push_tokens_check_endpoint();

-- Each account keeps its 20 most recently saved devices: a new token makes room by removing
-- the oldest (a token saved again is no new one).
create or replace function public.user_push_tokens_cap() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  if exists (select 1 from public.user_push_tokens t where t.user_id = new.user_id and t.token = new.token) then
    return new;
  end if;
  delete from public.user_push_tokens t
   where t.user_id = new.user_id
     and t.id not in (
       select k.id from public.user_push_tokens k where k.user_id = new.user_id
        order by k.updated_at desc, k.created_at desc, k.id limit 19);
  return new;
end
$$;

revoke all on function public.user_push_tokens_cap() from public, anon, authenticated;

drop trigger if exists user_push_tokens_cap on public.user_push_tokens;
create trigger user_push_tokens_cap before insert on public.user_push_tokens
  for each row execute function public.user_push_tokens_cap();

-- The signed agreement, drawn once when the document completes and served from here.
alter table public.esign_documents add column if not exists signed_pdf_base64 text;

-- The audit list pages: older entries stay reachable however many newer ones there are.
drop function if exists public.admin_audit_list(integer);
create or replace function public.admin_audit_list(p_limit integer default 50, p_offset integer default 0)
returns setof public.admin_audit_log
language plpgsql stable security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_admin();
  return query
    select * from public.admin_audit_log l
     order by l.created_at desc, l.id
     limit greatest(1, least(coalesce(p_limit, 50), 200))
     offset greatest(0, coalesce(p_offset, 0));
end
$$;

revoke all on function public.admin_audit_list(integer, integer) from public;
grant execute on function public.admin_audit_list(integer, integer) to authenticated, service_role;
