#!/usr/bin/env bash
# Makes sure a Chromium for the browser journeys is present. Test tools cannot
# download their own browser builds on our machines, so Debian's package is used.
set -euo pipefail
source "$(dirname "$0")/debianPackage.sh"

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

ensure_debian_package chromium chromium "the browser journeys"

echo "The browser journeys need Chromium: install Debian's 'chromium' package" >&2
echo "(apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
