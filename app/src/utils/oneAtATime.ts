/**
 * Queue work that must not run twice at once (the trace outbox, the step outbox): a call while a run is on
 * joins it and makes it go round once more, so what was queued meanwhile is not left waiting for the next call.
 */
export interface OneAtATime<A extends unknown[]> {
  run(...args: A): Promise<void>;
  /** Forgets the run on its way, as a restart of the app does. */
  forget(): void;
}

export function oneAtATime<A extends unknown[]>(work: (...args: A) => Promise<void>): OneAtATime<A> {
  let running: Promise<void> | null = null;
  let again = false;
  /** Counts runs, so that a run forgotten while on its way does not clear a newer one when it ends. */
  let generation = 0;
  return {
    run(...args: A): Promise<void> {
      if (running) {
        again = true;
        return running;
      }
      const mine = ++generation;
      running = (async () => {
        try {
          do {
            again = false;
            await work(...args);
          } while (again);
        } finally {
          if (generation === mine) running = null;
        }
      })();
      return running;
    },
    forget(): void {
      generation += 1;
      running = null;
      again = false;
    },
  };
}
