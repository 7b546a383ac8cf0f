import type { Database } from 'better-sqlite3';
import type { CatalogueRoute, IdentityProblem } from './plugins/identity.ts';
import type { Session } from './repositories/sessions.ts';
import type { UserRecord } from './repositories/users.ts';
import type { ServerSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The one SQLite connection of this server. */
    db: Database;
    settings: ServerSettings;
    /** Every route under `/qoriv/`, filled as routes register: the catalogue as the server speaks it. */
    catalogueRoutes: readonly CatalogueRoute[];
  }
  interface FastifyRequest {
    /** The signed-in user: the user of a live session whose `uid` header agrees; null otherwise. */
    user: UserRecord | null;
    /** The live session behind the request's Bearer token, or null. */
    session: Session | null;
    /** Why `user` is null: no credentials at all, lost ones (unknown, expired or mismatched), a disabled account. */
    identityProblem: IdentityProblem;
  }
}
