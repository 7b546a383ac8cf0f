/**
 * The app's own requests in flight. The offline copy downloads only while none is, so that it never takes the
 * phone's link from a reply a screen waits for.
 */
export class RequestsInFlight {
  private count = 0;
  private waiting: (() => void)[] = [];

  /** Counts `work` as in flight until it settles; answers it unchanged. */
  track<T>(work: Promise<T>): Promise<T> {
    this.count += 1;
    return work.finally(() => {
      this.count -= 1;
      if (this.count === 0) this.release();
    });
  }

  get quiet(): boolean {
    return this.count === 0;
  }

  /** Resolves once no request is in flight (at once when none is). */
  whenQuiet(): Promise<void> {
    if (this.quiet) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve();
  }
}

/** Every request the app makes through the HTTP adapter. */
export const appRequests = new RequestsInFlight();
