#!/usr/bin/env bash
# Makes sure the browser tests can run: a Chromium binary and CJK fonts, so
# that screens with Chinese text render (and screenshot) as on a phone.
# Installs both through apt when run as root (CI); otherwise says what to install.
set -euo pipefail

find_chromium() {
  if [[ -n "${HMB_CHROMIUM:-}" && -x "${HMB_CHROMIUM}" ]]; then
    echo "$HMB_CHROMIUM"
    return 0
  fi
  local name
  for name in chromium chromium-browser; do
    if command -v "$name" >/dev/null 2>&1; then
      command -v "$name"
      return 0
    fi
  done
  return 1
}

has_cjk_fonts() {
  if command -v fc-list >/dev/null 2>&1 && [[ -n "$(fc-list :lang=zh 2>/dev/null)" ]]; then
    return 0
  fi
  compgen -G '/usr/share/fonts/opentype/noto/NotoSansCJK*' >/dev/null
}

missing=()
find_chromium >/dev/null || missing+=(chromium)
has_cjk_fonts || missing+=(fonts-noto-cjk)

if [[ ${#missing[@]} -eq 0 ]]; then
  exit 0
fi

if [[ "$(id -u)" -ne 0 ]]; then
  echo "ensure-browser: missing ${missing[*]}." >&2
  echo "Install with: sudo apt-get install -y chromium fonts-noto-cjk" >&2
  echo "(or set HMB_CHROMIUM to the path of a Chromium binary)" >&2
  exit 1
fi

echo "ensure-browser: installing ${missing[*]} ..." >&2
apt-get update
DEBIAN_FRONTEND=noninteractive apt-get install -y chromium fonts-noto-cjk

if ! find_chromium >/dev/null; then
  echo "ensure-browser: chromium is still not on PATH after installing." >&2
  exit 1
fi
if ! has_cjk_fonts; then
  echo "ensure-browser: CJK fonts are still missing after installing fonts-noto-cjk." >&2
  exit 1
fi
