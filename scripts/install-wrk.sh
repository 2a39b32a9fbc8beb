#!/usr/bin/env bash
# Makes sure `wrk` is present for the service bench: a load client in C, so that on the
# cores it is given it can send more requests than the service answers. Debian's package.
set -euo pipefail
source "$(dirname "$0")/debianPackage.sh"

ensure_debian_package wrk wrk "the service bench"

echo "The service bench needs wrk: install Debian's 'wrk' package (apt-get install wrk, as root)." >&2
exit 1
