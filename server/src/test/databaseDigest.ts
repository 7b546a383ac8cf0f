import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

/** Everything the database holds, as one digest: a refused request must leave it as it was. */
export function databaseDigest(app: FastifyInstance): string {
  const tables = app.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as Array<{ name: string }>;
  const hash = createHash('sha256');
  for (const { name } of tables) hash.update(name).update(JSON.stringify(app.db.prepare(`SELECT * FROM "${name}"`).all()));
  return hash.digest('hex');
}
