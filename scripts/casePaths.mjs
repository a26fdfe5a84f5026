// Refuses two tracked paths that differ only by letter case (and extension): on a disk that ignores
// case, the default on macOS and Windows, an import of one of them may open the other.
import { execFileSync } from 'node:child_process';

export function caseClashes(paths) {
  const byFoldedStem = new Map();
  for (const path of paths) {
    const stem = path.replace(/\.[^./]+$/, '');
    const folded = stem.toLowerCase();
    const seen = byFoldedStem.get(folded) ?? new Map();
    seen.set(stem, [...(seen.get(stem) ?? []), path]);
    byFoldedStem.set(folded, seen);
  }
  return [...byFoldedStem.values()]
    .filter((stems) => stems.size > 1)
    .map((stems) => [...stems.values()].flat());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const paths = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    encoding: 'utf8',
  })
    .split('\0')
    .filter(Boolean);
  const clashes = caseClashes(paths);
  for (const clash of clashes) console.error(`Paths that differ only by letter case: ${clash.join(', ')}`);
  if (clashes.length > 0) process.exit(1);
}
