# Sourced by .ci/run: a throwaway PostgreSQL cluster for the backend suite.
# Installs Debian's postgresql when missing, starts a cluster as an unprivileged user on a
# local port, and exports DATABASE_URL. The cluster is stopped and removed when the shell exits.
# Works as root on a fresh Debian machine and as an ordinary user where PostgreSQL is installed.

kavrel_pg_bindir() {
  local d
  for d in $(ls -d /usr/lib/postgresql/*/bin 2>/dev/null | sort -V -r); do
    if [ -x "$d/initdb" ] && [ -x "$d/pg_ctl" ]; then echo "$d"; return 0; fi
  done
  return 1
}

kavrel_pg_setup() {
  local bindir port dir run_as
  if ! bindir="$(kavrel_pg_bindir)"; then
    if [ "$(id -u)" != 0 ]; then
      echo "ci-postgres: PostgreSQL is not installed and this user cannot install it; backend tests run on the embedded database only" >&2
      return 0
    fi
    if declare -F apt_install >/dev/null; then
      apt_install postgresql
    else
      DEBIAN_FRONTEND=noninteractive apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq postgresql >/dev/null
    fi
    bindir="$(kavrel_pg_bindir)" || { echo "ci-postgres: postgresql did not install" >&2; return 1; }
  fi

  # The server refuses to run as root: use the package's postgres user (or nobody) when root.
  if [ "$(id -u)" = 0 ]; then
    if id postgres >/dev/null 2>&1; then run_as=postgres; else run_as=nobody; fi
  else
    run_as=""
  fi
  # Run from the cluster directory: the server user may not be able to read the checkout.
  kavrel_pg_run() {
    if [ -n "$run_as" ]; then (cd "$dir" && runuser -u "$run_as" -- "$@"); else (cd "$dir" && "$@"); fi
  }

  dir="$(mktemp -d /tmp/kavrel-pg.XXXXXX)"
  chmod 700 "$dir"
  [ -n "$run_as" ] && chown "$run_as" "$dir"
  port="${KAVREL_CI_PG_PORT:-$(( 55000 + RANDOM % 5000 ))}"

  kavrel_pg_run "$bindir/initdb" -D "$dir/data" -U kavrel --auth=trust -E UTF8 --locale=C >"$dir/initdb.log" 2>&1 || {
    cat "$dir/initdb.log" >&2; echo "ci-postgres: initdb failed" >&2; return 1; }
  kavrel_pg_run "$bindir/pg_ctl" -D "$dir/data" -l "$dir/server.log" -w -t 60 \
    -o "-c listen_addresses=127.0.0.1 -c port=$port -c unix_socket_directories=$dir -c fsync=off -c synchronous_commit=off -c full_page_writes=off -c max_connections=200" \
    start >/dev/null || { cat "$dir/server.log" >&2; echo "ci-postgres: server did not start" >&2; return 1; }

  KAVREL_CI_PG_DIR="$dir"
  KAVREL_CI_PG_BINDIR="$bindir"
  KAVREL_CI_PG_RUN_AS="$run_as"
  export DATABASE_URL="postgres://kavrel@127.0.0.1:$port/postgres"
  trap 'kavrel_pg_teardown' EXIT
  echo "ci-postgres: PostgreSQL $("$bindir/postgres" --version | awk '{print $3}') at 127.0.0.1:$port"
}

kavrel_pg_teardown() {
  [ -n "${KAVREL_CI_PG_DIR:-}" ] || return 0
  if [ -n "${KAVREL_CI_PG_RUN_AS:-}" ]; then
    (cd /tmp && runuser -u "$KAVREL_CI_PG_RUN_AS" -- "$KAVREL_CI_PG_BINDIR/pg_ctl" -D "$KAVREL_CI_PG_DIR/data" -m immediate stop >/dev/null 2>&1) || true
  else
    "$KAVREL_CI_PG_BINDIR/pg_ctl" -D "$KAVREL_CI_PG_DIR/data" -m immediate stop >/dev/null 2>&1 || true
  fi
  rm -rf "$KAVREL_CI_PG_DIR"
  KAVREL_CI_PG_DIR=""
}

kavrel_pg_setup
