// `npm run android:sync`: builds the web app for the packaged app (dist-android/) and syncs it,
// with the plugins, into android/. The Capacitor CLI needs Node 22: it runs under the Node 22
// binary of the `node` npm package; everything else stays on this machine's Node.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`${command} ${args.join(' ')} failed`);
    process.exit(result.status ?? 1);
  }
}

run('npx', [
  'vite',
  'build',
  '--mode',
  'android',
  '--outDir',
  'dist-android',
  '--emptyOutDir',
  '--logLevel',
  'warn',
]);
const capacitor = ['-y', 'node@22', 'node_modules/@capacitor/cli/bin/capacitor'];
run('npx', [...capacitor, existsSync('android') ? 'sync' : 'add', 'android']);
