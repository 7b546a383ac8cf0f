// The app's endpoint catalogue as the benches need it: each own-server member's path, read from the catalogue's
// own source files, so that a bench asks for a call by the name the app calls it and a member that moves or is
// renamed stops the bench instead of leaving it timing an address the app no longer asks.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const folder = fileURLToPath(new URL('../../app/src/AJAX/', import.meta.url));
/** `member: get('path')`, `member: get<Type>('path')` (the type may nest: `get<Page<Order>>`), and the POST forms. */
const MEMBER = /^\s+(\w+): (?:get|postJson|postForm)(?:<[^(]*>)?\('([^']+)'\)/gm;

let paths = null;

/** Every own-server member's path under the base URL, by member name. */
export function cataloguePaths() {
  if (paths) return paths;
  paths = new Map();
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))) {
    for (const [, member, path] of readFileSync(join(folder, file), 'utf8').matchAll(MEMBER)) paths.set(member, path);
  }
  return paths;
}

/** The address of a member's GET with its parameters, under `baseUrl` (which ends before `qoriv/`). */
export function memberUrl(baseUrl, member, params) {
  const path = cataloguePaths().get(member);
  if (!path) throw new Error(`no catalogue member ${member} in app/src/AJAX/`);
  const query = new URLSearchParams(Object.entries(params).map(([key, value]) => [key, String(value)]));
  return `${baseUrl}/qoriv/${path}?${query}`;
}
