/** A stored document: schemaless content plus the text id the store gave it. */
export interface StoredDocument {
  _id: string;
  [field: string]: unknown;
}

export type DocumentContent = Record<string, unknown>;

export type Condition = { $exists: boolean } | string | number | boolean | null;

/** Conditions on dotted paths ("configuration.lang"), all of which must hold. */
export type Query = Readonly<Record<string, Condition>>;

function valueAt(document: DocumentContent, path: string): unknown {
  let current: unknown = document;
  for (const key of path.split('.')) {
    if (typeof current !== 'object' || current === null || Array.isArray(current)) return undefined;
    if (!Object.hasOwn(current, key)) return undefined;
    current = (current as Record<string, unknown>)[key];
  }
  return current;
}

function holds(document: DocumentContent, path: string, condition: Condition): boolean {
  const value = valueAt(document, path);
  if (typeof condition === 'object' && condition !== null) return (value !== undefined) === condition.$exists;
  return value === condition;
}

/** Whether `document` satisfies every condition of `query` (a field set to null exists). */
export function matches(document: DocumentContent, query: Query): boolean {
  return Object.entries(query).every(([path, condition]) => holds(document, path, condition));
}
