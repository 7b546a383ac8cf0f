import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp, type BuildOptions } from '../app.ts';
import { createSession, findSession } from '../repositories/sessions.ts';
import { findUserById } from '../repositories/users.ts';

export interface TestApp {
  app: FastifyInstance;
  uploadDir: string;
  close(): Promise<void>;
}

/** A server on a throw-away database and upload folder, removed again by `close`. */
export async function startTestApp(options: Partial<BuildOptions> = {}): Promise<TestApp> {
  const uploadDir = mkdtempSync(join(tmpdir(), 'velloran-test-'));
  const app = await buildApp({ dbPath: ':memory:', uploadDir, ...options });
  return {
    app,
    uploadDir,
    async close() {
      await app.close();
      rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export type MultipartPart =
  | { name: string; value: string }
  | { name: string; filename: string; content: Buffer | string; contentType?: string };

/** A multipart/form-data body as a phone's upload sends it, parts in the given order. */
export function multipart(parts: readonly MultipartPart[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----velloran${Date.now().toString(16)}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    const disposition =
      'filename' in part
        ? `form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.contentType ?? 'application/octet-stream'}`
        : `form-data; name="${part.name}"`;
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: ${disposition}\r\n\r\n`));
    const body = 'filename' in part ? part.content : part.value;
    chunks.push(typeof body === 'string' ? Buffer.from(body) : body);
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

const liveTokens = new WeakMap<FastifyInstance, Map<string, string>>();

/**
 * A live session token for the user, minted through the sessions repository as a sign-in would and reused
 * while it stays live; null for an id that names no user (such a request can only be refused).
 */
export function sessionTokenFor(app: FastifyInstance, uid: string): string | null {
  const tokens = liveTokens.get(app) ?? new Map<string, string>();
  liveTokens.set(app, tokens);
  const known = tokens.get(uid);
  if (known && findSession(app.db, known)) return known;
  if (!findUserById(app.db, uid)) return null;
  const token = createSession(app.db, uid, null);
  tokens.set(uid, token);
  return token;
}

/** The headers of a signed-in phone: the `uid` header and its session's Bearer token. */
export function signedInHeaders(app: FastifyInstance, uid: string): Record<string, string> {
  const token = sessionTokenFor(app, uid);
  return token ? { uid, authorization: `Bearer ${token}` } : { uid };
}
