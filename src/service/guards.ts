import { decimalOf } from '../app/decimal';

/** A decoded JSON value. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [field: string]: JsonValue };

export type JsonRecord = { [field: string]: JsonValue };

/** What an operation hands back: the decoded answer of the service as it came (failures throw). */
export type ServiceAnswer = JsonValue;

/** A JSON object (not a list, not null). */
export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isList(value: unknown): value is JsonValue[] {
  return Array.isArray(value);
}

function pick(source: unknown, field: string | undefined): unknown {
  if (field === undefined) return source;
  return isRecord(source) && Object.hasOwn(source, field) ? source[field] : undefined;
}

/**
 * A text: `source` itself, or its `field` when given. Texts come as they are, finite numbers as
 * their decimal form (ids are sent as either); anything else is undefined.
 */
export function readText(source: unknown, field?: string): string | undefined {
  const value = pick(source, field);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A number: `source` itself, or its `field` when given. Finite numbers and decimal texts ("1",
 * "5.3") count; anything else is undefined.
 */
export function readNumber(source: unknown, field?: string): number | undefined {
  return decimalOf(pick(source, field));
}

/** A list: `source` itself, or its `field` when given; anything else is an empty list. */
export function readList(source: unknown, field?: string): JsonValue[] {
  const value = pick(source, field);
  return isList(value) ? value : [];
}

/** A record: `source` itself, or its `field` when given; anything else is undefined. */
export function readRecord(source: unknown, field?: string): JsonRecord | undefined {
  const value = pick(source, field);
  return isRecord(value) ? value : undefined;
}
