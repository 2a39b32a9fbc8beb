#!/usr/bin/env bash
# Makes sure a PostgreSQL server is present for the service's tests of a database that dies,
# restarts or is not up yet: PGlite has no server process to kill. Debian's package puts its
# programs under /usr/lib/postgresql/<version>/bin, not on PATH; the tests look there.
set -euo pipefail

found() { compgen -G "/usr/lib/postgresql/*/bin/pg_ctl" >/dev/null || command -v pg_ctl >/dev/null 2>&1; }

if [ -n "${POSTGRES_BIN:-}" ]; then
  if [ -x "$POSTGRES_BIN/pg_ctl" ]; then
    exit 0
  fi
  echo "POSTGRES_BIN is set to '$POSTGRES_BIN', which holds no pg_ctl." >&2
  exit 1
fi

found && exit 0

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's postgresql package for the service's database tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq postgresql >/dev/null
  found && exit 0
  echo "The postgresql package was installed but no pg_ctl was found under /usr/lib/postgresql." >&2
  exit 1
fi

echo "The service's database tests need a PostgreSQL server: install Debian's 'postgresql' package" >&2
echo "(apt-get install postgresql, as root) or set POSTGRES_BIN to the folder holding pg_ctl and initdb." >&2
exit 1
