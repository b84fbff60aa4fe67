-- Digests of sealed loan agreements: one row per sealing, only ever added. The earliest row
-- of a lending is its reference, so rows can be neither changed nor removed by their owner,
-- and the time is the server's own (a client cannot date a row before another).

create table if not exists public.agreement_hashes (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  lending_id text not null check (char_length(lending_id) between 1 and 64),
  agreement_hash text not null check (agreement_hash ~ '^[0-9a-f]{64}$'),
  sealed_at timestamptz not null default now()
);

create index if not exists agreement_hashes_user_lending_idx
  on public.agreement_hashes (user_id, lending_id, sealed_at);

create or replace function public.agreement_hashes_stamp() returns trigger
language plpgsql set search_path = '' as $$
begin
  new.sealed_at := clock_timestamp();
  return new;
end
$$;

drop trigger if exists agreement_hashes_stamp on public.agreement_hashes;
create trigger agreement_hashes_stamp before insert on public.agreement_hashes
  for each row execute function public.agreement_hashes_stamp();

alter table public.agreement_hashes enable row level security;

revoke all on table public.agreement_hashes from anon, authenticated;
grant select on table public.agreement_hashes to authenticated;
grant insert (user_id, lending_id, agreement_hash, sealed_at) on table public.agreement_hashes to authenticated;
grant all on table public.agreement_hashes to service_role;

drop policy if exists agreement_hashes_select_own on public.agreement_hashes;
create policy agreement_hashes_select_own on public.agreement_hashes
  for select to authenticated
  using (user_id = (select auth.uid()));

drop policy if exists agreement_hashes_insert_own on public.agreement_hashes;
create policy agreement_hashes_insert_own on public.agreement_hashes
  for insert to authenticated
  with check (user_id = (select auth.uid()));

-- Past a verified second factor only, as every other user table.
drop policy if exists agreement_hashes_require_aal2 on public.agreement_hashes;
create policy agreement_hashes_require_aal2 on public.agreement_hashes as restrictive for all to authenticated
  using ((select public.kavrel_aal_satisfied())) with check ((select public.kavrel_aal_satisfied()));
