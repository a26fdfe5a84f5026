import type { LatLng } from '../app/latLng';
import { isRecord, type JsonValue, readNumber, readText } from './guards';

/**
 * One agent as the point lists give it, read once: texts as texts, the position as numbers.
 * The field names are the service's own.
 */
export interface AgentPoint {
  /** The membership's id, as text; '' when the service gave none. */
  readonly id: string;
  /** null when the service gave none: the point is then known by its address. */
  readonly firstname: string | null;
  readonly lastname: string;
  readonly adresse: string;
  /** null when either coordinate is not a usable number: the point is listed, never drawn. */
  readonly position: LatLng | null;
  /** The network's name. */
  readonly network: string;
  readonly network_id: string;
  readonly phone: string;
  /** The balance as the service wrote it (a number or a decimal text); shown by `formatAmount`. */
  readonly solde: number | string;
  readonly code_membre: string;
  /** Metres from the centre of the search that found it, when it came from one. */
  readonly distance?: number;
}

/** One network of a country: its id goes back to the service with point loads and registrations. */
export type CountryNetwork = {
  /** With the type the service gave it; '' when it gave none (such a network cannot be chosen). */
  readonly id: number | string;
  readonly name: string;
};

/** A coordinate pair the map can draw, or null. */
export function readPosition(latitude: unknown, longitude: unknown): LatLng | null {
  const lat = readNumber(latitude);
  const lng = readNumber(longitude);
  if (lat === undefined || lng === undefined) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

/** The points of a list; entries that are not records are left out. */
export function readAgentPoints(list: readonly JsonValue[]): AgentPoint[] {
  return list.filter(isRecord).map((record) => {
    const firstname = record.firstname;
    const solde = record.solde;
    const distance = readNumber(record, 'distance');
    return {
      id: readText(record, 'id') ?? '',
      firstname: firstname === null || firstname === undefined ? null : (readText(firstname) ?? ''),
      lastname: readText(record, 'lastname') ?? '',
      adresse: readText(record, 'adresse') ?? '',
      position: readPosition(record.latitude, record.longitude),
      network: readText(record, 'network') ?? '',
      network_id: readText(record, 'network_id') ?? '',
      phone: readText(record, 'phone') ?? '',
      solde: typeof solde === 'number' || typeof solde === 'string' ? solde : '',
      code_membre: readText(record, 'code_membre') ?? '',
      ...(distance === undefined ? {} : { distance }),
    };
  });
}

/** The networks of a list; entries that are not records are left out. */
export function readCountryNetworks(list: readonly JsonValue[]): CountryNetwork[] {
  return list.filter(isRecord).map((record) => {
    const id = record.id;
    const kept =
      (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
    return { id: kept ? id : '', name: readText(record, 'name') ?? '' };
  });
}
