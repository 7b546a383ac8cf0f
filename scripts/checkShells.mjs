// Syncs the built app into the committed Android and iOS projects, as a developer does before a phone build,
// and fails when that changes anything git tracks there or leaves files git would pick up: the committed
// projects must be exactly what `npx cap sync` makes of this checkout. Runs offline (no pod install here).
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = (command, args) => execFileSync(command, args, { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] });

if (!existsSync(join(root, 'app/dist/index.html'))) run('npm', ['run', 'build']);
run('npx', ['cap', 'sync']);
const changed = run('git', ['status', '--porcelain', '--', 'android', 'ios', 'capacitor.config.ts']).trim();
if (changed) {
  console.error(`npx cap sync changed the committed phone projects:\n${changed}\nRun it, review and commit the result.`);
  process.exit(1);
}
console.log('phone projects: npx cap sync leaves them unchanged');
