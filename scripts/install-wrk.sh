#!/usr/bin/env bash
# Makes sure `wrk` is present for the service bench: a load client in C, so that on the
# cores it is given it can send more requests than the service answers. Debian's package.
set -euo pipefail

if command -v wrk >/dev/null 2>&1; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's wrk package for the service bench..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq wrk >/dev/null
  command -v wrk >/dev/null 2>&1 && exit 0
  echo "The wrk package was installed but 'wrk' is still not on PATH." >&2
  exit 1
fi

echo "The service bench needs wrk: install Debian's 'wrk' package (apt-get install wrk, as root)." >&2
exit 1
