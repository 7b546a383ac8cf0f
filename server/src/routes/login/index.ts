import type { FastifyInstance } from 'fastify';
import { registerPasswordChange } from './password.ts';
import { registerRegistration } from './register.ts';
import { registerSignIn } from './signIn.ts';
import { registerUnsupportedSignIns } from './unsupported.ts';

/** `WxApi/login`: password sign-in and sign-out, registration, the password change. */
export default async function login(app: FastifyInstance): Promise<void> {
  registerSignIn(app);
  registerRegistration(app);
  registerPasswordChange(app);
  registerUnsupportedSignIns(app);
}
