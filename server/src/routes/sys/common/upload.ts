import { createHash, randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream, mkdirSync, renameSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, Refusal, type Envelope } from '../../../plugins/envelope.ts';
import { requireUser } from '../../../plugins/identity.ts';
import { isKeyAnswered, keepReply, keptReply, submissionHash, submissionKey, type Submission } from '../../../repositories/idempotentReplies.ts';
import { hasQuotaLeft, takeUploadQuota } from '../../../repositories/uploadQuota.ts';
import { UPLOAD_LIMIT_MB } from '../../../settings.ts';
import { dateFolder } from '../../../time.ts';
import { BIZ_PATTERN, DEFAULT_BIZ, INCOMING_FOLDER, safeFileName } from '../../../uploads/storage.ts';

interface ReceivedUpload {
  biz: string;
  /** the form field `name`, which attachments send with the file's own name */
  name: string | null;
  file: { tempPath: string; filename: string; bytes: number } | null;
}

/** What a broken multipart body (cut short, no boundary, bad part headers) is answered with. */
export const BROKEN_UPLOAD = '上传内容不完整或格式不正确，请重新上传';
export const EMPTY_FILE = '文件为空，请重新选择文件';
export const QUOTA_REACHED = '今日上传已达上限，请明天再试';

/** Errors of the multipart reader that the client caused carry a 4xx status; the rest are broken bodies too. */
function asClientError(error: unknown): unknown {
  if (error instanceof Refusal) return error;
  const status = (error as { statusCode?: unknown }).statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new Refusal(BROKEN_UPLOAD, 400);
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
        received.file = { tempPath, filename: part.filename, bytes: 0 };
        await pipeline(part.file, createWriteStream(tempPath));
        if (part.file.truncated) throw new Refusal(`文件大小不能超过${UPLOAD_LIMIT_MB}MB`, 413);
        received.file.bytes = (await stat(tempPath)).size;
      } else if (typeof part.value === 'string') {
        if (part.fieldname === 'biz' && part.value.trim()) received.biz = part.value.trim();
        if (part.fieldname === 'name' && part.value.trim()) received.name = part.value;
      }
    }
    return received;
  } catch (error) {
    if (received.file) await rm(received.file.tempPath, { force: true });
    throw asClientError(error);
  }
}

/** The SHA-256 of a received file, read back from where it waits. */
async function contentHash(path: string): Promise<string> {
  const hash = createHash('sha256');
  await pipeline(createReadStream(path), hash);
  return hash.digest('hex');
}

/**
 * `POST sys/common/upload`, for a signed-in user: stores one non-empty file under
 * `<biz>/<date>/<random>_<name>` and answers that path in `message`. Each user's files and bytes of the day
 * count against a quota, taken in one step with the check so that parallel uploads cannot overrun it.
 *
 * An upload carrying an `Idempotency-Key` is stored once: a retry of the same file under the same key (a
 * reply lost on a weak link) is answered with the path stored the first time and stores nothing, counts
 * nothing; another file under a used key is refused.
 */
export function registerUpload(app: FastifyInstance): void {
  const { uploadDir, uploadQuota } = app.settings;
  const incomingDir = join(uploadDir, INCOMING_FOLDER);

  app.post('/upload', async (request) => {
    const user = requireUser(request);
    const key = submissionKey(request.headers['idempotency-key']);
    if (!request.isMultipart()) throw new Refusal('请以 multipart/form-data 方式上传文件', 415);
    // a retry of an upload already stored is answered whatever the day's quota says
    const retried = key !== null && isKeyAnswered(app.db, user.id, key);
    if (!retried && !hasQuotaLeft(app.db, user.id, dateFolder(), uploadQuota)) throw new Refusal(QUOTA_REACHED, 429);
    await mkdir(incomingDir, { recursive: true });
    const { biz, name, file } = await receive(request, incomingDir);
    if (!file) throw new Refusal('缺少参数 file：请选择要上传的文件');
    try {
      if (file.bytes === 0) throw new Refusal(EMPTY_FILE);
      if (!BIZ_PATTERN.test(biz)) throw new Refusal('参数 biz 格式不正确：只能包含字母、数字、下划线和短横线，最长40个字符');
      const given = name ?? file.filename;
      const safeName = given.trim() ? safeFileName(given) : 'file';
      if (safeName === null) throw new Refusal('文件名不合法：不能包含路径或“..”');
      const submission: Submission | null = key
        ? { userId: user.id, key, hash: submissionHash('sys/common/upload', { biz, name: safeName, content: await contentHash(file.tempPath) }) }
        : null;
      // the look for an earlier answer, the quota, the file's move and the kept answer in one step, so that
      // two retries arriving together store the file once
      return app.db
        .transaction((): Envelope => {
          const kept = submission ? keptReply(app.db, submission) : null;
          if (kept) return kept;
          const folder = `${biz}/${dateFolder()}`;
          const stored = `${folder}/${randomPart()}_${safeName}`;
          if (!takeUploadQuota(app.db, user.id, dateFolder(), file.bytes, uploadQuota)) throw new Refusal(QUOTA_REACHED, 429);
          mkdirSync(join(uploadDir, folder), { recursive: true });
          renameSync(file.tempPath, join(uploadDir, stored));
          const answer = ok(null, stored);
          if (submission) keepReply(app.db, submission, answer);
          return answer;
        })
        .immediate();
    } finally {
      await rm(file.tempPath, { force: true });
    }
  });
}
