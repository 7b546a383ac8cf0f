import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, Refusal } from '../../../plugins/envelope.ts';
import { UPLOAD_LIMIT_MB } from '../../../settings.ts';
import { dateFolder } from '../../../time.ts';
import { BIZ_PATTERN, DEFAULT_BIZ, INCOMING_FOLDER, safeFileName } from '../../../uploads/storage.ts';

interface ReceivedUpload {
  biz: string;
  /** the form field `name`, which attachments send with the file's own name */
  name: string | null;
  file: { tempPath: string; filename: string } | null;
}

const randomPart = () => randomBytes(6).toString('hex');

/**
 * Reads the whole multipart request: the file goes to a hidden folder first, because the form fields that
 * decide its final place (`biz`, `name`) may arrive after it.
 */
async function receive(request: FastifyRequest, incomingDir: string): Promise<ReceivedUpload> {
  const received: ReceivedUpload = { biz: DEFAULT_BIZ, name: null, file: null };
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || received.file) {
          part.file.resume();
          continue;
        }
        const tempPath = join(incomingDir, randomPart());
        received.file = { tempPath, filename: part.filename };
        await pipeline(part.file, createWriteStream(tempPath));
        if (part.file.truncated) throw new Refusal(`文件大小不能超过${UPLOAD_LIMIT_MB}MB`, 413);
      } else if (typeof part.value === 'string') {
        if (part.fieldname === 'biz' && part.value.trim()) received.biz = part.value.trim();
        if (part.fieldname === 'name' && part.value.trim()) received.name = part.value;
      }
    }
    return received;
  } catch (error) {
    if (received.file) await rm(received.file.tempPath, { force: true });
    throw error;
  }
}

/** `POST sys/common/upload`: stores one file under `<biz>/<date>/<random>_<name>` and answers that path in `message`. */
export function registerUpload(app: FastifyInstance): void {
  const { uploadDir } = app.settings;
  const incomingDir = join(uploadDir, INCOMING_FOLDER);

  app.post('/upload', async (request) => {
    if (!request.isMultipart()) throw new Refusal('请以 multipart/form-data 方式上传文件', 415);
    await mkdir(incomingDir, { recursive: true });
    const { biz, name, file } = await receive(request, incomingDir);
    if (!file) throw new Refusal('缺少参数 file：请选择要上传的文件');
    try {
      if (!BIZ_PATTERN.test(biz)) throw new Refusal('参数 biz 格式不正确：只能包含字母、数字、下划线和短横线，最长40个字符');
      const given = name ?? file.filename;
      const safeName = given.trim() ? safeFileName(given) : 'file';
      if (safeName === null) throw new Refusal('文件名不合法：不能包含路径或“..”');
      const folder = `${biz}/${dateFolder()}`;
      const stored = `${folder}/${randomPart()}_${safeName}`;
      await mkdir(join(uploadDir, folder), { recursive: true });
      await rename(file.tempPath, join(uploadDir, stored));
      return ok(null, stored);
    } finally {
      await rm(file.tempPath, { force: true });
    }
  });
}
