#!/usr/bin/env bash
# Proves the Android build up to the APK, which these machines cannot make (no Android SDK): the
# Hermes bundle (`expo export`), the native project (`expo prebuild`, in a copy of the repository)
# and the facts that release builds rely on (check_android_facts.ts). Writes only to a temporary
# folder: nothing generated lands in the work tree.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)
started=$SECONDS
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

export EXPO_OFFLINE=1 EXPO_NO_TELEMETRY=1 CI=1
# Any https:// address will do: the check proves what every release bundle holds.
base_url=https://api.maritsa.invalid
native_before=$(ls -d android ios 2>/dev/null || true)

run() { # log command...: runs the command, shows its log only when it fails
  local log=$1
  shift
  if ! "$@" >"$log" 2>&1; then
    cat "$log" >&2
    echo "check_android: failed: $*" >&2
    return 1
  fi
}

# The native project: prebuild writes android/ and may edit package.json, so it runs in a copy.
project="$work/project"
mkdir "$project"
for item in package.json package-lock.json app.json app.config.ts app.config.js plugins assets; do
  if [ -e "$item" ]; then cp -R "$item" "$project/"; fi
done
ln -s "$root/node_modules" "$project/node_modules"
(cd "$project" && run "$work/prebuild.log" npx expo prebuild --platform android --no-install) &
prebuild=$!

# The library manifests that Gradle would merge into the app's.
run "$work/autolinking.log" sh -c "npx expo-modules-autolinking resolve --platform android --json \
  >'$work/expo-modules.json'"
run "$work/autolinking.log" sh -c "npx expo-modules-autolinking react-native-config \
  --platform android --json >'$work/react-native.json'"

# The shipped Hermes bundle, and the same code as plain JS, where each string ends at its quote.
# Metro's transform cache does not key on EXPO_PUBLIC_* values, so a shared cache could hand back
# another build's base URL: these exports get a cache of their own (Metro keeps it in TMPDIR).
mkdir "$work/tmp"
export_android() { # log output-dir [option]
  run "$1" env TMPDIR="$work/tmp" EXPO_PUBLIC_API_URL="$base_url" \
    npx expo export --platform android --output-dir "$2" "${@:3}"
}
export_android "$work/export.log" "$work/hermes"
export_android "$work/export-js.log" "$work/js" --no-bytecode

wait "$prebuild"

# The native template that prebuild starts from, to tell its placeholder pictures from ours.
mkdir "$work/template"
tar -xzf node_modules/expo/template.tgz -C "$work/template" package/android/app/src/main/res

npx tsx scripts/check_android_facts.ts "$project" "$work/hermes" "$work/js" "$base_url" \
  "$work/expo-modules.json" "$work/react-native.json" "$work/template/package"

native_after=$(ls -d android ios 2>/dev/null || true)
if [ "$native_after" != "$native_before" ]; then
  echo "check_android: generated native folders appeared in the work tree: $native_after" >&2
  exit 1
fi
echo "check_android: done in $((SECONDS - started)) s"
