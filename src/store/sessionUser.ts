import { decimalOf } from '../app/decimal';

/**
 * The logged-in user's record as the central service sent it at login (or as the activation
 * completed it), and as the store keeps it: every field optional, a field the service did not
 * send absent. Only the readers (`readSessionUser`) take it; the app uses `SessionUser`.
 */
export interface UserRecord {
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
 * The logged-in user as the app uses it: the service's record, read once where it enters the app
 * (a login's answer, `get_user`'s, the saved user) with the user's kind, which every screen reads
 * in place of comparing `category`.
 */
export interface SessionUser extends UserRecord {
  readonly kind: UserKind | 'other';
}

/** The service's record (or the saved one) as the app's user; its kind is read from `category` alone. */
export function readSessionUser(record: UserRecord): SessionUser {
  const { kind: _ignored, ...fields } = record as UserRecord & { kind?: unknown };
  return { ...fields, kind: userKind(record.category) };
}

/** What the store keeps of the user: the service's record as it came, without what the app read from it. */
export function savedForm(user: UserRecord): UserRecord {
  const { kind: _read, ...record } = user as UserRecord & { kind?: unknown };
  return record;
}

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
