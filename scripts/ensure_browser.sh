#!/usr/bin/env bash
# The browser tests need Debian's Chromium (or CHROMIUM_PATH) and ffmpeg. Installs what is missing
# when this user can (root with apt-get); otherwise fails with the command to run. Never downloads
# a browser from anywhere else.
set -euo pipefail

missing_chromium() {
  if [ -n "${CHROMIUM_PATH:-}" ]; then
    return 1
  fi
  ! command -v chromium >/dev/null
}

missing_packages() {
  local missing=()
  if missing_chromium; then missing+=(chromium); fi
  command -v ffmpeg >/dev/null || missing+=(ffmpeg)
  echo "${missing[*]}"
}

if [ -n "${CHROMIUM_PATH:-}" ] && [ ! -x "$CHROMIUM_PATH" ]; then
  echo "ensure_browser: CHROMIUM_PATH points at nothing: $CHROMIUM_PATH" >&2
  exit 1
fi

missing=$(missing_packages)
if [ -z "$missing" ]; then
  exit 0
fi

if [ "$(id -u)" != 0 ] || ! command -v apt-get >/dev/null; then
  echo "ensure_browser: $missing missing. Install with:" >&2
  echo "  sudo apt-get install -y $missing" >&2
  if missing_chromium; then
    echo "or, for Chromium, set CHROMIUM_PATH to a Chromium executable." >&2
  fi
  exit 1
fi

echo "ensure_browser: $missing missing, installing with apt-get"
# apt's own output is shown only when it fails.
# shellcheck disable=SC2086 # $missing is a list of package names
if ! out=$(apt-get update 2>&1 &&
  DEBIAN_FRONTEND=noninteractive apt-get install -y $missing 2>&1); then
  printf '%s\n' "$out" >&2
  echo "ensure_browser: apt-get failed" >&2
  exit 1
fi

still=$(missing_packages)
if [ -n "$still" ]; then
  echo "ensure_browser: still missing after apt-get: $still" >&2
  exit 1
fi
