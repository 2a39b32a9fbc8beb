# Sourced by the install scripts: ensure_debian_package COMMAND PACKAGE WHAT
# exits 0 once COMMAND is on PATH, installing Debian's PACKAGE when the machine allows it
# (root and apt-get); otherwise says what WHAT needs and exits 1.
ensure_debian_package() {
  local command="$1" package="$2" what="$3"
  if command -v "$command" >/dev/null 2>&1; then
    exit 0
  fi
  if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
    echo "Installing Debian's $package package for $what..."
    export DEBIAN_FRONTEND=noninteractive
    apt-get update -qq
    apt-get install -y -qq "$package" >/dev/null
    command -v "$command" >/dev/null 2>&1 && exit 0
    echo "The $package package was installed but '$command' is still not on PATH." >&2
    exit 1
  fi
}
