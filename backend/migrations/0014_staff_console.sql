-- The staff console: the audit log, the owner check and the admin procedures. The database
-- alone decides who may do what: each procedure checks the caller itself, and each write
-- records its own success in the same transaction, so a direct call leaves a trace too.
--
-- Refusals: not staff is 42501 "not_admin"; the owner and self protections are P0001 with
-- their own message, never 42501, since the client maps 42501 first.

create or replace function public.kavrel_is_owner() returns boolean
language sql stable security definer set search_path = '' as $$
  select public.kavrel_aal_satisfied() and coalesce(
    (select lower(coalesce(p.role, '')) = 'owner' and p.is_admin from public.profiles p where p.id = auth.uid()),
    false
  );
$$;

revoke all on function public.kavrel_is_owner() from public;
grant execute on function public.kavrel_is_owner() to authenticated, service_role;

create table if not exists public.admin_audit_log (
  id uuid primary key default gen_random_uuid(),
  -- no keys to auth.users: the trail outlives the accounts it names
  actor_id uuid,
  action text not null check (action in (
    'UPDATE_USER', 'DELETE_USER', 'BAN_USER', 'UNBAN_USER', 'REVOKE_SESSIONS',
    'GRANT_ADMIN', 'REVOKE_ADMIN', 'GRANT_SUPPORT', 'REVOKE_SUPPORT')),
  target_user_id uuid,
  reason text check (reason is null or char_length(reason) <= 500),
  result text not null default 'success' check (result in ('success', 'failure')),
  meta jsonb not null default '{}'::jsonb check (octet_length(meta::text) <= 4096),
  created_at timestamptz not null default now()
);

create index if not exists admin_audit_log_created_idx on public.admin_audit_log (created_at desc);

alter table public.admin_audit_log enable row level security;
revoke all on table public.admin_audit_log from anon, authenticated;
grant all on table public.admin_audit_log to service_role;

create or replace function kavrel_internal.admin_audit_write(
  p_action text, p_target uuid, p_result text, p_reason text default null, p_meta jsonb default '{}'::jsonb
) returns uuid
language sql security definer set search_path = '' as $$
  insert into public.admin_audit_log (actor_id, action, target_user_id, reason, result, meta)
  values (auth.uid(), p_action, p_target, left(p_reason, 500), p_result, coalesce(p_meta, '{}'::jsonb))
  returning id;
$$;

revoke all on function kavrel_internal.admin_audit_write(text, uuid, text, text, jsonb) from public;

create or replace function kavrel_internal.require_admin() returns void
language plpgsql stable security definer set search_path = '' as $$
begin
  if not public.is_kavrel_admin() then
    raise exception 'not_admin' using errcode = '42501';
  end if;
end
$$;

create or replace function kavrel_internal.require_owner() returns void
language plpgsql stable security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_admin();
  if not public.kavrel_is_owner() then
    raise exception 'owner_only' using errcode = 'P0001';
  end if;
end
$$;

revoke all on function kavrel_internal.require_admin(), kavrel_internal.require_owner() from public;

-- The target of a user-changing call: must exist; the owner is touched by nobody but the
-- owner, and a caller never changes itself where p_self_message is given.
create or replace function kavrel_internal.admin_check_target(p_user_id uuid, p_self_message text) returns void
language plpgsql stable security definer set search_path = '' as $$
declare
  v_role text;
begin
  if p_user_id is null or not exists (select 1 from auth.users u where u.id = p_user_id) then
    raise exception 'user_not_found' using errcode = 'P0002';
  end if;
  if p_self_message is not null and p_user_id = auth.uid() then
    raise exception '%', p_self_message using errcode = 'P0001';
  end if;
  select lower(coalesce(p.role, '')) into v_role from public.profiles p where p.id = p_user_id;
  if v_role = 'owner' and not public.kavrel_is_owner() then
    raise exception 'cannot_modify_owner' using errcode = 'P0001';
  end if;
end
$$;

revoke all on function kavrel_internal.admin_check_target(uuid, text) from public;

-- Every row that names the user, then the account: one routine for the account's own
-- deletion and the owner's. Columns are read from the catalogue so tables added later are
-- covered: keys to auth.users (except those meant to survive with a null or default) and
-- uuid columns called user_id in the app's schema without such a key.
create or replace function kavrel_internal.delete_user_account(p_user_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
declare
  col record;
  v_email text;
begin
  select u.email into v_email from auth.users u where u.id = p_user_id;
  for col in
    select n.nspname as sch, c.relname as tbl, a.attname as colname
      from pg_catalog.pg_constraint con
      join pg_catalog.pg_class c on c.oid = con.conrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      join pg_catalog.pg_attribute a on a.attrelid = con.conrelid and a.attnum = con.conkey[1]
     where con.contype = 'f' and con.confrelid = 'auth.users'::regclass
       and array_length(con.conkey, 1) = 1 and con.confdeltype not in ('n', 'd')
    union
    select n.nspname, c.relname, a.attname
      from pg_catalog.pg_attribute a
      join pg_catalog.pg_class c on c.oid = a.attrelid
      join pg_catalog.pg_namespace n on n.oid = c.relnamespace
     where n.nspname = 'public' and c.relkind in ('r', 'p') and a.attname = 'user_id'
       and a.atttypid = 'uuid'::regtype and not a.attisdropped
       and not exists (select 1 from pg_catalog.pg_constraint k where k.contype = 'f' and k.conrelid = c.oid and a.attnum = any (k.conkey))
     order by 1, 2, 3
  loop
    if col.sch = 'auth' and col.tbl = 'users' then
      continue;
    end if;
    execute format('delete from %I.%I where %I = $1', col.sch, col.tbl, col.colname) using p_user_id;
  end loop;
  -- The local mail catcher keeps the mails sent to the address (links included).
  if v_email is not null and to_regclass('kavrel_internal.mail') is not null then
    execute 'delete from kavrel_internal.mail where lower(to_email) = lower($1)' using v_email;
  end if;
  delete from auth.users where id = p_user_id;
end
$$;

revoke all on function kavrel_internal.delete_user_account(uuid) from public;

-- Reads -------------------------------------------------------------------------------

create or replace function public.admin_audit_list(p_limit integer default 50)
returns setof public.admin_audit_log
language plpgsql stable security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_admin();
  return query
    select * from public.admin_audit_log l
     order by l.created_at desc, l.id
     limit greatest(1, least(coalesce(p_limit, 50), 200));
end
$$;

-- The client's own record of an operation. Successes are written by the procedures
-- themselves, so only failures are kept here; actor and time are the server's.
create or replace function public.admin_audit_append(
  p_action text, p_target_user_id uuid default null, p_reason text default null,
  p_result text default 'success', p_meta jsonb default '{}'::jsonb
) returns uuid
language plpgsql security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_admin();
  if coalesce(p_result, 'success') <> 'failure' then
    return null;
  end if;
  if p_meta is not null and (jsonb_typeof(p_meta) <> 'object' or octet_length(p_meta::text) > 4096) then
    p_meta := '{}'::jsonb;
  end if;
  return kavrel_internal.admin_audit_write(p_action, p_target_user_id, 'failure', nullif(p_reason, ''), p_meta);
end
$$;

create or replace function public.admin_product_overview() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_now timestamptz := now();
  v_totals jsonb;
  v_retention jsonb;
  v_users bigint;
  v_inactive bigint;
begin
  perform kavrel_internal.require_admin();

  create temporary table if not exists pg_temp.kvl_activity (id uuid primary key, created_at timestamptz, last_at timestamptz, onboarded boolean) on commit drop;
  truncate pg_temp.kvl_activity;
  insert into pg_temp.kvl_activity
    select p.id, coalesce(u.created_at, p.created_at),
           greatest(p.last_active_at, (select max(e.created_at) from public.app_events e where e.user_id = p.id)),
           p.onboarding_complete
      from public.profiles p
      left join auth.users u on u.id = p.id;

  select count(*), count(*) filter (where a.last_at is null or a.last_at < v_now - interval '14 days')
    into v_users, v_inactive from pg_temp.kvl_activity a;

  select jsonb_build_object(
      'users', v_users,
      'dau', count(*) filter (where a.last_at >= v_now - interval '1 day'),
      'wau', count(*) filter (where a.last_at >= v_now - interval '7 days'),
      'mau', count(*) filter (where a.last_at >= v_now - interval '30 days'),
      'active_30d', count(*) filter (where a.last_at >= v_now - interval '30 days'),
      'inactive_14d', v_inactive,
      'sync_users', (select count(*) from public.user_finance_snapshots),
      'onboarding_rate', case when v_users = 0 then 0
                              else round(100.0 * count(*) filter (where a.onboarded) / v_users, 1) end)
    into v_totals from pg_temp.kvl_activity a;

  -- Day-N retention: of the accounts at least N days old, the share seen N days after joining.
  select jsonb_build_object(
      'd1_pct', coalesce(round(100.0 * count(*) filter (where a.last_at >= a.created_at + interval '1 day' and a.created_at <= v_now - interval '1 day')
                               / nullif(count(*) filter (where a.created_at <= v_now - interval '1 day'), 0), 1), 0),
      'd7_pct', coalesce(round(100.0 * count(*) filter (where a.last_at >= a.created_at + interval '7 days' and a.created_at <= v_now - interval '7 days')
                               / nullif(count(*) filter (where a.created_at <= v_now - interval '7 days'), 0), 1), 0),
      'd30_pct', coalesce(round(100.0 * count(*) filter (where a.last_at >= a.created_at + interval '30 days' and a.created_at <= v_now - interval '30 days')
                                / nullif(count(*) filter (where a.created_at <= v_now - interval '30 days'), 0), 1), 0),
      'churn_risk_score', case when v_users = 0 then 0 else round(100.0 * v_inactive / v_users) end)
    into v_retention from pg_temp.kvl_activity a;

  return jsonb_build_object(
    'totals', v_totals,
    'retention', v_retention,
    'growth', (
      select coalesce(jsonb_agg(jsonb_build_object('date', to_char(d.day, 'YYYY-MM-DD'), 'signups',
               (select count(*) from pg_temp.kvl_activity a where a.created_at >= d.day and a.created_at < d.day + interval '1 day'))
             order by d.day), '[]'::jsonb)
        from generate_series(date_trunc('day', v_now) - interval '13 days', date_trunc('day', v_now), interval '1 day') as d(day)),
    'modules', (
      select coalesce(jsonb_agg(jsonb_build_object('module', m.module, 'unique_users', m.n) order by m.n desc, m.module), '[]'::jsonb)
        from (select e.module, count(distinct e.user_id) as n from public.app_events e
               where e.module is not null and e.created_at >= v_now - interval '30 days'
               group by e.module) m),
    'onboarding', (
      select coalesce(jsonb_agg(jsonb_build_object('step', s.step, 'users', s.n) order by s.first_at), '[]'::jsonb)
        from (select e.step, count(distinct e.user_id) as n, min(e.created_at) as first_at from public.app_events e
               where e.step is not null group by e.step) s),
    'recent_signups', (
      select coalesce(jsonb_agg(r.row order by r.created_at desc), '[]'::jsonb)
        from (select a.created_at, jsonb_build_object('id', p.id, 'display_name', p.display_name, 'email', p.email,
                       'created_at', a.created_at, 'last_active_at', a.last_at) as row
                from pg_temp.kvl_activity a join public.profiles p on p.id = a.id
               order by a.created_at desc limit 10) r),
    'at_risk_users', (
      select coalesce(jsonb_agg(r.row order by r.last_at nulls first), '[]'::jsonb)
        from (select a.last_at, jsonb_build_object('id', p.id, 'display_name', p.display_name, 'email', p.email) as row
                from pg_temp.kvl_activity a join public.profiles p on p.id = a.id
               where a.created_at < v_now - interval '14 days' and (a.last_at is null or a.last_at < v_now - interval '14 days')
               order by a.last_at nulls first limit 12) r),
    'generated_at', v_now
  );
end
$$;

-- A phone with every digit but the last four hidden.
create or replace function kavrel_internal.mask_phone(p_phone text) returns text
language plpgsql immutable set search_path = '' as $$
declare
  v_digits integer := char_length(regexp_replace(coalesce(p_phone, ''), '[^0-9]', '', 'g'));
  v_seen integer := 0;
  v_out text := '';
  ch text;
begin
  if p_phone is null or p_phone = '' then
    return p_phone;
  end if;
  foreach ch in array regexp_split_to_array(p_phone, '') loop
    if ch ~ '[0-9]' then
      v_seen := v_seen + 1;
      v_out := v_out || case when v_seen <= v_digits - 4 then '*' else ch end;
    else
      v_out := v_out || ch;
    end if;
  end loop;
  return v_out;
end
$$;

create or replace function public.admin_list_users(p_search text default '', p_limit integer default 50, p_offset integer default 0)
returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_limit integer := greatest(1, least(coalesce(p_limit, 50), 1000));
  v_offset integer := greatest(0, least(coalesce(p_offset, 0), 1000000));
  v_search text := btrim(left(coalesce(p_search, ''), 200));
  v_pattern text;
  v_total bigint;
  v_users jsonb;
begin
  perform kavrel_internal.require_admin();
  -- The search is matched literally: wildcards and the escape sign lose their meaning.
  v_pattern := '%' || replace(replace(replace(v_search, '\', '\\'), '%', '\%'), '_', '\_') || '%';

  select count(*) into v_total
    from public.profiles p
   where v_search = '' or p.email ilike v_pattern escape '\' or p.display_name ilike v_pattern escape '\'
      or p.username ilike v_pattern escape '\' or p.phone ilike v_pattern escape '\' or p.id::text = lower(v_search);

  select coalesce(jsonb_agg(r.row order by r.created_at desc, r.id), '[]'::jsonb) into v_users
    from (
      select p.id, p.created_at, jsonb_build_object(
               'id', p.id, 'email', p.email, 'display_name', p.display_name, 'username', p.username,
               'phone', kavrel_internal.mask_phone(p.phone), 'monthly_income', p.monthly_income,
               'user_mode', p.user_mode, 'onboarding_complete', p.onboarding_complete,
               'created_at', coalesce(u.created_at, p.created_at), 'last_active_at', p.last_active_at,
               'banned_until', u.banned_until, 'email_confirmed_at', u.email_confirmed_at,
               'is_admin', p.is_admin, 'is_support', p.is_support, 'role', p.role) as row
        from public.profiles p
        left join auth.users u on u.id = p.id
       where v_search = '' or p.email ilike v_pattern escape '\' or p.display_name ilike v_pattern escape '\'
          or p.username ilike v_pattern escape '\' or p.phone ilike v_pattern escape '\' or p.id::text = lower(v_search)
       order by p.created_at desc, p.id
       limit v_limit offset v_offset) r;

  return jsonb_build_object('total', v_total, 'limit', v_limit, 'offset', v_offset, 'users', v_users);
end
$$;

-- One user's usage in one month ("yyyy-MM", the current month when null). The AI and
-- e-sign services record nothing yet, so the counts are zeros.
create or replace function public.admin_user_usage(p_user_id uuid, p_month text default null) returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_month text := coalesce(p_month, to_char(now() at time zone 'UTC', 'YYYY-MM'));
begin
  perform kavrel_internal.require_admin();
  if v_month !~ '^[0-9]{4}-(0[1-9]|1[0-2])$' then
    raise exception 'invalid_month' using errcode = '22023';
  end if;
  return jsonb_build_object(
    'user_id', p_user_id,
    'month', v_month,
    'ai', jsonb_build_object('call_count', 0, 'tokens_in', 0, 'tokens_out', 0, 'search_requests', 0,
                             'maps_requests', 0, 'estimated_cost_usd', 0, 'estimated_cost_inr', 0),
    'esign', jsonb_build_object('operations_this_month', 0, 'operations_month_key', v_month)
  );
end
$$;

-- Writes ------------------------------------------------------------------------------

-- Only the four profile fields of the console's edit form, each of its own type.
create or replace function public.admin_update_user(p_user_id uuid, p_patch jsonb) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_patch jsonb := coalesce(p_patch, '{}'::jsonb);
  v_row public.profiles;
begin
  perform kavrel_internal.require_admin();
  perform kavrel_internal.admin_check_target(p_user_id, null);
  if jsonb_typeof(v_patch) <> 'object' then
    raise exception 'invalid_patch' using errcode = '22023';
  end if;
  if v_patch ? 'display_name' and jsonb_typeof(v_patch -> 'display_name') not in ('string', 'null') then
    raise exception 'invalid_patch' using errcode = '22023';
  end if;
  if v_patch ? 'onboarding_complete' and jsonb_typeof(v_patch -> 'onboarding_complete') <> 'boolean' then
    raise exception 'invalid_patch' using errcode = '22023';
  end if;
  if v_patch ? 'phone' and (jsonb_typeof(v_patch -> 'phone') not in ('string', 'null')
      or coalesce(v_patch ->> 'phone', '') !~ '^[0-9 +()-]{0,40}$') then
    raise exception 'invalid_patch' using errcode = '22023';
  end if;
  if v_patch ? 'monthly_income' and (jsonb_typeof(v_patch -> 'monthly_income') <> 'number'
      or (v_patch ->> 'monthly_income')::numeric < 0 or (v_patch ->> 'monthly_income')::numeric > 1e13) then
    raise exception 'invalid_patch' using errcode = '22023';
  end if;

  update public.profiles p set
    display_name = case when v_patch ? 'display_name' then left(coalesce(v_patch ->> 'display_name', ''), 200) else p.display_name end,
    onboarding_complete = case when v_patch ? 'onboarding_complete' then (v_patch ->> 'onboarding_complete')::boolean else p.onboarding_complete end,
    phone = case when v_patch ? 'phone' then nullif(btrim(v_patch ->> 'phone'), '') else p.phone end,
    monthly_income = case when v_patch ? 'monthly_income' then (v_patch ->> 'monthly_income')::numeric else p.monthly_income end
   where p.id = p_user_id
  returning * into v_row;

  perform kavrel_internal.admin_audit_write('UPDATE_USER', p_user_id, 'success', null,
    jsonb_build_object('fields', (select coalesce(jsonb_agg(k order by k), '[]'::jsonb) from jsonb_object_keys(v_patch) k
                                   where k in ('display_name', 'onboarding_complete', 'phone', 'monthly_income'))));
  return jsonb_build_object('id', v_row.id, 'display_name', v_row.display_name, 'onboarding_complete', v_row.onboarding_complete,
                            'phone', kavrel_internal.mask_phone(v_row.phone), 'monthly_income', v_row.monthly_income);
end
$$;

create or replace function public.admin_delete_user(p_user_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_owner();
  perform kavrel_internal.admin_check_target(p_user_id, 'cannot_delete_self');
  perform kavrel_internal.delete_user_account(p_user_id);
  perform kavrel_internal.admin_audit_write('DELETE_USER', p_user_id, 'success');
end
$$;

-- A ban ends every session at once; lifting it leaves the user to sign in again.
create or replace function public.admin_ban_user(p_user_id uuid, p_ban boolean default true) returns void
language plpgsql security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_admin();
  perform kavrel_internal.admin_check_target(p_user_id, 'cannot_ban_self');
  if coalesce(p_ban, true) then
    update auth.users set banned_until = now() + interval '100 years', updated_at = now() where id = p_user_id;
    delete from auth.sessions where user_id = p_user_id;
    perform kavrel_internal.admin_audit_write('BAN_USER', p_user_id, 'success');
  else
    update auth.users set banned_until = null, updated_at = now() where id = p_user_id;
    perform kavrel_internal.admin_audit_write('UNBAN_USER', p_user_id, 'success');
  end if;
end
$$;

create or replace function public.admin_revoke_sessions(p_user_id uuid) returns void
language plpgsql security definer set search_path = '' as $$
begin
  perform kavrel_internal.require_admin();
  perform kavrel_internal.admin_check_target(p_user_id, null);
  delete from auth.sessions where user_id = p_user_id;
  perform kavrel_internal.admin_audit_write('REVOKE_SESSIONS', p_user_id, 'success');
end
$$;

-- The staff flags, with `role` kept in step (it is read first wherever a row's role is shown).
create or replace function public.admin_set_user_admin(p_user_id uuid, p_is_admin boolean) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_on boolean := coalesce(p_is_admin, false);
  v_row public.profiles;
begin
  perform kavrel_internal.require_owner();
  perform kavrel_internal.admin_check_target(p_user_id, 'cannot_modify_self');
  update public.profiles p
     set is_admin = v_on,
         role = case when v_on then 'admin' when p.is_support then 'support' else 'user' end
   where p.id = p_user_id
  returning * into v_row;
  perform kavrel_internal.admin_audit_write(case when v_on then 'GRANT_ADMIN' else 'REVOKE_ADMIN' end, p_user_id, 'success');
  return jsonb_build_object('id', v_row.id, 'is_admin', v_row.is_admin, 'is_support', v_row.is_support, 'role', v_row.role);
end
$$;

create or replace function public.admin_set_user_support(p_user_id uuid, p_is_support boolean) returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_on boolean := coalesce(p_is_support, false);
  v_row public.profiles;
begin
  perform kavrel_internal.require_owner();
  perform kavrel_internal.admin_check_target(p_user_id, 'cannot_modify_self');
  update public.profiles p
     set is_support = v_on,
         role = case when p.is_admin then 'admin' when v_on then 'support' else 'user' end
   where p.id = p_user_id
  returning * into v_row;
  perform kavrel_internal.admin_audit_write(case when v_on then 'GRANT_SUPPORT' else 'REVOKE_SUPPORT' end, p_user_id, 'success');
  return jsonb_build_object('id', v_row.id, 'is_admin', v_row.is_admin, 'is_support', v_row.is_support, 'role', v_row.role);
end
$$;

do $$
declare
  f text;
begin
  foreach f in array array[
    'public.admin_audit_list(integer)',
    'public.admin_audit_append(text, uuid, text, text, jsonb)',
    'public.admin_product_overview()',
    'public.admin_list_users(text, integer, integer)',
    'public.admin_user_usage(uuid, text)',
    'public.admin_update_user(uuid, jsonb)',
    'public.admin_delete_user(uuid)',
    'public.admin_ban_user(uuid, boolean)',
    'public.admin_revoke_sessions(uuid)',
    'public.admin_set_user_admin(uuid, boolean)',
    'public.admin_set_user_support(uuid, boolean)'
  ] loop
    execute format('revoke all on function %s from public', f);
    execute format('grant execute on function %s to authenticated, service_role', f);
  end loop;
end
$$;

revoke all on function kavrel_internal.mask_phone(text) from public;
