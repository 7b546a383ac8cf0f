import type { FastifyInstance } from 'fastify';
import { registerDriver } from './driver.ts';
import { registerDriverEdit } from './driverEdit.ts';
import { registerFigures } from './figures.ts';
import { registerProfile } from './profile.ts';

/** `WxApi/me`: the signed-in user's record, profile, figures, permissions and driver record. */
export default async function me(app: FastifyInstance): Promise<void> {
  registerProfile(app);
  registerFigures(app);
  registerDriver(app);
  registerDriverEdit(app);
}
