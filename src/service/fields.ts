import type { RequestValue } from './requestRecord';

/** A loosely shaped record handed in by a screen (a member, a user being activated, counts). */
export type GivenRecord = Readonly<Record<string, unknown>>;

/** A field of `record` as a request value: JSON texts, numbers, booleans and null as they came; else left out. */
export function fieldOf(record: GivenRecord | null | undefined, name: string): RequestValue {
  const value = record?.[name];
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return undefined;
}
