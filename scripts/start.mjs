// `npm start`: builds the app when dist/ is missing or older than its sources, then runs the
// reference service serving it (PORT, default 8080; see server/README.md for the settings).
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

const staticDir = process.env.STATIC_DIR ?? 'dist';
const sources = ['src', 'index.html', 'vite.config.ts', '.env', 'package.json', 'public'];

function newestChange(path) {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

const index = join(staticDir, 'index.html');
const builtAt = existsSync(index) ? statSync(index).mtimeMs : 0;
const changedAt = Math.max(...sources.map(newestChange));
if (builtAt < changedAt) {
  console.log(builtAt ? 'Sources changed since the last build: building the app…' : 'Building the app…');
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', staticDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);
}

// The demo reads its codes from the outbox listing; production never has one.
const outbox = process.env.OUTBOX ?? (process.env.NODE_ENV === 'production' ? '0' : '1');
const server = spawnSync('npx', ['tsx', 'server/src/start.ts'], {
  stdio: 'inherit',
  env: { ...process.env, STATIC_DIR: staticDir, OUTBOX: outbox },
});
process.exit(server.status ?? 0);
