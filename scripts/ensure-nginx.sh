#!/usr/bin/env bash
# The deployment check (server/test/deploy-nginx.test.ts) runs the service behind Debian's nginx,
# started by the test on loopback. As root, install it when it is missing; otherwise say how.
set -euo pipefail

if command -v nginx >/dev/null 2>&1 || [ -x /usr/sbin/nginx ]; then exit 0; fi

if [ "$(id -u)" = "0" ] && command -v apt-get >/dev/null 2>&1; then
  echo "Installing Debian's nginx for the deployment check..."
  export DEBIAN_FRONTEND=noninteractive
  apt-get update -qq >/dev/null
  apt-get install -y -qq nginx >/dev/null
  exit 0
fi

echo "The deployment check needs nginx: run 'sudo apt-get install nginx'." >&2
exit 1
