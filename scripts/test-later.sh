#!/usr/bin/env bash
# The server tests again with the clock a year and ten years ahead (Debian's faketime), so that a
# test bound to a calendar date fails now rather than on the day the date passes.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v faketime >/dev/null 2>&1; then
  if [ -n "${CI:-}" ]; then
    echo "faketime is missing: apt-get install faketime" >&2
    exit 1
  fi
  echo "server tests on a later clock skipped: faketime is not installed (apt-get install faketime)"
  exit 0
fi
mapfile -t files < <(find backend -name '*.test.ts' -not -path '*/node_modules/*')
for ahead in +400d +3650d; do
  echo "server tests with the clock $ahead"
  faketime -f "$ahead" node_modules/.bin/tsx --test --test-reporter=dot "${files[@]}"
done
