-- The owner's side of the console: operations figures, publishing broadcasts, and the
-- record of each push a broadcast sent (one per device token and broadcast).

create or replace function public.admin_ops_metrics() returns jsonb
language plpgsql stable security definer set search_path = '' as $$
declare
  v_since timestamptz := now() - interval '30 days';
  v_checks jsonb;
begin
  perform kavrel_internal.require_owner();

  select jsonb_agg(jsonb_build_object('id', c.id, 'status', c.status) order by c.ord) into v_checks
    from (
      select 1 as ord, 'accounts_have_profiles' as id,
             case when exists (select 1 from auth.users u where not exists (select 1 from public.profiles p where p.id = u.id))
                  then 'WARN' else 'PASS' end as status
      union all
      select 2, 'snapshots_have_profiles',
             case when exists (select 1 from public.user_finance_snapshots s where not exists (select 1 from public.profiles p where p.id = s.user_id))
                  then 'WARN' else 'PASS' end
      union all
      select 3, 'banned_accounts_signed_out',
             case when exists (select 1 from auth.sessions se join auth.users u on u.id = se.user_id where u.banned_until > now())
                  then 'FAIL' else 'PASS' end
      union all
      select 4, 'staff_roles_in_step',
             case when exists (select 1 from public.profiles p
                                where (p.is_admin and lower(p.role) not in ('admin', 'owner'))
                                   or (lower(p.role) in ('admin', 'owner') and not p.is_admin))
                  then 'WARN' else 'PASS' end
    ) c;

  return jsonb_build_object(
    -- The AI, e-sign and bill-payment services record no usage yet.
    'ai', jsonb_build_object('provider_calls', 0, 'estimated_cost_inr', 0, 'cost_per_completed_analysis_inr', 0,
                             'completed_analyses', 0, 'advisor_questions', 0, 'tokens_in', 0, 'tokens_out', 0,
                             'search_requests', 0, 'maps_requests', 0, 'by_analysis_type', '{}'::jsonb),
    'esign', jsonb_build_object('operations', 0),
    'bbps', jsonb_build_object('bill_requests', 0, 'bill_payments', 0, 'successful_payments', 0, 'failed_payments', 0,
                               'pending_or_processing', 0, 'total_payment_amount_paise', 0, 'latest', '[]'::jsonb),
    'upi', jsonb_build_object('available', false),
    'integrity', jsonb_build_object('checks', coalesce(v_checks, '[]'::jsonb)),
    'adoption', jsonb_build_object(
      'discovery_opens_30d', (
        select coalesce(jsonb_agg(jsonb_build_object('module', m.module, 'unique_users', m.users, 'opens', m.opens)
                                  order by m.users desc, m.opens desc, m.module), '[]'::jsonb)
          from (select e.module, count(distinct e.user_id) as users, count(*) as opens
                  from public.app_events e where e.module is not null and e.created_at >= v_since
                 group by e.module limit 50) m),
      'usage_events_30d', (
        select coalesce(jsonb_agg(jsonb_build_object('feature', f.feature, 'unique_users', f.users, 'events', f.events)
                                  order by f.users desc, f.events desc, f.feature), '[]'::jsonb)
          from (select e.event_name as feature, count(distinct e.user_id) as users, count(*) as events
                  from public.app_events e where e.module is null and e.created_at >= v_since
                 group by e.event_name limit 50) f)
    ),
    'generated_at', now()
  );
end
$$;

revoke all on function public.admin_ops_metrics() from public;
grant execute on function public.admin_ops_metrics() to authenticated, service_role;

-- Broadcasts: only the owner publishes. An end before the start is accepted (such a notice is
-- never shown), and the route a tap opens must be a path inside the app.
do $$
declare
  c record;
begin
  for c in
    select con.conname from pg_catalog.pg_constraint con
     where con.conrelid = 'public.app_broadcasts'::regclass and con.contype = 'c'
       and pg_catalog.pg_get_constraintdef(con.oid) ilike '%active_until > active_from%'
  loop
    execute format('alter table public.app_broadcasts drop constraint %I', c.conname);
  end loop;
end
$$;

alter table public.app_broadcasts drop constraint if exists app_broadcasts_route_in_app;
alter table public.app_broadcasts add constraint app_broadcasts_route_in_app check (
  route is null or (
    char_length(route) between 1 and 2048
    and left(route, 1) = '/'
    and position('//' in route) = 0
    and position(E'\\' in route) = 0
    and route !~ '[[:space:][:cntrl:]]'
    and route !~ E'[\\u0080-\\u009f\\u2028\\u2029]'
  )
);

grant insert (type, title, body, route, active_from, active_until, created_by) on table public.app_broadcasts to authenticated;

drop policy if exists app_broadcasts_owner_insert on public.app_broadcasts;
create policy app_broadcasts_owner_insert on public.app_broadcasts
  for insert to authenticated
  with check ((select public.kavrel_is_owner()));

-- The owner reads back what was just published, also one whose window is already over.
drop policy if exists app_broadcasts_owner_read on public.app_broadcasts;
create policy app_broadcasts_owner_read on public.app_broadcasts
  for select to authenticated
  using ((select public.kavrel_is_owner()));

create or replace function public.app_broadcasts_set_creator() returns trigger
language plpgsql set search_path = '' as $$
begin
  -- A signed-in publisher is always the creator; the service connection may name one.
  if auth.uid() is not null then
    new.created_by := auth.uid();
  end if;
  new.created_at := now();
  return new;
end
$$;

revoke all on function public.app_broadcasts_set_creator() from public, anon, authenticated;

drop trigger if exists app_broadcasts_set_creator on public.app_broadcasts;
create trigger app_broadcasts_set_creator before insert on public.app_broadcasts
  for each row execute function public.app_broadcasts_set_creator();

-- Each push a broadcast sent or would have sent, at most one per device token: the send
-- function claims a row before it sends, so a second call sends nothing again. No API role
-- reaches this schema.
create table if not exists kavrel_internal.push_outbox (
  id bigint generated always as identity primary key,
  broadcast_id uuid not null references public.app_broadcasts (id) on delete cascade,
  token_id uuid not null,
  user_id uuid not null references auth.users (id) on delete cascade,
  platform text not null,
  title text not null,
  body text not null default '',
  route text,
  status text not null default 'pending' check (status in ('pending', 'sandbox', 'sent', 'failed', 'gone', 'not_configured')),
  sandbox boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (broadcast_id, token_id)
);

revoke all on table kavrel_internal.push_outbox from public;
