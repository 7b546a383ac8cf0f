/*
 * Creates the attempt gates first, then hands one to sign-in and the other to registration; the
 * remaining two registrations take no gate.
 */
import type { FastifyInstance } from 'fastify';
import { registerAttemptLimits } from './attemptLimits.ts';
import { registerPasswordChange } from './password.ts';
import { registerRegistration } from './register.ts';
import { registerSignIn } from './signIn.ts';
import { registerUnsupportedSignIns } from './unsupported.ts';

/** `WxApi/login`: password sign-in and sign-out, registration, the password change. */
export default async function login(app: FastifyInstance): Promise<void> {
  // Awaited because `createRateLimit` exists on the app only once the rate-limit plugin has
  // loaded.
  const gates = await registerAttemptLimits(app, app.settings.attemptLimits);
  registerSignIn(app, gates.signIn);
  registerRegistration(app, gates.registration);
  registerPasswordChange(app);
  registerUnsupportedSignIns(app);
}
