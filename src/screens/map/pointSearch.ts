import type { PointRecord } from './pointRecords';

/** The points on the map: the last filter's when there is one (even empty), else the loaded ones. */
export function shownPoints(
  markers: readonly PointRecord[],
  markerfilter: readonly PointRecord[] | null,
): readonly PointRecord[] {
  if (markerfilter !== null) return markerfilter;
  return markers;
}

/**
 * Points whose first or last name holds the text, whatever the case and the accents ("kone"
 * finds "Koné"), in source order.
 */
export function searchPoints(source: readonly PointRecord[], text: string): PointRecord[] {
  if (text === '') return [];
  const folded = fold(text);
  return source.filter(
    (point) => holds(point.firstname, text, folded) || holds(point.lastname, text, folded),
  );
}

/** Without case and accents: "Koné" and "KONE" both read "kone". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function holds(name: unknown, text: string, folded: string): boolean {
  if (typeof name !== 'string') return false;
  // The exact text first: folding changes some letters by their place in the word (a final
  // sigma), and a text of accents alone folds to nothing, which would match every name.
  if (name.includes(text)) return true;
  return folded !== '' && fold(name).includes(folded);
}
