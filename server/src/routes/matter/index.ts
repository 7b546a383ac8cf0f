import type { FastifyInstance } from 'fastify';
import { statisticsRoutes } from './statistics.ts';
import { todoRoutes } from './todo.ts';

/** `WxApi/matter`: the to-do lists per role, their counts and the pinning of entries, and the data summaries. */
export default async function matter(app: FastifyInstance): Promise<void> {
  todoRoutes(app);
  statisticsRoutes(app);
}
