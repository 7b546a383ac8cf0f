import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The `server/` folder, wherever the repository is checked out. */
export const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export const dataDir = join(serverRoot, 'data');
export const defaultDbPath = join(dataDir, 'velloran.db');
export const defaultUploadDir = join(dataDir, 'uploads');
export const defaultAppDistDir = resolve(serverRoot, '..', 'app', 'dist');

/** Hand-written pages (policy pages) shipped with the server. */
export const publicDir = join(serverRoot, 'public');
/** Files the demo world points at (carousel banners), copied into the upload folder on start. */
export const seedFilesDir = join(serverRoot, 'assets');
