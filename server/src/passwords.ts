import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { createHashPool, type HashPool } from './hashPool.ts';

const KEY_LENGTH = 64;
const COST: ScryptOptions = { N: 16384, r: 8, p: 1 };

let pool: HashPool | null = null;

/** The one pool the server hashes passwords on, sized to the machine, started on first use. */
function hashPool(): HashPool {
  pool ??= createHashPool();
  return pool;
}

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  return hashPool().derive(password.normalize('NFC'), salt, length, options);
}

/**
 * Hashes a password with scrypt and a fresh 16-byte salt. The stored text carries its own parameters
 * (`scrypt$N$r$p$salt$hash`, base64), so the cost can be raised later without breaking old hashes.
 */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST, KEY_LENGTH);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when the password matches the stored hash; a malformed stored value never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((value) => Number.isInteger(value) && value > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (salt.length === 0 || expected.length === 0) return false;
  const actual = await derive(password, salt, { N, r, p, maxmem: 256 * N * r }, expected.length);
  return timingSafeEqual(actual, expected);
}
