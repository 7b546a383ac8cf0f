import type { FastifyInstance } from 'fastify';
import { todoRoutes } from './todo.ts';

/** `WxApi/matter`: the to-do lists per role, their counts and the pinning of entries. */
export default async function matter(app: FastifyInstance): Promise<void> {
  todoRoutes(app);
}
