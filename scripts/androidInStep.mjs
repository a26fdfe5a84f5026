// CI: the committed android/ project must be what `npm run android:sync` makes of this commit.
// Build outputs (the copied web assets, generated config) are ignored by android/.gitignore.
import { spawnSync } from 'node:child_process';

const sync = spawnSync('npm', ['run', 'android:sync'], { stdio: 'inherit' });
if (sync.status !== 0) process.exit(sync.status ?? 1);

const changed = spawnSync('git', ['status', '--porcelain', '--untracked-files=all', '--', 'android'], {
  encoding: 'utf8',
});
if (changed.status !== 0) process.exit(changed.status ?? 1);
if (changed.stdout.trim() !== '') {
  console.error('android/ is not in step with this commit after `npm run android:sync`:');
  console.error(changed.stdout);
  spawnSync('git', ['--no-pager', 'diff', '--stat', '--', 'android'], { stdio: 'inherit' });
  console.error('Run `npm run android:sync` and commit android/.');
  process.exit(1);
}
console.log('android/ is in step with this commit.');
