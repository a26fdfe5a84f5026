import type { Selectable } from 'kysely';
import type { Schema } from '../db/schema.ts';

export type Category = 'geolocated' | 'super' | 'hyper';
export type AccountRow = Selectable<Schema['accounts']>;
export type MembershipRow = Selectable<Schema['memberships']>;
export type NetworkRow = Selectable<Schema['networks']>;
export type CountryRow = Selectable<Schema['countries']>;
export type FreeCodeRow = Selectable<Schema['free_codes']>;

/** A count as either engine answers it (PostgreSQL's COUNT is a BIGINT). */
export function countOf(row: { n: number | string | bigint } | undefined): number {
  return row ? Number(row.n) : 0;
}

/** Rows changed by an update or delete, as the builder reports them. */
export function changesOf(result: { numUpdatedRows?: bigint; numDeletedRows?: bigint }): number {
  return Number(result.numUpdatedRows ?? result.numDeletedRows ?? 0n);
}
