import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { publicDir } from '../paths.ts';
import trackPage from './trackPage.ts';

export const BUILD_HINT = 'Velloran 的页面还没有构建。请在仓库根目录运行 npm run build，然后重新启动服务器。\n';

/** Hashed build output can be cached for good; everything else (index.html first) is checked each time. */
function cacheHeaders(reply: FastifyReply, path: string): void {
  const hashed = path.includes(`${sep}assets${sep}`);
  reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
}

/** The track page, the policy pages, and the built app at "/" (or a hint to build it when there is none). */
export async function registerSite(app: FastifyInstance): Promise<void> {
  await app.register(trackPage);
  await app.register(fastifyStatic, {
    root: join(publicDir, 'appPrivacy'),
    prefix: '/appPrivacy/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (reply: FastifyReply) => reply.header('cache-control', 'no-cache'),
  });

  const dist = app.settings.appDistDir;
  if (dist && existsSync(join(dist, 'index.html'))) {
    // The build writes a brotli and a gzip copy beside each file: the smallest one the browser accepts is sent
    // as it is, without compressing per request.
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      decorateReply: false,
      cacheControl: false,
      preCompressed: true,
      setHeaders: cacheHeaders,
    });
    return;
  }
  app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(BUILD_HINT));
}
