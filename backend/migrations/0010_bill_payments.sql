-- Bill payment through the bill-payment network: the bill requests (fetch the biller's bill),
-- the gateway orders made for them and the bill payments. Amounts are whole paise. Each user
-- reads only the own rows; only the server function (service role) writes.
--
-- `request_hash` is the hash of the create call's fields: a repeated idempotency key with the
-- same fields gets the first answer, with other fields a conflict.

create table if not exists public.bbps_bill_requests (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  commitment_id text not null check (char_length(commitment_id) between 1 and 200),
  biller_id text not null check (char_length(biller_id) between 1 and 200),
  consumer_number text not null default '' check (char_length(consumer_number) <= 200),
  params jsonb not null default '{}'::jsonb,
  operation_id text not null,
  status text not null default 'pending',
  amount_paise bigint check (amount_paise is null or amount_paise >= 0),
  bills jsonb not null default '[]'::jsonb,
  polls integer not null default 0,
  idempotency_key text not null check (char_length(idempotency_key) between 8 and 200),
  request_hash text not null,
  sandbox boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, idempotency_key)
);

create table if not exists public.bbps_orders (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  bill_request_id uuid not null unique references public.bbps_bill_requests (id) on delete cascade,
  order_id text not null unique,
  amount_paise bigint not null check (amount_paise > 0),
  sandbox boolean not null default false,
  created_at timestamptz not null default now()
);

create table if not exists public.bbps_bill_payments (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  bill_request_id uuid not null references public.bbps_bill_requests (id) on delete cascade,
  order_id text not null,
  gateway_payment_id text not null unique,
  amount_paise bigint not null check (amount_paise > 0),
  operation_id text not null,
  status text not null default 'pending',
  provider_ref text,
  polls integer not null default 0,
  attempts integer not null default 1,
  idempotency_key text not null check (char_length(idempotency_key) between 8 and 200),
  request_hash text not null,
  sandbox boolean not null default false,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now(),
  unique (user_id, idempotency_key)
);

create index if not exists bbps_bill_requests_user_idx on public.bbps_bill_requests (user_id, created_at desc);
create index if not exists bbps_bill_payments_user_idx on public.bbps_bill_payments (user_id, created_at desc);

-- The sandbox gateway's own ledger of checkouts: server-side only.
create table if not exists public.payment_gateway_sandbox_payments (
  payment_id text primary key,
  order_id text not null unique,
  amount_paise bigint not null check (amount_paise > 0),
  status text not null,
  created_at timestamptz not null default now()
);

alter table public.bbps_bill_requests enable row level security;
alter table public.bbps_orders enable row level security;
alter table public.bbps_bill_payments enable row level security;
alter table public.payment_gateway_sandbox_payments enable row level security;

revoke all on table public.bbps_bill_requests from anon, authenticated;
revoke all on table public.bbps_orders from anon, authenticated;
revoke all on table public.bbps_bill_payments from anon, authenticated;
revoke all on table public.payment_gateway_sandbox_payments from anon, authenticated;
grant select on table public.bbps_bill_requests to authenticated;
grant select on table public.bbps_orders to authenticated;
grant select on table public.bbps_bill_payments to authenticated;
grant all on table public.bbps_bill_requests to service_role;
grant all on table public.bbps_orders to service_role;
grant all on table public.bbps_bill_payments to service_role;
grant all on table public.payment_gateway_sandbox_payments to service_role;

drop policy if exists bbps_bill_requests_select_own on public.bbps_bill_requests;
create policy bbps_bill_requests_select_own on public.bbps_bill_requests
  for select to authenticated using (user_id = (select auth.uid()));

drop policy if exists bbps_orders_select_own on public.bbps_orders;
create policy bbps_orders_select_own on public.bbps_orders
  for select to authenticated using (user_id = (select auth.uid()));

drop policy if exists bbps_bill_payments_select_own on public.bbps_bill_payments;
create policy bbps_bill_payments_select_own on public.bbps_bill_payments
  for select to authenticated using (user_id = (select auth.uid()));
