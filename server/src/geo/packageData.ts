import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const requireFromHere = createRequire(import.meta.url);

/** Reads a JSON file shipped inside an installed npm package (data only, nothing fetched). */
export function readPackageJson(specifier: string): unknown {
  return JSON.parse(readFileSync(requireFromHere.resolve(specifier), 'utf8'));
}
