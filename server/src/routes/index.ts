import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import health from './health/index.ts';
import sysCommon from './sys/common/index.ts';
import sysDict from './sys/dict/index.ts';

/** The catalogue areas under `/qoriv`, each a folder whose path is its URL. A new area is one more line. */
const AREAS: ReadonlyArray<{ prefix: string; plugin: FastifyPluginAsync }> = [
  { prefix: '/health', plugin: health },
  { prefix: '/sys/common', plugin: sysCommon },
  { prefix: '/sys/dict', plugin: sysDict },
];

export default async function qorivRoutes(app: FastifyInstance): Promise<void> {
  for (const area of AREAS) await app.register(area.plugin, { prefix: area.prefix });
}
