/** Groups of tracked paths that differ only by letter case (and extension). */
export function caseClashes(paths: readonly string[]): string[][];
