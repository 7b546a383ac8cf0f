import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_LIMIT_MB } from '../../../settings.ts';
import { registerStatic } from './static.ts';
import { registerUpload } from './upload.ts';

/** `sys/common`: file upload and the stored files. */
export default async function sysCommon(app: FastifyInstance): Promise<void> {
  // The raw file name is kept (preservePath) so that a name carrying a path is refused, not silently cut.
  await app.register(multipart, {
    preservePath: true,
    limits: { fileSize: UPLOAD_LIMIT_MB * 1024 * 1024, files: 1, fields: 10, fieldSize: 4096, parts: 12 },
  });
  await app.register(fastifyStatic, { root: app.settings.uploadDir, serve: false });
  registerUpload(app);
  registerStatic(app);
}
