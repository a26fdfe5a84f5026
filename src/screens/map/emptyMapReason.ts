import type { CatalogueLanguage } from '../../i18n/languages';
import { formatNumber } from '../../i18n/numbers';
import type { HomeMapState } from './homeMapState';
import { homeMapTexts } from './homeMapTexts';
import { DISTANCE_OPTIONS } from './mapActions';
import { AROUND_M } from './pointPages';
import { shownPoints } from './pointSearch';

/** Why the map shows no point, when a person would otherwise be left wondering. */
export type EmptyMapReason =
  | { kind: 'ownPositionOnly' }
  | { kind: 'offline' }
  | { kind: 'unreachable' }
  | { kind: 'noneWithinDistance'; km: number }
  /** The map's own load around its centre found nothing: the most common empty map. */
  | { kind: 'noneAround'; km: number }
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
  const { points } = state;
  if (state.markerfilter === null && state.user.kind === 'simple' && points.arrived) {
    if (!points.loading && points.failure === null) return { kind: 'noneAround', km: AROUND_M / 1000 };
  }
  return null;
}

/** The next distance of the distance filter beyond the one a reason tells of; null at the widest. */
export function widerDistance(reason: EmptyMapReason): number | null {
  if (reason.kind !== 'noneAround' && reason.kind !== 'noneWithinDistance') return null;
  return DISTANCE_OPTIONS.find((option) => option.value > reason.km)?.value ?? null;
}

/** `text` with `{km}` written as a number in `language`. */
export function withKm(text: string, km: number, language: CatalogueLanguage): string {
  return text.replace('{km}', formatNumber(km, language));
}

/** The sentence for a reason, in `language`. */
export function emptyMapText(reason: EmptyMapReason, language: CatalogueLanguage): string {
  if (reason.kind === 'noneWithinDistance' || reason.kind === 'noneAround') {
    return withKm(homeMapTexts[reason.kind][language], reason.km, language);
  }
  return homeMapTexts[reason.kind][language];
}
