/*
 * Starts the server process: reads its settings from the environment, builds the app, listens,
 * prints the banner and installs the signal handlers. The port is checked before the app is built,
 * so a bad value stops the start early. A failure anywhere in the start is printed and ends the
 * process with code 1.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from './app.ts';
import { startBanner } from './banner.ts';
import { DEMO_ACCOUNTS } from './db/seed/index.ts';
import { defaultAppDistDir, defaultDbPath, defaultUploadDir } from './paths.ts';
import { MEMORY_DATABASE } from './plugins/database.ts';

/**
 * 0 is accepted and lets the system pick a free port. "abc" becomes NaN and fails the integer
 * test, as does "80.5"; 65536 fails the range.
 */
function port(): number {
  const text = process.env.PORT ?? '8080';
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) throw new Error(`PORT must be a port number, not "${text}"`);
  return value;
}

/**
 * The in-memory name has to pass through unchanged, because `resolve` would turn it into a file
 * path under the working directory.
 */
function databasePath(): string {
  const setting = process.env.VELLORAN_DB;
  if (!setting) return defaultDbPath;
  return setting === MEMORY_DATABASE ? MEMORY_DATABASE : resolve(setting);
}

async function main(): Promise<void> {
  const listenPort = port();
  const host = process.env.HOST || '0.0.0.0';
  const appDistDir = resolve(process.env.VELLORAN_APP_DIST || defaultAppDistDir);
  const app = await buildApp({
    dbPath: databasePath(),
    appDistDir,
    uploadDir: resolve(process.env.VELLORAN_UPLOADS || defaultUploadDir),
    logger: true,
  });
  await app.listen({ port: listenPort, host });
  // With port 0 only the bound address knows the real port; `address()` can also be a string or
  // null, hence the fallback.
  const bound = app.server.address();
  const address = `http://localhost:${bound && typeof bound === 'object' ? bound.port : listenPort}/`;
  console.log(startBanner(address, DEMO_ACCOUNTS, existsSync(join(appDistDir, 'index.html'))));

  const stop = (signal: string) => {
    app.log.info(`${signal} received, closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // After `once` has fired, a repeated signal meets no handler and ends the process by default,
  // even if closing hangs.
  process.once('SIGINT', () => stop('SIGINT'));
  process.once('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
