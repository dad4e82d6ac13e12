#!/usr/bin/env bash
# The end-to-end tests drive Debian's Chromium (never a downloaded browser) and need a font
# with Devanagari. As root, install what is missing; otherwise say what to install.
set -euo pipefail

have_chromium() { command -v chromium >/dev/null 2>&1 || [ -n "${CHROMIUM_PATH:-}" ]; }
have_font() { fc-list 2>/dev/null | grep -qi 'NotoSansDevanagari\|Noto Sans Devanagari'; }

if have_chromium && have_font; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's chromium and fonts-noto-core for the end-to-end tests..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq chromium fonts-noto-core fontconfig >/dev/null
  exit 0
fi

echo "The end-to-end tests need Chromium and a Devanagari font: run 'sudo apt-get install chromium fonts-noto-core' (or set CHROMIUM_PATH)." >&2
exit 1
