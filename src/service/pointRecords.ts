import type { LatLng } from '../app/latLng';
import { type Answer, accepted, refusalOf, settle } from './answers';
import { isList, isRecord, readList, readNumber } from './guards';
import { type AgentPoint, type CountryNetwork, readAgentPoints } from './mapRecords';
import { getPositionInformation } from './placeOperations';
import { loadGroupeAgent, loadMarkers, loadNetwork } from './pointOperations';

export type { AgentPoint, CountryNetwork };

/**
 * Points the service sends in one page of `loadMarkers`, nearest first: a full page means there
 * may be more, a shorter one is the last. The service pages by this same number.
 */

export interface PointPage {
  items: AgentPoint[];
  count: number;
}

/**
 * A page of `loadMarkers`, in either shape the service gives: a bare list of points, or a record
 * with `items` (and `count`). Anything else is a refusal.
 */
export function readPointPage(answer: unknown): Answer<PointPage> {
  if (isList(answer)) {
    const items = readAgentPoints(answer);
    return accepted({ items, count: items.length });
  }
  if (isRecord(answer) && isList(answer.items)) {
    const items = readAgentPoints(answer.items);
    return accepted({ items, count: readNumber(answer, 'count') ?? items.length });
  }
  return refusalOf(answer);
}

/**
 * The points of `loadNetwork`: with a `success` field (whatever its value) its `datas`, else its
 * `data`, else none; a bare list is the points themselves. Any other answer is a refusal.
 */
export function readNetworkPoints(answer: unknown): Answer<AgentPoint[]> {
  if (isList(answer)) return accepted(readAgentPoints(answer));
  if (!isRecord(answer) || !Object.hasOwn(answer, 'success')) return refusalOf(answer);
  if (isList(answer.datas)) return accepted(readAgentPoints(answer.datas));
  if (isList(answer.data)) return accepted(readAgentPoints(answer.data));
  return accepted([]);
}

/** The points of `loadGroupeAgent` when it succeeded (`success` 1); anything else is a refusal. */
export function readGroupPoints(answer: unknown): Answer<AgentPoint[]> {
  if (!isRecord(answer) || readNumber(answer, 'success') !== 1) return refusalOf(answer);
  return accepted(isList(answer.datas) ? readAgentPoints(answer.datas) : []);
}

/**
 * The two-letter country of a reverse-geocoding answer: the last "country" part of the first
 * result. An answer without one is a refusal.
 */
export function readGeocodeCountry(answer: unknown): Answer<string> {
  const first = readList(answer, 'results')[0];
  let code: string | undefined;
  for (const component of readList(first, 'address_components')) {
    if (!isRecord(component)) continue;
    const types = readList(component, 'types');
    const name = component.short_name;
    if (types.includes('country') && typeof name === 'string' && name !== '') code = name;
  }
  return code === undefined ? { kind: 'refused' } : accepted(code);
}

/**
 * An id as the saved user holds it: a finite number stays a number, a non-blank text is sent
 * without its surrounding blanks; anything else is no id.
 */
function idValue(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const id = value.trim();
  return id === '' ? undefined : id;
}

/** The map's look-ups, each settled through its reader. */
export const pointAnswers = {
  /** The points of `network` within `distance` metres of `position`, page `page`. */
  around: (position: LatLng, network: CountryNetwork | null, distance: number, page: number) =>
    // Without a chosen network the request still goes, with an empty network record.
    settle(() => loadMarkers(position, network ?? {}, distance, page), readPointPage),
  /** The points of the group under member code `code`. */
  group: (code: string) => settle(() => loadGroupeAgent(code), readGroupPoints),
  /** The points of network `networkId` as user `userId` sees them; refused unsent without both ids. */
  network: async (networkId: unknown, userId: unknown): Promise<Answer<AgentPoint[]>> => {
    const network = idValue(networkId);
    const user = idValue(userId);
    if (network === undefined || user === undefined) return { kind: 'refused' };
    return settle(() => loadNetwork(network, user), readNetworkPoints);
  },
  /** The country of a position, from the reverse-geocoding service. */
  country: (position: LatLng) => settle(() => getPositionInformation(position), readGeocodeCountry),
};
