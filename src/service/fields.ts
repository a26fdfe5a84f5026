import type { RequestValue } from './requestRecord';

/** A member, or a membership request, as the group lists give it: the fields its operations send. */
export interface MemberRef {
  readonly code_membre?: unknown;
  readonly phone?: unknown;
}

/** The account being activated (a login answer or a saved user). */
export interface AccountRef {
  readonly phone?: unknown;
  readonly category?: unknown;
  readonly validation_code?: unknown;
}

/** A field of `record` as a request value: JSON texts, numbers, booleans and null as they came; else left out. */
export function fieldOf(record: object | null | undefined, name: string): RequestValue {
  const value: unknown = record ? (record as Record<string, unknown>)[name] : undefined;
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return undefined;
}
