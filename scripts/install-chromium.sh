#!/usr/bin/env bash
# Makes sure a Chromium for the browser journeys is present. Test tools cannot
# download their own browser builds on our machines, so Debian's package is used.
set -euo pipefail

if [ -n "${CHROMIUM_PATH:-}" ]; then
  if [ -x "$CHROMIUM_PATH" ]; then
    exit 0
  fi
  echo "CHROMIUM_PATH is set to '$CHROMIUM_PATH', which is not an executable file." >&2
  exit 1
fi

if command -v chromium >/dev/null 2>&1; then
  exit 0
fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium package for the browser journeys..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq
  apt-get install -y -qq chromium >/dev/null
  command -v chromium >/dev/null 2>&1 && exit 0
  echo "The chromium package was installed but 'chromium' is still not on PATH." >&2
  exit 1
fi

echo "The browser journeys need Chromium: install Debian's 'chromium' package" >&2
echo "(apt-get install chromium, as root) or set CHROMIUM_PATH to a Chromium executable." >&2
exit 1
