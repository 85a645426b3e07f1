#!/usr/bin/env bash
# Runs a command under a Node.js new enough for the project: the machine's own when it is,
# else the copy `npm run setup` keeps in the user's cache. The system's node is never replaced.
#   scripts/node.sh --fetch   fetch that copy when the machine's Node is too old (used by setup)
#   scripts/node.sh CMD ARGS  run CMD with that Node first on PATH
# ORVANE_PINNED_NODE=1 (set by CI) takes the pinned version even when the machine's Node is new
# enough, so CI always tests on the version .nvmrc names.
set -euo pipefail

min_major=22
min_minor=13
pinned=26.15.1
cache="${XDG_CACHE_HOME:-$HOME/.cache}/orvane-enterprise/node-$pinned"
cached_bin="$cache/node_modules/.bin"

new_enough() {
  local v
  v=$("$1" -p 'process.versions.node' 2>/dev/null) || return 1
  local major=${v%%.*} rest=${v#*.}
  local minor=${rest%%.*}
  [ "$major" -gt "$min_major" ] || { [ "$major" -eq "$min_major" ] && [ "$minor" -ge "$min_minor" ]; }
}

system_node=$(command -v node || true)
found=none
[ -z "$system_node" ] || found="$("$system_node" -v 2>/dev/null || echo unknown) at $system_node"

system_ok=false
if [ -n "$system_node" ] && new_enough "$system_node"; then
  system_ok=true
  if [ "${ORVANE_PINNED_NODE:-}" = 1 ] && [ "$("$system_node" -p 'process.versions.node')" != "$pinned" ]; then
    system_ok=false
  fi
fi

if [ "${1:-}" = "--fetch" ]; then
  if $system_ok; then exit 0; fi
  if [ -x "$cached_bin/node" ] && new_enough "$cached_bin/node"; then exit 0; fi
  why="is older than $min_major.$min_minor"
  [ -z "$system_node" ] || ! new_enough "$system_node" || why="is not the $pinned that ORVANE_PINNED_NODE=1 asks for"
  echo "setup: the machine's Node ($found) $why; fetching Node $pinned from the npm registry into $cache"
  mkdir -p "$cache"
  npm install --prefix "$cache" --no-save --no-audit --no-fund --loglevel=error "node@$pinned"
  new_enough "$cached_bin/node" || { echo "setup: the fetched Node does not run ($cached_bin/node)" >&2; exit 1; }
  exit 0
fi

if ! $system_ok; then
  if [ ! -x "$cached_bin/node" ]; then
    echo "This project needs Node >= $min_major.$min_minor (found $found). Run \`npm run setup\` first: it fetches Node $pinned into $cache." >&2
    exit 1
  fi
  export PATH="$cached_bin:$PATH"
fi
exec "$@"
