import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { defaultUploadDir, seedFilesDir } from './paths.ts';
import { registerDatabase } from './plugins/database.ts';
import { answerFrameworkError, answerUnreadableRequest, registerEnvelope } from './plugins/envelope.ts';
import { registerIdentity } from './plugins/identity.ts';
import qorivRoutes from './routes/index.ts';
import {
  DEFAULT_ATTEMPT_LIMITS,
  DEFAULT_SIGN_RANGE_METRES,
  DEFAULT_TRACK_KEY,
  DEFAULT_TRACK_SERVICE_ID,
  DEFAULT_UPLOAD_QUOTA,
  type BuildOptions,
  type ServerSettings,
} from './settings.ts';
import { registerSite } from './site/index.ts';
import pushService from './standins/push/index.ts';
import trackService from './standins/track/index.ts';
import { installSeedFiles } from './uploads/storage.ts';
import './types.ts';

export type { BuildOptions } from './settings.ts';

function signRangeFromEnvironment(): number {
  const text = process.env.VELLORAN_SIGN_RANGE_M;
  if (!text) return DEFAULT_SIGN_RANGE_METRES;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) throw new Error(`VELLORAN_SIGN_RANGE_M must be a distance in metres, not "${text}"`);
  return value;
}

function resolveSettings(options: BuildOptions): ServerSettings {
  return {
    uploadDir: resolve(options.uploadDir ?? defaultUploadDir),
    appDistDir: options.appDistDir ? resolve(options.appDistDir) : null,
    trackKey: options.trackKey ?? (process.env.VELLORAN_TRACK_KEY || DEFAULT_TRACK_KEY),
    trackServiceId: options.trackServiceId ?? (process.env.VELLORAN_TRACK_SERVICE_ID || DEFAULT_TRACK_SERVICE_ID),
    signRangeMetres: options.signRangeMetres ?? signRangeFromEnvironment(),
    attemptLimits: { ...DEFAULT_ATTEMPT_LIMITS, ...options.attemptLimits },
    uploadQuota: { ...DEFAULT_UPLOAD_QUOTA, ...options.uploadQuota },
    trackLinkKey: options.trackLinkKey ?? (process.env.VELLORAN_TRACK_LINK_KEY || null),
    now: options.now ?? Date.now,
  };
}

/** Holds every catalogue request back by `delayMs` before it is handled; nothing when 0. */
function holdReplies(app: FastifyInstance, delayMs: number): void {
  if (!(delayMs > 0)) return;
  app.addHook('onRequest', (request, _reply, done) => {
    if (request.url.startsWith('/qoriv/')) setTimeout(done, delayMs);
    else done();
  });
}

/**
 * Builds the reference server, ready to `listen` or to `inject`: external plugins, then the database,
 * envelope and identity, then the catalogue under `/qoriv`, the track and push stand-ins and the site.
 * Replies of 1 KiB and more go compressed to a client that accepts it: a long order's record is tens of
 * kilobytes of JSON, a tenth of that compressed, on a phone's slow link. The site's files are sent as the
 * build compressed them.
 */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const settings = resolveSettings(options);
  mkdirSync(settings.uploadDir, { recursive: true });
  installSeedFiles(seedFilesDir, settings.uploadDir);

  const app = Fastify({
    logger: options.logger ?? false,
    clientErrorHandler: answerUnreadableRequest,
    frameworkErrors: answerFrameworkError,
  });
  try {
    app.decorate('settings', settings);
    registerEnvelope(app);
    await registerDatabase(app, options.dbPath, options.seedAt);
    registerIdentity(app);
    holdReplies(app, options.replyDelayMs ?? 0);
    await app.register(compress, { global: true, threshold: 1024, encodings: ['br', 'gzip'] });
    await app.register(formbody);
    await app.register(qorivRoutes, { prefix: '/qoriv' });
    await app.register(trackService, { prefix: '/tracks' });
    await app.register(pushService, { prefix: '/push' });
    await registerSite(app);
    await app.ready();
    return app;
  } catch (error) {
    await app.close();
    throw error;
  }
}
