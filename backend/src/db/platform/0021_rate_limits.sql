-- Windows of every limit the server keeps (sign-in, sign-up, mail, codes, second-factor
-- tries, function limits), shared by every server on the database. One row per key; a
-- row whose window has passed counts as empty and is swept from time to time.
-- Times are milliseconds on the server's clock, so a window never depends on the database's.
create table if not exists kavrel_internal.rate_limits (
  -- A hash of the key: keys name addresses, accounts and clients.
  key text primary key,
  count integer not null,
  reset_at bigint not null
);
create index if not exists rate_limits_reset_idx on kavrel_internal.rate_limits (reset_at);
revoke all on table kavrel_internal.rate_limits from public;
