// The reference server for the benches: a real server on a free port over a database file or a fresh demo world.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../../server/src/app.ts';
/** The demo accounts' password (see the README). */
export const DEMO_PASSWORD = 'velloran2026';

/** Starts the server; the attempt limits are lifted, since the benches sign in far more often than a person. */
export async function startServer({ dbPath = ':memory:', appDistDir } = {}) {
  const uploadDir = mkdtempSync(join(tmpdir(), 'velloran-bench-uploads-'));
  const app = await buildApp({ dbPath, appDistDir, uploadDir, logger: false, attemptLimits: { perPhone: 1e9, perAddress: 1e9 } });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const close = async () => {
    await app.close();
    rmSync(uploadDir, { recursive: true, force: true });
  };
  return { app, url: address, close };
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
