#!/usr/bin/env bash
# Installs what a fresh machine lacks: a new enough Node, the npm packages, Debian's Chromium for the browser suite and the demo, and Debian's JDK and clang for the webview patch's compile check.
set -euo pipefail
cd "$(dirname "$0")/.."

# Installs Debian package $2 (what it is: $1), with sudo when not root.
apt_install() {
  echo "setup: installing $1 from Debian (apt-get install -y $2)"
  local sudo_cmd=""
  [ "$(id -u)" -eq 0 ] || sudo_cmd="sudo"
  $sudo_cmd apt-get update -qq
  DEBIAN_FRONTEND=noninteractive $sudo_cmd apt-get install -y -qq "$2"
}

if [ -n "${CHROMIUM_PATH:-}" ]; then
  [ -x "$CHROMIUM_PATH" ] || { echo "setup: CHROMIUM_PATH=$CHROMIUM_PATH is not an executable" >&2; exit 1; }
elif ! command -v chromium >/dev/null 2>&1; then
  apt_install Chromium chromium
fi

# The webview patch's compile check (npm test) compiles the patched Android sources with javac
# and its iOS files with clang.
command -v javac >/dev/null 2>&1 || apt_install "a JDK" openjdk-17-jdk-headless
command -v clang >/dev/null 2>&1 || apt_install clang clang

bash scripts/node.sh --fetch

# npm ci takes minutes: skip it when node_modules was installed from this very lockfile and these
# patches under this Node, as the stamp written after the last install records.
stamp=node_modules/.orvane-install-stamp
want=$( { cat package-lock.json patches/*; bash scripts/node.sh node -p process.version; } | sha256sum | cut -d' ' -f1)
if [ -f "$stamp" ] && [ "$(cat "$stamp")" = "$want" ]; then
  echo "setup: node_modules already matches package-lock.json and patches/; skipping npm ci (delete $stamp to force it)"
else
  rm -f "$stamp"
  bash scripts/node.sh npm ci --no-audit --no-fund
  echo "$want" >"$stamp"
fi
