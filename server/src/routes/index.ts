/*
 * Mounts the route plugins on the given Fastify instance, one after another in table order. The
 * prefix of an entry is put before the paths its plugin declares, and several plugins may share
 * one: `/WxApi/matter` has three and `/WxApi/order` two. Plugins under one prefix must not declare
 * the same method and path, which Fastify refuses as a duplicate route.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import health from './health/index.ts';
import home from './home/index.ts';
import reconcileTodo from './home/reconcileTodo.ts';
import login from './login/index.ts';
import matter from './matter/index.ts';
import matterRoles from './matter/roles.ts';
import me from './me/index.ts';
import orderOperate from './me/orderOperate.ts';
import order from './order/index.ts';
import sysCommon from './sys/common/index.ts';
import sysDict from './sys/dict/index.ts';

/** The catalogue areas under `/qoriv`, each a folder whose path is its URL. A new area is one more line. */
const AREAS: ReadonlyArray<{ prefix: string; plugin: FastifyPluginAsync }> = [
  { prefix: '/health', plugin: health },
  { prefix: '/sys/common', plugin: sysCommon },
  { prefix: '/sys/dict', plugin: sysDict },
  { prefix: '/WxApi/login', plugin: login },
  { prefix: '/WxApi/me', plugin: me },
  { prefix: '/WxApi/home', plugin: home },
  { prefix: '/WxApi/matter', plugin: matterRoles },
  { prefix: '/WxApi/matter', plugin: reconcileTodo },
  { prefix: '/WxApi/order', plugin: orderOperate },
  { prefix: '/WxApi/order', plugin: order },
  { prefix: '/WxApi/matter', plugin: matter },
];

export default async function qorivRoutes(app: FastifyInstance): Promise<void> {
  // Awaiting each `register` loads that plugin before the next one starts.
  for (const area of AREAS) await app.register(area.plugin, { prefix: area.prefix });
}
