#!/usr/bin/env bash
# Runs the unit, server and browser tests on a fake clock, to show no test leans on today's date: the machine's
# clock one year ahead, and a leap day. The reference server runs inside the journeys' process and Chromium is
# started from it, so `faketime` moves the clock of all three.
#
#   scripts/clockRuns.sh [clock ...]
#
# clock  "+365d" (an offset from now, as libfaketime takes it) or "@2028-02-29 10:00:00" (a moment to start at).
#        Default: both of those. A moment is turned into an offset from the real clock, so that every process
#        (the test runner, its workers, each Chromium) runs on one and the same fake clock: libfaketime starts a
#        moment afresh in each process it starts.
#
# Needs Debian's `faketime` (apt-get install -y faketime). Builds the app once, on the real clock. The exit
# status is the number of clocks on which something failed (0 when all passed).
set -uo pipefail
cd "$(dirname "$0")/.."

if ! command -v faketime >/dev/null 2>&1; then
  echo "[clock] faketime is missing: apt-get install -y faketime" >&2
  exit 125
fi
if [ "$#" -eq 0 ]; then set -- '+365d' '@2028-02-29 10:00:00'; fi

npm run build >/dev/null || { echo "[clock] the app does not build" >&2; exit 125; }

offset_of() {
  case "$1" in
    @*) echo "+$(( $(date -d "${1#@}" +%s) - $(date +%s) ))s" ;;
    *) echo "$1" ;;
  esac
}

failed=0
for clock in "$@"; do
  offset="$(offset_of "$clock")"
  echo "[clock] $(date '+%H:%M:%S') on $(faketime -f "$offset" date '+%Y-%m-%d %H:%M:%S') (faketime \"$offset\" for $clock)"
  result=pass
  faketime -f "$offset" npm run test:unit || result=FAIL
  ( cd e2e && E2E=required faketime -f "$offset" npx vitest run ) || result=FAIL
  [ "$result" = pass ] || failed=$(( failed + 1 ))
  echo "[clock] $(date '+%H:%M:%S') $result on faketime \"$clock\""
done
exit "$failed"
