import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../../plugins/envelope.ts';
import type { AttemptLimits } from '../../settings.ts';

export const TOO_MANY_ATTEMPTS = '尝试次数过多，请稍后再试';

type Checker = (request: FastifyRequest, options?: { increment?: boolean; refund?: boolean }) => Promise<{ isAllowed: boolean; isExceeded?: boolean }>;

/** Counts attempts by the requesting address and by the phone number the body names. */
export interface AttemptGate {
  /** Counts this attempt; refuses it once either count is over its limit. */
  enter(request: FastifyRequest): Promise<void>;
  /** Takes a successful attempt off the counts again, so that only failures add up. */
  forgive(request: FastifyRequest): Promise<void>;
}

function phoneOf(request: FastifyRequest): string {
  const body = request.body as { mobile?: unknown; phone?: unknown } | undefined;
  const phone = body?.mobile ?? body?.phone;
  return typeof phone === 'string' ? phone.trim() : '';
}

/**
 * Sign-in and registration attempts, limited per address and per phone within a time window, so that
 * passwords cannot be tried in bulk. Both limits count every attempt as it arrives, so a flood is turned
 * away before any password is hashed.
 */
export async function registerAttemptLimits(app: FastifyInstance, limits: AttemptLimits): Promise<{ signIn: AttemptGate; registration: AttemptGate }> {
  await app.register(rateLimit, { global: false });
  // One count per address over sign-ins and registrations alike; a count per phone for each.
  const byAddress = app.createRateLimit({ max: limits.perAddress, timeWindow: limits.windowMs, keyGenerator: (request) => request.ip }) as Checker;
  const gate = (name: string): AttemptGate => {
    const byPhone = app.createRateLimit({ max: limits.perPhone, timeWindow: limits.windowMs, keyGenerator: (request) => `${name}:phone:${phoneOf(request)}` }) as Checker;
    return {
      async enter(request) {
        const counts = [await byAddress(request), await byPhone(request)];
        if (counts.some((count) => !count.isAllowed && count.isExceeded)) throw new Refusal(TOO_MANY_ATTEMPTS, 429, 429);
      },
      async forgive(request) {
        await byAddress(request, { refund: true });
        await byPhone(request, { refund: true });
      },
    };
  };
  return { signIn: gate('sign-in'), registration: gate('registration') };
}
