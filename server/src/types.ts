import type { Database } from 'better-sqlite3';
import type { UserRecord } from './repositories/users.ts';
import type { ServerSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one SQLite connection of this server. */
    db: Database;
    settings: ServerSettings;
  }
  interface FastifyRequest {
    /** The user named by the `uid` header, or null before sign-in or for an unknown id. */
    user: UserRecord | null;
  }
}
