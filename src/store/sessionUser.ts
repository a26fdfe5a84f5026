import { decimalOf } from '../app/decimal';

/**
 * The logged-in user's record, kept as the central service sent it at login (or as the activation
 * completed it). Every field is optional: a field the service did not send is absent.
 */
export interface SessionUser {
  id?: number | string;
  agentId?: number | string;
  code_membre?: string;
  code_parrain?: string;
  /** "geolocated", "super" or "hyper" for agents; absent or null for a simple user. */
  category?: string | null;
  phone?: string;
  phoneTransaction?: string;
  firstname?: string;
  lastname?: string;
  email?: string;
  country?: string;
  network?: string;
  network_id?: number | string;
  balance?: number | string;
  nbre_reseau?: number | string;
  nbre_membre?: number | string;
  latitude?: number | string;
  longitude?: number | string;
  /** When this phone last saved the position (ISO text); the app's own field, not the service's. */
  positionSavedAt?: string;
  validation_code?: string;
  /** 1 or "1": the account is active. */
  etat?: number | string;
  /** For a supervisor: 0 or "0" while the membership request is not yet validated. */
  etat_demande?: number | string;
  active?: string;
  success?: number;
  /** Bearer token of the session, given by the service at login. */
  token?: string;
  /** Fields the app does not read are kept as they came. */
  [field: string]: unknown;
}

/** The kinds of user the app tells apart: a simple user and the three kinds of agent. */
export type UserKind = 'simple' | 'geolocated' | 'super' | 'hyper';

/**
 * The user's kind, read from its `category` once here so no screen compares the text: absent,
 * null or empty is a simple user, an agent's category its kind, anything else `other` (a
 * category this app does not know, which opens no agent's road).
 */
export function userKind(category: unknown): UserKind | 'other' {
  if (category === undefined || category === null || category === '') return 'simple';
  if (category === 'geolocated' || category === 'super' || category === 'hyper') return category;
  return 'other';
}

/** A coordinate as a decimal number: numbers and decimal texts ("5.3") count; anything else is null. */
export function readCoordinate(value: unknown): number | null {
  return decimalOf(value) ?? null;
}

/**
 * Whether a saved position must be asked for: a coordinate is absent or not a number, or both are
 * exactly 0 (the service's "never positioned"). Negative coordinates are real places.
 */
export function isPositionMissing(latitude: unknown, longitude: unknown): boolean {
  const lat = readCoordinate(latitude);
  const lng = readCoordinate(longitude);
  if (lat === null || lng === null) return true;
  return lat === 0 && lng === 0;
}
