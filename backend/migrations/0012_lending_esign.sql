-- Aadhaar e-sign of loan agreements.
--
-- esign_documents is the server's own record of each document sent for signing (owner,
-- lending, digest, parties, the PDF, status, signing times and the hashes of the signing
-- links' tokens). No client role may read or write it: the api-proxy e-sign services and
-- the signing pages reach it through the server's connection.
--
-- lending_esign_events holds what the provider reported about a document. Rows are written
-- only by the server (the checked webhook); a signed-in user reads their own rows.

create table if not exists public.esign_documents (
  id text primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  lending_id text not null,
  provider text not null default 'sandbox',
  agreement_digest text not null,
  irn text not null default '',
  deal_ref text not null default '',
  document_title text not null default '',
  locale text not null default 'en',
  borrower jsonb not null,
  lender jsonb not null,
  appearances jsonb not null default '{}'::jsonb,
  page_count integer not null default 1,
  stamp_consideration numeric not null default 0,
  pdf_base64 text not null,
  status text not null default 'pending' check (status in ('pending', 'completed', 'declined', 'cancelled')),
  borrower_signed_at timestamptz,
  lender_signed_at timestamptz,
  declined_by text,
  declined_at timestamptz,
  completed_at timestamptz,
  cancelled_at timestamptz,
  borrower_token_hash text not null unique,
  lender_token_hash text not null unique,
  pdf_token_hash text not null unique,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create index if not exists esign_documents_open_idx on public.esign_documents (user_id, lending_id, agreement_digest) where status = 'pending';
create index if not exists esign_documents_user_created_idx on public.esign_documents (user_id, created_at);

alter table public.esign_documents enable row level security;
revoke all on public.esign_documents from public, anon, authenticated;
grant all on public.esign_documents to service_role;

create table if not exists public.lending_esign_events (
  id bigint generated always as identity primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  document_id text not null,
  lending_id text not null default '',
  status text not null,
  completed_at timestamptz,
  signed_pdf_url text,
  stamp_status text,
  stamp_certificate_url text,
  raw_status text,
  created_at timestamptz not null default now()
);

create index if not exists lending_esign_events_doc_idx on public.lending_esign_events (document_id, created_at desc);
create index if not exists lending_esign_events_user_idx on public.lending_esign_events (user_id);

alter table public.lending_esign_events enable row level security;
revoke all on public.lending_esign_events from public, anon, authenticated;
grant select on public.lending_esign_events to authenticated;
grant all on public.lending_esign_events to service_role;

drop policy if exists lending_esign_events_select_own on public.lending_esign_events;
create policy lending_esign_events_select_own on public.lending_esign_events
  for select to authenticated using (user_id = (select auth.uid()));

drop policy if exists lending_esign_events_require_aal2 on public.lending_esign_events;
create policy lending_esign_events_require_aal2 on public.lending_esign_events as restrictive for all to authenticated
  using ((select public.kavrel_aal_satisfied())) with check ((select public.kavrel_aal_satisfied()));
