#!/usr/bin/env bash
# The tests again on a later clock (Debian's faketime, which Chromium follows too), so that a test
# bound to a calendar date or a weekday fails now rather than on the day it comes round.
#   server:  the server tests with the clock a year and ten years ahead (seconds);
#   browser: the browser suite over the existing web build with the clock five days ahead, so it
#            runs on another weekday and often across a month's end (minutes).
set -euo pipefail
cd "$(dirname "$0")/.."
suite=${1:?usage: test-later.sh server|browser}
if ! command -v faketime >/dev/null 2>&1; then
  if [ -n "${CI:-}" ]; then
    echo "faketime is missing: apt-get install faketime" >&2
    exit 1
  fi
  echo "$suite tests on a later clock skipped: faketime is not installed (apt-get install faketime)"
  exit 0
fi
case "$suite" in
  server)
    mapfile -t files < <(find backend -name '*.test.ts' -not -path '*/node_modules/*')
    for ahead in +400d +3650d; do
      echo "server tests with the clock $ahead"
      faketime -f "$ahead" node_modules/.bin/tsx --test --test-reporter=dot "${files[@]}"
    done
    ;;
  browser)
    echo "browser tests with the clock +5d"
    E2E_SKIP_BUILD=1 faketime -f +5d node_modules/.bin/playwright test
    ;;
  *)
    echo "usage: test-later.sh server|browser" >&2
    exit 2
    ;;
esac
