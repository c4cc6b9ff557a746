#!/usr/bin/env bash
# Installs everything the app, the local backend and the tests need on a
# fresh machine. Safe to run again: each step is skipped when already done.
set -euo pipefail
cd "$(dirname "$0")/.."
root=$(pwd)

log() { printf '\033[36m[setup]\033[0m %s\n' "$*"; }

# Node 24 first on PATH (installed from the npm registry when this machine's is older).
node_dir=$(node scripts/node.mjs --bin-dir)
export PATH="$node_dir:$PATH"

# npm ci only when the lock file changed since the last install.
install_pkg() {
  local dir=$1
  [ -f "$dir/package.json" ] || return 0
  local stamp="$dir/node_modules/.install-stamp"
  local want
  want=$( (node --version; sha1sum "$dir/package.json" "$dir/package-lock.json" 2>/dev/null) | sha1sum | cut -c1-40)
  if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then return 0; fi
  log "npm ci in ${dir#$root/}"
  if [ -f "$dir/package-lock.json" ]; then
    (cd "$dir" && npm ci --no-audit --no-fund --loglevel=error)
  else
    (cd "$dir" && npm install --no-audit --no-fund --loglevel=error)
  fi
  echo "$want" > "$stamp"
}

# The packages are independent: install them side by side.
pids=()
for dir in "$root" "$root/backend" "$root/backend/search" "$root/backend/functions" "$root/backend/seed"; do
  install_pkg "$dir" &
  pids+=($!)
done
failed=0
for pid in "${pids[@]}"; do wait "$pid" || failed=1; done
if [ "$failed" != 0 ]; then
  echo "npm install failed (see above)" >&2
  exit 1
fi

# Debian packages: Chromium for the browser tests and benchmarks.
need_apt=()
command -v chromium >/dev/null 2>&1 || need_apt+=(chromium)
# Colour emoji (the telephone field's flags) in the screenshots; optional.
if [ "$(id -u)" = 0 ] && [ ! -f /usr/share/fonts/truetype/noto/NotoColorEmoji.ttf ]; then
  need_apt+=(fonts-noto-color-emoji)
fi
if [ ${#need_apt[@]} -gt 0 ]; then
  if [ "$(id -u)" = 0 ]; then
    log "apt-get install ${need_apt[*]}"
    apt-get update -qq >/dev/null
    DEBIAN_FRONTEND=noninteractive apt-get install -y -qq "${need_apt[@]}" >/dev/null
  else
    echo "Missing Debian packages: ${need_apt[*]}. Install them with: sudo apt-get install ${need_apt[*]}" >&2
    exit 1
  fi
fi

# Java for the emulators, the Firestore launcher and the storage rules stand-in.
if [ -f backend/scripts/setup.mjs ]; then
  node backend/scripts/setup.mjs
fi
