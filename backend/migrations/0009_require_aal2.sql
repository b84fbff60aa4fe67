-- An account with a verified second factor is open only to sessions that passed it.
-- A password alone (assurance level aal1) then reaches none of the account's rows and
-- none of its procedures; accounts without a factor keep working at aal1.
--
-- Each user table gets a restrictive policy, which PostgreSQL combines with AND with the
-- table's own-row policies, so it narrows them and never widens them.

create or replace function public.kavrel_aal_satisfied() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce(auth.jwt() ->> 'aal', '') = 'aal2'
    or not exists (
      select 1 from auth.mfa_factors f
       where f.user_id = auth.uid() and f.status = 'verified'
    );
$$;

revoke all on function public.kavrel_aal_satisfied() from public;
grant execute on function public.kavrel_aal_satisfied() to authenticated, service_role;

do $$
declare
  t text;
  user_tables text[] := array[
    'profiles',
    'app_events',
    'user_device_sessions',
    'user_notifications',
    'user_broadcast_dismissals',
    'user_finance_snapshots',
    'user_finance_backup_history',
    'emergency_access_grants'
  ];
begin
  foreach t in array user_tables loop
    if to_regclass('public.' || t) is null then
      continue;
    end if;
    execute format('drop policy if exists %I on public.%I', t || '_require_aal2', t);
    execute format(
      'create policy %I on public.%I as restrictive for all to authenticated '
      'using ((select public.kavrel_aal_satisfied())) with check ((select public.kavrel_aal_satisfied()))',
      t || '_require_aal2', t
    );
  end loop;
end
$$;

-- The procedures a signed-in user calls answer only past the second factor.

create or replace function public.touch_profile_activity() returns void
language sql security definer set search_path = '' as $$
  update public.profiles set last_active_at = now()
   where id = auth.uid() and public.kavrel_aal_satisfied();
$$;

create or replace function public.is_kavrel_admin() returns boolean
language sql stable security definer set search_path = '' as $$
  select public.kavrel_aal_satisfied() and coalesce(
    (select p.is_admin or lower(coalesce(p.role, '')) in ('admin', 'owner') from public.profiles p where p.id = auth.uid()),
    false
  );
$$;

create or replace function public.is_kavrel_support() returns boolean
language sql stable security definer set search_path = '' as $$
  select public.kavrel_aal_satisfied() and coalesce(
    (select p.is_support or lower(coalesce(p.role, '')) = 'support' from public.profiles p where p.id = auth.uid()),
    false
  );
$$;

create or replace function public.emergency_access_list_grants()
returns table (id uuid, "trustedPersonName" text, status text, "expiresAt" timestamptz)
language sql stable security definer set search_path = '' as $$
  select g.id, g.trusted_person_name, g.status, g.expires_at
    from public.emergency_access_grants g
   where g.owner_id = auth.uid() and public.kavrel_aal_satisfied()
   order by g.created_at desc;
$$;

create or replace function public.emergency_access_revoke_grant(p_grant_id uuid)
returns void
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  if not public.kavrel_aal_satisfied() then
    raise exception 'second factor required' using errcode = '42501';
  end if;
  update public.emergency_access_grants g
     set status = 'revoked', revoked_at = coalesce(g.revoked_at, now())
   where g.id = p_grant_id and g.owner_id = auth.uid();
  if not found then
    raise exception 'grant not found' using errcode = 'P0002';
  end if;
end
$$;
