#!/usr/bin/env bash
# Runs the whole `npm test` several times on a fresh clone while busy loops load the machine, to show the suite
# passes on a busy machine and not only on a quiet one.
#
#   scripts/loadRuns.sh [runs] [busy loops]
#
# runs        how many times `npm test` runs (default 10)
# busy loops  how many `node` busy loops spin beside each run (default: half the processors)
#
# LOAD_REF    the branch or commit cloned (default main)
# LOAD_REPO   the repository cloned (default this one)
# LOAD_LOG    the file each run's result is appended to (default /tmp/velloran-load/<clone>.log)
#
# The clone is made once (with `npm ci`) and kept until the script ends; every run's full output is kept beside
# the log. The exit status is the number of failed runs (0 when all passed).
set -uo pipefail

runs="${1:-10}"
busy="${2:-$(( $(nproc) / 2 ))}"
here="$(cd "$(dirname "$0")/.." && pwd)"
repo="${LOAD_REPO:-$here}"
ref="${LOAD_REF:-main}"

clone="$(mktemp -d /tmp/velloran-load-XXXXXX)"
logdir=/tmp/velloran-load
mkdir -p "$logdir"
log="${LOAD_LOG:-$logdir/$(basename "$clone").log}"
loops=()

stop_loops() {
  for pid in "${loops[@]}"; do kill "$pid" 2>/dev/null; done
  for pid in "${loops[@]}"; do wait "$pid" 2>/dev/null; done
  loops=()
}
cleanup() {
  stop_loops
  rm -rf "$clone"
}
trap cleanup EXIT
trap 'exit 130' INT TERM

note() { echo "$*" | tee -a "$log"; }

git clone --quiet --no-hardlinks --branch "$ref" "$repo" "$clone" 2>/dev/null \
  || { git clone --quiet --no-hardlinks "$repo" "$clone" && git -C "$clone" checkout --quiet "$ref"; } \
  || { note "[load] cannot clone $ref from $repo"; exit 125; }
commit="$(git -C "$clone" rev-parse --short HEAD)"
note "[load] $(date '+%H:%M:%S') clone of $ref at $commit in $clone; $runs runs with $busy busy loops; output beside $log"

( cd "$clone" && npm ci --no-audit --no-fund >"$log.npmci" 2>&1 ) || { note "[load] npm ci failed, see $log.npmci"; exit 125; }

failed=0
for run in $(seq 1 "$runs"); do
  for _ in $(seq 1 "$busy"); do
    node -e 'for (;;);' &
    loops+=("$!")
  done
  out="$log.run$run"
  started=$(date +%s)
  ( cd "$clone" && E2E=required npm test ) >"$out" 2>&1
  status=$?
  took=$(( $(date +%s) - started ))
  stop_loops
  if [ "$status" -eq 0 ]; then
    result=pass
  else
    result=FAIL
    failed=$(( failed + 1 ))
  fi
  note "[load] $(date '+%H:%M:%S') run $run/$runs $result in ${took}s (commit $commit, busy $busy) output $out"
  if [ "$status" -ne 0 ]; then
    grep -E 'FAIL|✗|×|Error:|AssertionError|failed' "$out" | head -n 20 | sed 's/^/[load]     /' | tee -a "$log"
  fi
done
note "[load] $(date '+%H:%M:%S') $((runs - failed)) of $runs runs passed on $ref at $commit"
exit "$failed"
