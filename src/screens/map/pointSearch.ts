import type { PointRecord } from './pointRecords';

/** The points on the map: the last filter's when there is one (even empty), else the loaded ones. */
export function shownPoints(
  markers: readonly PointRecord[],
  markerfilter: readonly PointRecord[] | null,
): readonly PointRecord[] {
  if (markerfilter !== null) return markerfilter;
  return markers;
}

/** Points whose first or last name contains the text, exact case, in source order. */
export function searchPoints(source: readonly PointRecord[], text: string): PointRecord[] {
  if (text === '') return [];
  return source.filter((point) => contains(point.firstname, text) || contains(point.lastname, text));
}

function contains(name: unknown, text: string): boolean {
  return typeof name === 'string' && name.includes(text);
}
