import type { Options } from './types';

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mergeDeep(base: Record<string, unknown>, update: Record<string, unknown>): Record<string, unknown> {
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(update)) {
    if (value === undefined) continue;
    const current = merged[key];
    // Arrays (top bar buttons) replace what was there; records merge field by field.
    merged[key] = isPlainObject(current) && isPlainObject(value) ? mergeDeep(current, value) : value;
  }
  return merged;
}

/** A new options object: `update` laid over `base`, field by field; undefined fields keep the base. */
export function mergeOptionsInto(base: Options, update: Options | undefined): Options {
  if (!update) return base;
  return mergeDeep(base as Record<string, unknown>, update as Record<string, unknown>) as Options;
}
