#!/usr/bin/env bash
# The release check of the phone builds: generate both native projects from app.json and bundle
# both platforms as a store build would. Any warning fails the check. Needs the npm registry only
# (prebuild fetches its project template); nothing is written into the repository.
set -euo pipefail
app="$(cd "$(dirname "$0")/.." && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# The template must match the SDK: without a version prebuild takes the newest one served.
sdk="$(node -p "require('expo/package.json').version.split('.')[0]")"
template="expo-template-bare-minimum@~${sdk}.0.0"

run() {
  local name="$1"
  shift
  printf '== %s\n' "$name"
  if ! "$@" >"$work/$name.log" 2>&1; then
    cat "$work/$name.log"
    echo "$name failed" >&2
    exit 1
  fi
  if grep -Ein 'warn|deprecat|instead of recommended|should be updated' "$work/$name.log"; then
    echo "$name printed warnings (above)" >&2
    exit 1
  fi
}

# Prebuild in a copy, so no android/ or ios/ folder lands beside the code.
mkdir "$work/app"
tar -C "$app" --exclude=./dist --exclude=./.expo -cf - . | tar -C "$work/app" -xf -
ln -s "$app/../node_modules" "$work/app/node_modules"
export CI=1 EXPO_OFFLINE=1
run prebuild bash -c "cd '$work/app' && npx expo prebuild --no-install --clean --template '$template'"

cd "$app"
for platform in android ios; do
  run "export-$platform" npx expo export --platform "$platform" --output-dir "$work/$platform"
  printf '   %s export: %s bytes\n' "$platform" "$(du -sb "$work/$platform" | cut -f1)"
done
echo "native builds configured without warnings"
