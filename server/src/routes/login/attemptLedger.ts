/** One count of attempts: how many, since when, and until when the next one must wait. */
interface Count {
  attempts: number;
  lastAt: number;
  waitUntil: number;
  windowMs: number;
}

/** Past this many counts, ended ones are swept out, so that many addresses cannot fill the memory. */
const SWEEP_ABOVE = 10_000;

/** A count's name and how much it allows. */
export interface Bucket {
  key: string;
  /** attempts counted at once before each further one waits */
  limit: number;
  /** a count ends this long after its last attempt, once no wait is running */
  windowMs: number;
}

export interface BackOff {
  /** the first wait once a count reaches its limit; doubled with each further attempt */
  firstDelayMs: number;
  longestDelayMs: number;
}

const ended = (count: Count, at: number) => at >= count.waitUntil && at - count.lastAt > count.windowMs;

/**
 * Attempts per bucket, with back-off instead of a wall: the first `limit` attempts of a window go through at
 * once, and the one that reaches the limit starts a wait that doubles with every further attempt that is let
 * through, up to the longest. An attempt during a wait is turned away without being counted. Attempts count
 * as they arrive (a success is taken off again), so that a burst sent at once is limited like one sent in turn.
 */
export class AttemptLedger {
  private readonly counts = new Map<string, Count>();

  constructor(
    private readonly now: () => number,
    private readonly backOff: BackOff,
  ) {}

  private live(bucket: Bucket, at: number): Count | null {
    const count = this.counts.get(bucket.key);
    if (!count) return null;
    if (ended(count, at)) {
      this.counts.delete(bucket.key);
      return null;
    }
    return count;
  }

  private sweep(at: number): void {
    if (this.counts.size <= SWEEP_ABOVE) return;
    for (const [key, count] of this.counts) if (ended(count, at)) this.counts.delete(key);
  }

  /** Milliseconds until the bucket takes another attempt; 0 when it takes one now. */
  waitFor(bucket: Bucket): number {
    const at = this.now();
    const count = this.live(bucket, at);
    return count ? Math.max(0, count.waitUntil - at) : 0;
  }

  /** Counts an attempt that was let through. */
  count(bucket: Bucket): void {
    const at = this.now();
    this.sweep(at);
    const count = this.live(bucket, at) ?? { attempts: 0, lastAt: at, waitUntil: 0, windowMs: bucket.windowMs };
    count.attempts += 1;
    count.lastAt = at;
    if (count.attempts >= bucket.limit) {
      const delay = this.backOff.firstDelayMs * 2 ** Math.min(count.attempts - bucket.limit, 30);
      count.waitUntil = at + Math.min(delay, this.backOff.longestDelayMs);
    }
    this.counts.set(bucket.key, count);
  }

  /** Takes one attempt off again (it succeeded); a count that reaches nothing ends with its wait. */
  refund(bucket: Bucket): void {
    const count = this.live(bucket, this.now());
    if (!count) return;
    count.attempts -= 1;
    if (count.attempts <= 0) this.counts.delete(bucket.key);
    else if (count.attempts < bucket.limit) count.waitUntil = 0;
  }

  /** Ends the bucket's count and any wait. */
  clear(bucket: Bucket): void {
    this.counts.delete(bucket.key);
  }
}
