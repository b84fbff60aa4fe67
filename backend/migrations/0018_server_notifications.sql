-- Notifications addressed to one account are written by the server only: a user no longer
-- inserts rows (any title and route) into its own list. The two notices a client used to
-- write, or never got, come from triggers: the new-device notice when a device is first
-- registered, and a notice to the ticket's owner when support staff answer a ticket.

drop policy if exists user_notifications_insert_own on public.user_notifications;
revoke insert on table public.user_notifications from authenticated;

create or replace function public.user_device_sessions_new_device_notice() returns trigger
language plpgsql security definer set search_path = '' as $$
begin
  insert into public.user_notifications (user_id, type, title, body, route)
  values (
    new.user_id,
    'security',
    'New sign-in detected',
    'A new device signed into your Kavrel account. If this wasn''t you, go to Security settings.',
    '/you/security'
  );
  return new;
end
$$;

create or replace function public.support_ticket_messages_reply_notice() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  v_owner uuid;
  v_subject text;
begin
  if new.author_role not in ('admin', 'support') then
    return new;
  end if;
  select t.user_id, t.subject into v_owner, v_subject from public.support_tickets t where t.id = new.ticket_id;
  -- Staff writing in their own ticket are not told about their own words.
  if v_owner is null or v_owner is not distinct from new.author_id then
    return new;
  end if;
  insert into public.user_notifications (user_id, type, title, body, route)
  values (v_owner, 'support', 'Support replied', 'Re: ' || coalesce(v_subject, ''), '/you/contact');
  return new;
end
$$;

revoke all on function public.user_device_sessions_new_device_notice(), public.support_ticket_messages_reply_notice() from public, anon, authenticated;

drop trigger if exists user_device_sessions_new_device_notice on public.user_device_sessions;
create trigger user_device_sessions_new_device_notice after insert on public.user_device_sessions
  for each row execute function public.user_device_sessions_new_device_notice();

drop trigger if exists support_ticket_messages_reply_notice on public.support_ticket_messages;
create trigger support_ticket_messages_reply_notice after insert on public.support_ticket_messages
  for each row execute function public.support_ticket_messages_reply_notice();

-- The console's "cloud backup on" counts the accounts that have pushed a backup: a row made
-- by a lending merge alone carries no backup version. The report itself is kept as it was,
-- out of the callers' reach, and its one figure is put right here.
alter function public.admin_product_overview() rename to admin_product_overview_report;
alter function public.admin_product_overview_report() set schema kavrel_internal;
revoke all on function kavrel_internal.admin_product_overview_report() from public, anon, authenticated;

create or replace function public.admin_product_overview() returns jsonb
language plpgsql security definer set search_path = '' as $$
declare
  v_report jsonb;
begin
  v_report := kavrel_internal.admin_product_overview_report();
  return jsonb_set(
    v_report,
    '{totals,sync_users}',
    to_jsonb((select count(*) from public.user_finance_snapshots s where s.updated_at is not null))
  );
end
$$;

revoke all on function public.admin_product_overview() from public, anon;
grant execute on function public.admin_product_overview() to authenticated, service_role;
