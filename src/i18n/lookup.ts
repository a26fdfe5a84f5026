import type { CatalogueTree } from './catalogueKeys';

/** The text shown for a key that no catalogue of the lookup holds: the gap stays visible. */
export function missingText(key: string): string {
  return `[missing "${key}"]`;
}

/**
 * Follows a dotted key ("langue.french") through one catalogue. Only own entries count, so keys
 * such as "constructor" or "__proto__" find nothing, and a path that stops on a group is no text.
 */
export function findText(catalogue: CatalogueTree | undefined, key: string): string | undefined {
  let node: string | CatalogueTree | undefined = catalogue;
  for (const segment of key.split('.')) {
    if (node === undefined || typeof node === 'string' || !Object.hasOwn(node, segment)) return undefined;
    node = node[segment];
  }
  return typeof node === 'string' ? node : undefined;
}
