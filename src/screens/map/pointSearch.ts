import type { OwnText } from '../../i18n/ownText';
import type { StateSlice } from '../../kit/stateSlice';
import type { HomeMapState } from './homeMapState';
import { homeMapTexts } from './homeMapTexts';
import { type AgentPoint, markerTitle } from './mapPoints';

/** The points on the map: the last filter's when there is one (even empty), else the loaded ones. */
export function shownPoints(
  markers: readonly AgentPoint[],
  markerfilter: readonly AgentPoint[] | null,
): readonly AgentPoint[] {
  if (markerfilter !== null) return markerfilter;
  return markers;
}

/**
 * Points whose first or last name, or whole name as the field shows a picked point, holds the
 * text, whatever the case and the accents ("kone" finds "Koné"), in source order.
 */
export function searchPoints(source: readonly AgentPoint[], text: string): AgentPoint[] {
  if (text === '') return [];
  const folded = fold(text);
  return source.filter(
    (point) =>
      holds(point.firstname, text, folded) ||
      holds(point.lastname, text, folded) ||
      // A picked point's name stays in the field: searched again, it finds the point again.
      holds(wholeName(point), text, folded),
  );
}

/** First and last name as one, the name the field shows for a picked point; null without either. */
function wholeName(point: AgentPoint): string | null {
  const names = [point.firstname, point.lastname].filter(
    (name): name is string => name !== null && name !== '',
  );
  return names.length > 0 ? names.join(' ') : null;
}

/** Without case and accents: "Koné" and "KONE" both read "kone". */
function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function holds(name: string | null, text: string, folded: string): boolean {
  if (name === null) return false;
  // The exact text first: folding changes some letters by their place in the word (a final
  // sigma), and a text of accents alone folds to nothing, which would match every name.
  if (name.includes(text)) return true;
  return folded !== '' && fold(name).includes(folded);
}

/** The search card's part of the state. */
export type SearchState = Pick<HomeMapState, 'textreach' | 'texta' | 'markersearchfilter' | 'searchNotice'>;

type Say = (text: OwnText) => string;

/** The card after `text` was typed: the points of `source` it names, or a notice when none. */
export function typedSearch(source: readonly AgentPoint[], text: string, say: Say): SearchState {
  const results = searchPoints(source, text);
  const nothing = results.length === 0 && text !== '';
  return {
    textreach: text,
    texta: text !== '',
    markersearchfilter: results,
    searchNotice: nothing ? say(homeMapTexts.noPointFound) : '',
  };
}

/** The search icon: the whole list of shown points, or a notice when none is shown. */
export function listedSearch(source: readonly AgentPoint[], say: Say): SearchState {
  return {
    textreach: '',
    texta: true,
    markersearchfilter: [...source],
    searchNotice: source.length === 0 ? say(homeMapTexts.noPointShown) : '',
  };
}

/** The clear icon: an empty card. */
export const clearedSearch: SearchState = {
  textreach: '',
  texta: false,
  markersearchfilter: [],
  searchNotice: '',
};

/**
 * A result was picked: the field names the point by the names a search finds it by (its address
 * only when it has no name at all), the list closes.
 */
export function pickedSearch(point: AgentPoint): SearchState {
  const textreach = wholeName(point) ?? markerTitle(point).trim();
  return { textreach, texta: true, markersearchfilter: [], searchNotice: '' };
}

/**
 * The search card: what is typed, the icons, a pick; it searches the points the map shows. The
 * view talks to it directly; a pick goes through the model, which moves the map and opens the
 * details.
 */
export class PointSearch {
  constructor(
    private readonly state: StateSlice<SearchState & Pick<HomeMapState, 'points' | 'markerfilter'>>,
    private readonly say: Say,
  ) {}

  private source(): readonly AgentPoint[] {
    const { points, markerfilter } = this.state.get();
    return shownPoints(points.items, markerfilter);
  }

  typed(text: string): void {
    this.state.update(typedSearch(this.source(), text, this.say));
  }

  /** The search icon: the whole list of shown points. */
  listed(): void {
    this.state.update(listedSearch(this.source(), this.say));
  }

  cleared(): void {
    this.state.update(clearedSearch);
  }

  picked(point: AgentPoint): void {
    this.state.update(pickedSearch(point));
  }
}
