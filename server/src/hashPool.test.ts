/*
 * Exercises the pool on real worker threads: results against scryptSync, the limit on waiting
 * jobs, and recovery after a failed derivation. Each test builds its own pool, and the shared
 * afterEach closes it so that no worker outlives its test.
 */
import { scryptSync } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { createHashPool, HashPoolBusy, type HashPool } from './hashPool.ts';

/**
 * Cheap on purpose compared with a real password cost; N has to be a power of two, or scrypt
 * refuses it.
 */
const COST = { N: 1024, r: 8, p: 1 };

describe('hash pool', () => {
  let pool: HashPool;
  afterEach(() => pool.close());

  it('derives the same keys as scrypt itself, many at once on a bounded number of workers', async () => {
    pool = createHashPool({ size: 2 });
    const salts = Array.from({ length: 12 }, (_, index) => Buffer.from(`salt-${index}`));
    const pending = salts.map((salt, index) => pool.derive(`password-${index}`, salt, 32, COST));
    // Exact because derive queues and starts jobs synchronously: of 12 jobs two are on workers and
    // ten wait before any answer can arrive.
    expect(pool.load()).toEqual({ running: 2, waiting: 10 });
    const keys = await Promise.all(pending);
    keys.forEach((key, index) => expect(key.equals(scryptSync(`password-${index}`, salts[index], 32, COST))).toBe(true));
    expect(pool.load()).toEqual({ running: 0, waiting: 0 });
  });

  it('refuses new work while the waiting line is full, and takes work again once it moves', async () => {
    pool = createHashPool({ size: 1, maxWaiting: 2 });
    const salt = Buffer.from('salt');
    // 'a' leaves the line at once for the only worker, so 'b' and 'c' fill its two places and 'd'
    // is one too many.
    const accepted = [pool.derive('a', salt, 16, COST), pool.derive('b', salt, 16, COST), pool.derive('c', salt, 16, COST)];
    await expect(pool.derive('d', salt, 16, COST)).rejects.toBeInstanceOf(HashPoolBusy);
    await Promise.all(accepted);
    await expect(pool.derive('e', salt, 16, COST)).resolves.toHaveLength(16);
  });

  it('rejects a derivation scrypt refuses, and keeps working', async () => {
    pool = createHashPool({ size: 1 });
    // N = 3 is no power of two, so scrypt throws inside the worker, which catches it and posts the
    // error text back. With a single worker, the next derivation can only finish if that slot was
    // freed.
    await expect(pool.derive('a', Buffer.from('s'), 16, { N: 3, r: 8, p: 1 })).rejects.toThrow();
    await expect(pool.derive('a', Buffer.from('s'), 16, COST)).resolves.toHaveLength(16);
  });
});
