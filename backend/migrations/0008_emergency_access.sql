-- Emergency access: an owner lets a trusted person open a read-only view through a link.
-- The link's token is never stored, only its SHA-256; each grant expires, counts its views
-- and stops at a limit. Clients never touch the table: the owner lists and revokes through
-- the two procedures below (own grants only), and the server functions do the rest.

create table if not exists public.emergency_access_grants (
  id uuid primary key default gen_random_uuid(),
  owner_id uuid not null references auth.users (id) on delete cascade,
  trusted_person_name text not null check (char_length(trusted_person_name) between 1 and 120),
  trusted_person_contact text check (trusted_person_contact is null or char_length(trusted_person_contact) between 1 and 200),
  token_hash text not null unique check (token_hash ~ '^[0-9a-f]{64}$'),
  status text not null default 'active' check (status in ('active', 'revoked')),
  expires_at timestamptz not null,
  access_count integer not null default 0 check (access_count >= 0),
  max_access_count integer not null default 25 check (max_access_count > 0),
  last_accessed_at timestamptz,
  revoked_at timestamptz,
  created_at timestamptz not null default now()
);

create index if not exists emergency_access_grants_owner_idx on public.emergency_access_grants (owner_id, created_at desc);

alter table public.emergency_access_grants enable row level security;
revoke all on table public.emergency_access_grants from public, anon, authenticated;
grant all on table public.emergency_access_grants to service_role;

-- The caller's grants, newest first; never the token or its hash.
create or replace function public.emergency_access_list_grants()
returns table (id uuid, "trustedPersonName" text, status text, "expiresAt" timestamptz)
language sql stable security definer set search_path = '' as $$
  select g.id, g.trusted_person_name, g.status, g.expires_at
    from public.emergency_access_grants g
   where g.owner_id = auth.uid()
   order by g.created_at desc;
$$;

-- Revokes one of the caller's grants. Another user's grant, or none, is "not found" alike.
create or replace function public.emergency_access_revoke_grant(p_grant_id uuid)
returns void
language plpgsql security definer set search_path = '' as $$
begin
  if auth.uid() is null then
    raise exception 'not signed in' using errcode = '42501';
  end if;
  update public.emergency_access_grants g
     set status = 'revoked', revoked_at = coalesce(g.revoked_at, now())
   where g.id = p_grant_id and g.owner_id = auth.uid();
  if not found then
    raise exception 'grant not found' using errcode = 'P0002';
  end if;
end
$$;

revoke all on function public.emergency_access_list_grants(), public.emergency_access_revoke_grant(uuid) from public;
grant execute on function public.emergency_access_list_grants(), public.emergency_access_revoke_grant(uuid) to authenticated, service_role;
