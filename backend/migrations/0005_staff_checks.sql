-- Whether the caller is staff. Each answers for auth.uid() only, and false without a user.

create or replace function public.is_kavrel_admin() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select p.is_admin or lower(coalesce(p.role, '')) in ('admin', 'owner') from public.profiles p where p.id = auth.uid()),
    false
  );
$$;

create or replace function public.is_kavrel_support() returns boolean
language sql stable security definer set search_path = '' as $$
  select coalesce(
    (select p.is_support or lower(coalesce(p.role, '')) = 'support' from public.profiles p where p.id = auth.uid()),
    false
  );
$$;

revoke all on function public.is_kavrel_admin(), public.is_kavrel_support() from public;
grant execute on function public.is_kavrel_admin(), public.is_kavrel_support() to anon, authenticated, service_role;
