// The reference server for the benches: a real server on a free port over a database file or a fresh demo world.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.ts';
/** The demo accounts' password (see the README). */
export const DEMO_PASSWORD = 'velloran2026';

/** The machine's clock in milliseconds since the epoch, with the fraction: the browser's `timeOrigin + now()` reads the same. */
export const epochNow = () => performance.timeOrigin + performance.now();

/**
 * Keeps a line per request the server answered: its path, who asked (`Sec-Fetch-Dest`: `script`, `style`,
 * `image` for the page's own fetches, `empty` for calls and for a service worker's precaching, `serviceworker`
 * for the worker's script), when it came and was answered (`epochNow`), and the bytes that crossed the wire
 * each way, headers included (what the socket wrote for it; the request line, headers and body it sent).
 */
function recordServed(server) {
  const served = [];
  const written = new WeakMap();
  server.on('request', (request, response) => {
    const start = epochNow();
    response.on('finish', () => {
      const socket = request.socket;
      const before = written.get(socket) ?? 0;
      written.set(socket, socket.bytesWritten);
      const headers = request.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
      served.push({
        path: request.url,
        dest: request.headers['sec-fetch-dest'] ?? '',
        start,
        end: epochNow(),
        bytesOut: socket.bytesWritten - before,
        bytesIn: `${request.method} ${request.url} HTTP/1.1\r\n`.length + headers + 2 + Number(request.headers['content-length'] ?? 0),
      });
    });
  });
  return served;
}

/**
 * Starts the server; the attempt limits are lifted, since the benches sign in far more often than a person.
 * `served` lists what it answered (see `recordServed`).
 */
export async function startServer({ dbPath = ':memory:', appDistDir } = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'velloran-bench-uploads-'));
  const app = await buildApp({ dbPath, appDistDir, uploadDir, logger: false, attemptLimits: { perPhone: 1e9, perAddress: 1e9 } });
  const served = recordServed(app.server);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const close = async () => {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  };
  return { app, url: address, served, close };
}

/** Signs a demo account in over HTTP and answers the headers its later requests carry. */
export async function signIn(url, mobile, password = DEMO_PASSWORD) {
  const reply = await fetch(`${url}/qoriv/WxApi/login/driverPassLogin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile, password, checked: true, clientId: '' }),
  }).then((response) => response.json());
  if (!reply.success) throw new Error(`sign-in of ${mobile} refused: ${reply.message}`);
  const { userInfo, token } = reply.result;
  return { uid: userInfo.id, headers: { uid: userInfo.id, ...(token ? { authorization: `Bearer ${token}` } : {}) } };
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
