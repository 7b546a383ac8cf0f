/*
 * Builds the attempt gates once from the app's settings and clock, then hands sign-in,
 * registration and password change one each; the three share a single ledger, so wrong old
 * passwords also hold up sign-ins.
 */
import type { FastifyInstance } from 'fastify';
import { attemptGates } from './attemptLimits.ts';
import { registerPasswordChange } from './password.ts';
import { registerRegistration } from './register.ts';
import { registerSignIn } from './signIn.ts';
import { registerUnsupportedSignIns } from './unsupported.ts';

/** `WxApi/login`: password sign-in and sign-out, registration, the password change. */
export default async function login(app: FastifyInstance): Promise<void> {
  const gates = attemptGates(app.settings.attemptLimits, app.settings.now);
  registerSignIn(app, gates.signIn);
  registerRegistration(app, gates.registration);
  registerPasswordChange(app, gates.passwordChange);
  registerUnsupportedSignIns(app);
}
