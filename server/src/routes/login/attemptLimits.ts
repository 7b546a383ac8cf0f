import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../../plugins/envelope.ts';
import type { AttemptLimits } from '../../settings.ts';
import { AttemptLedger, type Bucket } from './attemptLedger.ts';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

/** Who an attempt is: the phone it names, the address it comes from, and what proves the phone, if anything. */
export interface Attempt {
  phone: string;
  address: string;
  /**
   * A device proof the server handed this phone at an earlier sign-in of the same user (its hash), or the
   * live session a password change is made from: such an attempt is counted on its own, so that failures
   * from elsewhere never hold it up.
   */
  provenBy?: string | null;
}

/** A way in that tries passwords: its counts are asked before the check and told how it ended. */
export interface AttemptGate {
  /** Counts this attempt, or refuses it (429, with `Retry-After`) while one of its counts makes it wait. */
  enter(attempt: Attempt, reply: FastifyReply): void;
  /** The attempt succeeded: it is taken off the counts, and its phone and address start afresh. */
  forgive(attempt: Attempt): void;
  /** The attempt failed: counted where the gate counts failures only once they are known. */
  failed(attempt: Attempt): void;
}

export interface AttemptGates {
  signIn: AttemptGate;
  passwordChange: AttemptGate;
  registration: AttemptGate;
}

/** The phone number a sign-in or registration names. */
export function phoneOf(request: FastifyRequest): string {
  const body = request.body as { mobile?: unknown; phone?: unknown } | undefined;
  const phone = body?.mobile ?? body?.phone;
  return typeof phone === 'string' ? phone.trim() : '';
}

/**
 * The limits on trying passwords, made so that nobody can turn them against an account's owner:
 * - per phone and address: `perPhone` failures at once, then each further try waits, the wait doubling;
 * - per phone over every address: `perPhoneEverywhere` failures in `everywhereWindowMs`, then every try
 *   without a device proof backs off the same way (a slow ceiling for guesses spread over many addresses);
 * - per address: `perAddress` attempts of any kind without a proof (a flood is turned away before any
 *   password is hashed);
 * - a phone that holds a device proof of the user is counted only against that proof, so failures made
 *   elsewhere never keep the owner out.
 * A password change from a signed-in phone tries the old password against the same count per phone and
 * address, and its failures add to the ceiling per phone; the ceiling does not hold it up, since the
 * session proves the phone.
 */
export function attemptGates(limits: AttemptLimits, now: () => number): AttemptGates {
  const ledger = new AttemptLedger(now, limits);
  const pair = (attempt: Attempt): Bucket => ({ key: `pair:${attempt.phone}|${attempt.address}`, limit: limits.perPhone, windowMs: limits.windowMs });
  const phone = (kind: string, attempt: Attempt): Bucket => ({
    key: `${kind}:phone:${attempt.phone}`,
    limit: limits.perPhoneEverywhere,
    windowMs: limits.everywhereWindowMs,
  });
  const address = (attempt: Attempt): Bucket => ({ key: `address:${attempt.address}`, limit: limits.perAddress, windowMs: limits.windowMs });
  const registeredPhone = (attempt: Attempt): Bucket => ({ key: `registration:phone:${attempt.phone}`, limit: limits.perPhone, windowMs: limits.windowMs });
  const proof = (attempt: Attempt): Bucket => ({ key: `proof:${attempt.provenBy}`, limit: limits.perPhone, windowMs: limits.windowMs });

  const refuseWhileWaiting = (buckets: readonly Bucket[], reply: FastifyReply) => {
    const wait = Math.max(0, ...buckets.map((bucket) => ledger.waitFor(bucket)));
    if (wait === 0) return;
    void reply.header('retry-after', String(Math.ceil(wait / 1000)));
    throw new Refusal(TOO_MANY_ATTEMPTS, 429, 429);
  };

  type Buckets = (attempt: Attempt) => Bucket[];
  const none: Buckets = () => [];
  const gate = (held: Buckets, counted: Buckets, cleared: Buckets, countedWhenFailed: Buckets = none): AttemptGate => ({
    enter(attempt, reply) {
      refuseWhileWaiting(held(attempt), reply);
      for (const bucket of counted(attempt)) ledger.count(bucket);
    },
    forgive(attempt) {
      for (const bucket of counted(attempt)) ledger.refund(bucket);
      for (const bucket of cleared(attempt)) ledger.clear(bucket);
    },
    failed(attempt) {
      for (const bucket of countedWhenFailed(attempt)) ledger.count(bucket);
    },
  });

  return {
    signIn: gate(
      (attempt) => (attempt.provenBy ? [proof(attempt)] : [pair(attempt), phone('sign-in', attempt), address(attempt)]),
      (attempt) => (attempt.provenBy ? [proof(attempt)] : [pair(attempt), phone('sign-in', attempt), address(attempt)]),
      (attempt) => (attempt.provenBy ? [proof(attempt)] : [pair(attempt)]),
    ),
    // A password change is checked one at a time per user (see `password.ts`), so its failures are counted
    // once known: a right old password sent twice at once must not look like two tries.
    passwordChange: gate(
      (attempt) => [pair(attempt)],
      none,
      (attempt) => [pair(attempt)],
      (attempt) => [pair(attempt), phone('sign-in', attempt)],
    ),
    registration: gate(
      (attempt) => [registeredPhone(attempt), address(attempt)],
      (attempt) => [registeredPhone(attempt), address(attempt)],
      () => [],
    ),
  };
}
