import type { CatalogueLanguage } from '../../i18n/languages';
import { formatNumber } from '../../i18n/numbers';
import type { HomeMapState } from './homeMapState';
import { homeMapTexts } from './homeMapTexts';
import { shownPoints } from './pointSearch';

/** Why the map shows no point, when a person would otherwise be left wondering. */
export type EmptyMapReason =
  | { kind: 'ownPositionOnly' }
  | { kind: 'offline' }
  | { kind: 'unreachable' }
  | { kind: 'noneWithinDistance'; km: number }
  | { kind: 'noneInNetwork' };

export type EmptyMapFacts = Pick<
  HomeMapState,
  'user' | 'points' | 'markerfilter' | 'pointFilter' | 'online' | 'pointsUnreachable'
>;

/** What the map says over an empty map; null while points are shown or still on their way. */
export function emptyMapReason(state: EmptyMapFacts): EmptyMapReason | null {
  if (!state.user) return null;
  // A geolocated agent's map never holds other points: say so rather than look broken.
  if (state.user.kind === 'geolocated') return { kind: 'ownPositionOnly' };
  if (shownPoints(state.points.items, state.markerfilter).length > 0) return null;
  if (!state.online) return { kind: 'offline' };
  if (state.pointsUnreachable) return { kind: 'unreachable' };
  if (state.markerfilter !== null && state.pointFilter) {
    return state.pointFilter.kind === 'distance'
      ? { kind: 'noneWithinDistance', km: state.pointFilter.km }
      : { kind: 'noneInNetwork' };
  }
  return null;
}

/** The sentence for a reason, in `language`. */
export function emptyMapText(reason: EmptyMapReason, language: CatalogueLanguage): string {
  if (reason.kind === 'noneWithinDistance') {
    return homeMapTexts.noneWithinDistance[language].replace('{km}', formatNumber(reason.km, language));
  }
  return homeMapTexts[reason.kind][language];
}
