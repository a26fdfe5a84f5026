import { isList, isRecord, readNumber } from '../../service/guards';
import type { PointRecord } from './pointRecords';

export interface PointPage {
  items: PointRecord[];
  count: number;
}

function records(list: readonly unknown[]): PointRecord[] {
  return list.filter(isRecord);
}

/**
 * A page of `loadMarkers`, in either shape the service gives: a bare list of points, or a record
 * with `items` (and `count`). Anything else is no page.
 */
export function readPointPage(answer: unknown): PointPage | null {
  if (isList(answer)) {
    const items = records(answer);
    return { items, count: items.length };
  }
  if (isRecord(answer) && isList(answer.items)) {
    const items = records(answer.items);
    return { items, count: readNumber(answer, 'count') ?? items.length };
  }
  return null;
}

/**
 * The points of `loadNetwork`: with a `success` field (whatever its value) its `datas`, else its
 * `data`, else none; a bare list is the points themselves. Any other answer is null.
 */
export function readNetworkPoints(answer: unknown): PointRecord[] | null {
  if (isList(answer)) return records(answer);
  if (!isRecord(answer) || !Object.hasOwn(answer, 'success')) return null;
  if (isList(answer.datas)) return records(answer.datas);
  if (isList(answer.data)) return records(answer.data);
  return [];
}

/** The points of `loadGroupeAgent` when it succeeded (`success` 1), else null. */
export function readGroupPoints(answer: unknown): PointRecord[] | null {
  if (!isRecord(answer) || readNumber(answer, 'success') !== 1) return null;
  return isList(answer.datas) ? records(answer.datas) : [];
}
