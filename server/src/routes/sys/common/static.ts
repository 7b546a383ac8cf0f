import { stat } from 'node:fs/promises';
import { relative, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { fail } from '../../../plugins/envelope.ts';
import { resolveStoredFile } from '../../../uploads/storage.ts';

/**
 * Stored files are whatever users uploaded, so they are served as inert content: no sniffing, and a
 * sandboxing policy in case someone opens an uploaded SVG or HTML file directly.
 */
const INERT_CONTENT_POLICY = "default-src 'none'; img-src 'self' data:; style-src 'unsafe-inline'; sandbox";

/** `GET sys/common/static/<stored path>`: a stored file, confined to the upload folder. */
export function registerStatic(app: FastifyInstance): void {
  const { uploadDir } = app.settings;

  app.get('/static/*', async (request, reply) => {
    const wanted = (request.params as { '*': string })['*'];
    const file = resolveStoredFile(uploadDir, wanted);
    if (!file) return reply.status(400).send(fail('文件路径不合法', 400));
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return reply.status(404).send(fail('文件不存在', 404));
    reply.header('x-content-type-options', 'nosniff');
    reply.header('content-security-policy', INERT_CONTENT_POLICY);
    return reply.sendFile(relative(uploadDir, file).split(sep).join('/'));
  });
}
