import type { FixOutcome, LocationError, LocationFix } from './definitions';

interface Run {
  timer: ReturnType<typeof setInterval> | undefined;
  first: ReturnType<typeof setTimeout> | undefined;
  busy: boolean;
  stopped: boolean;
}

/**
 * Continuous runs of one provider, by request id: a fix at once and then one per interval. A tick is left
 * out while the previous fix is still being made, and a fix that ends after its run was stopped is dropped.
 */
export class UpdateRuns {
  private readonly runs = new Map<number, Run>();

  start(
    requestId: number,
    intervalMs: number,
    fix: () => Promise<FixOutcome>,
    onFix: (fix: LocationFix) => void,
    onError: (error: LocationError) => void,
  ): void {
    this.stop(requestId);
    const run: Run = { timer: undefined, first: undefined, busy: false, stopped: false };
    const tick = async () => {
      if (run.busy || run.stopped) return;
      run.busy = true;
      try {
        const outcome = await fix();
        if (run.stopped) return;
        if (outcome.kind === 'fix') onFix(outcome.fix);
        else if (outcome.kind === 'error') onError(outcome.error);
        else onError({ code: 'unavailable', message: outcome.message });
      } finally {
        run.busy = false;
      }
    };
    run.first = setTimeout(() => void tick(), 0);
    run.timer = setInterval(() => void tick(), Math.max(1, intervalMs));
    this.runs.set(requestId, run);
  }

  stop(requestId: number): void {
    const run = this.runs.get(requestId);
    if (!run) return;
    run.stopped = true;
    clearTimeout(run.first);
    clearInterval(run.timer);
    this.runs.delete(requestId);
  }

  stopAll(): void {
    for (const requestId of [...this.runs.keys()]) this.stop(requestId);
  }

  get running(): number[] {
    return [...this.runs.keys()];
  }
}
