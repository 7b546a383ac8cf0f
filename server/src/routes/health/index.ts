import type { FastifyInstance } from 'fastify';
import { ok } from '../../plugins/envelope.ts';

/** `health`: answers once the server and its database are up; the start script and tests wait on it. */
export default async function health(app: FastifyInstance): Promise<void> {
  app.get('/', async () => {
    app.db.prepare('SELECT 1').get();
    return ok({ status: 'up' });
  });
}
