import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest, FastifySchemaValidationError } from 'fastify';
import { HashPoolBusy } from '../hashPool.ts';
import { Refusal } from '../domainError.ts';
import { UPLOAD_LIMIT_MB } from '../settings.ts';

/** Modules that still take the refusal from here keep working while they move to `domainError.ts`. */
export { Refusal };

/** The one reply shape of every own-server operation. */
export interface Envelope<T = unknown> {
  success: boolean;
  message: string;
  result: T | null;
  code: number;
}

export function ok<T>(result: T, message = '操作成功'): Envelope<T> {
  return { success: true, message, result, code: 200 };
}

export function fail(message: string, code = 400): Envelope<null> {
  return { success: false, message, result: null, code };
}

const TYPE_NAMES: Record<string, string> = {
  string: '文本',
  number: '数字',
  integer: '整数',
  boolean: '布尔值',
  array: '列表',
  object: '对象',
  null: '空值',
};

/** Names the first failing field and what is wrong with it, in words a user can act on. */
export function validationMessage(errors: readonly FastifySchemaValidationError[]): string {
  const error = errors[0];
  if (!error) return '请求参数不正确';
  const params = error.params as Record<string, unknown>;
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = (name: string) => (name ? `参数 ${name}` : '请求参数');
  const here = field(path);
  const limit = params.limit;
  switch (error.keyword) {
    case 'required':
      return `缺少参数 ${path ? `${path}.` : ''}${String(params.missingProperty)}`;
    case 'type': {
      const wanted = String(params.type).split(',').map((name) => TYPE_NAMES[name] ?? name).join('或');
      return `${here} 类型不正确，应为${wanted}`;
    }
    case 'minLength':
      return limit === 1 ? `${here} 不能为空` : `${here} 长度不能少于 ${String(limit)} 个字符`;
    case 'maxLength':
      return `${here} 长度不能超过 ${String(limit)} 个字符`;
    case 'pattern':
    case 'format':
      return `${here} 格式不正确`;
    case 'minimum':
      return `${here} 不能小于 ${String(limit)}`;
    case 'maximum':
      return `${here} 不能大于 ${String(limit)}`;
    case 'minItems':
      return `${here} 至少需要 ${String(limit)} 项`;
    case 'maxItems':
      return `${here} 最多 ${String(limit)} 项`;
    case 'enum':
    case 'const':
      return `${here} 取值不正确`;
    case 'additionalProperties':
      return `不支持的参数 ${String(params.additionalProperty)}`;
    default:
      return `${here} 不正确`;
  }
}

/** Client mistakes that Fastify and its plugins detect before a handler runs. */
const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体为空，应为 JSON 对象',
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的 JSON',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 方式上传文件',
  FST_REQ_FILE_TOO_LARGE: `文件大小不能超过${UPLOAD_LIMIT_MB}MB`,
  FST_PARTS_LIMIT: '上传内容超出数量限制',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_FIELDS_LIMIT: '上传表单字段过多',
};

/** Turns any error into the failure envelope: refusals and client mistakes as told, the rest as a logged 500. */
export function envelopeForError(error: FastifyError | Refusal, log: (error: unknown) => void): { status: number; body: Envelope<null> } {
  if (error instanceof Refusal) return { status: error.httpStatus, body: fail(error.message, error.code) };
  if (error instanceof HashPoolBusy) return { status: 503, body: fail('服务器繁忙，请稍后再试', 503) };
  if (error.validation) return { status: 200, body: fail(validationMessage(error.validation), 400) };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status: 200, body: fail(CLIENT_ERRORS[error.code] ?? '请求不正确', status) };
  log(error);
  return { status: 500, body: fail('服务器内部错误', 500) };
}

/**
 * The path of the first number in the input that is not finite, or null. Query text such as "Infinity" is
 * turned into a number by validation and passes its minimum and maximum; JSON such as 1e400 parses to
 * Infinity. Neither is a value any parameter takes. Walks without recursion, so no nesting can crash it.
 */
export function nonFiniteNumberAt(input: unknown): string | null {
  const pending: Array<[unknown, string]> = [[input, '']];
  while (pending.length > 0) {
    const [value, path] = pending.pop() as [unknown, string];
    if (typeof value === 'number' && !Number.isFinite(value)) return path;
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, child] of Object.entries(value)) pending.push([child, path ? `${path}.${key}` : key]);
  }
  return null;
}

/** One error handler and one not-found reply for the whole server; no stack or internal text reaches a client. */
export function registerEnvelope(app: FastifyInstance): void {
  app.addHook('preHandler', async (request) => {
    const path = nonFiniteNumberAt(request.query) ?? nonFiniteNumberAt(request.body);
    if (path !== null) throw new Refusal(`参数 ${path || '请求体'} 应为有限的数字`);
  });
  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    const { status, body } = envelopeForError(error, (cause) => request.log.error({ err: cause }, 'request failed'));
    return reply.status(status).send(body);
  });
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0].slice(0, 200);
    return reply.status(404).send(fail(`接口不存在：${request.method} ${path}`, 404));
  });
}

/** Requests Node refuses before Fastify sees them: what each is answered with. */
const UNREADABLE_REQUESTS: Record<string, { status: number; message: string }> = {
  HPE_HEADER_OVERFLOW: { status: 431, message: '请求头或请求地址过长' },
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, message: '请求超时，请重试' },
  ERR_HTTP_REQUEST_HEADERS_TIMEOUT: { status: 408, message: '请求超时，请重试' },
};

const STATUS_TEXT: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 431: 'Request Header Fields Too Large' };

/**
 * Answers a request Node's HTTP parser cannot read (headers or address too long, a body longer than its
 * length says, no HTTP at all, a request that never completes) with the failure envelope, then closes the
 * connection, which can no longer be trusted to frame another request.
 */
export function answerUnreadableRequest(error: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const { status, message } = UNREADABLE_REQUESTS[error.code ?? ''] ?? { status: 400, message: '请求格式不正确' };
  const body = JSON.stringify(fail(message, status));
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** Fastify's own refusals before routing (an address whose %-encoding is broken) in the envelope. */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_BAD_URL' ? '请求地址格式不正确' : '请求不正确';
  void reply.status(400).send(fail(message, 400));
}
