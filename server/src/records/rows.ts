/*
 * Describes the account, membership, network and country rows and reads them by id, code or phone.
 * Single-row lookups answer undefined when nothing matches, while the list of memberships is then
 * empty. The row types are casts over SELECT *, not checks, so they have to follow the table
 * columns. Sponsor resolution chains these reads: a code leads to a membership, whose account_id
 * leads to the account.
 */
import type { Db } from '../db/database.ts';
import { statement } from '../db/statements.ts';

/**
 * Sponsoring runs down this scale: a 'hyper' code sponsors 'super' accounts, and a 'super' code
 * sponsors 'geolocated' ones, which alone become points on the map.
 */
export type Category = 'geolocated' | 'super' | 'hyper';

export interface AccountRow {
  id: number;
  phone: string;
  phone_transaction: string | null;
  category: Category | null;
  firstname: string | null;
  lastname: string;
  email: string | null;
  address: string | null;
  country_code: string | null;
  town_id: number | null;
  password_hash: string | null;
  /**
   * 1 means active: sponsor resolution and the point index both turn away any other value.
   */
  etat: number;
  /**
   * A 'super' account can sponsor only while this is 1, which is also what insertAccount writes by
   * default.
   */
  etat_demande: number;
  latitude: number | null;
  longitude: number | null;
  quota_supervisors: number | null;
  quota_points: number | null;
  created_at: string;
}

export interface MembershipRow {
  id: number;
  account_id: number;
  network_id: number;
  phone: string;
  code_membre: string;
  /**
   * The sponsor's member code. Null, or the membership's own code_membre, means that nobody counts
   * as its sponsor.
   */
  code_parrain: string | null;
  solde: number;
  created_at: string;
}

export interface NetworkRow {
  id: number;
  country_code: string;
  name: string;
}

export interface CountryRow {
  code: string;
  dial: string;
  name: string;
  active: number;
}

export function accountById(db: Db, id: number): AccountRow | undefined {
  return statement(db, 'SELECT * FROM accounts WHERE id = ?').get(id) as AccountRow | undefined;
}

export function accountByPhone(db: Db, phone: string): AccountRow | undefined {
  return db.prepare('SELECT * FROM accounts WHERE phone = ?').get(phone) as AccountRow | undefined;
}

/** An account's first membership: its own network, member code and sponsor. */
export function primaryMembership(db: Db, accountId: number): MembershipRow | undefined {
  return db.prepare('SELECT * FROM memberships WHERE account_id = ? ORDER BY id LIMIT 1').get(accountId) as
    | MembershipRow
    | undefined;
}

export function membershipsOf(db: Db, accountId: number): MembershipRow[] {
  return db
    .prepare('SELECT * FROM memberships WHERE account_id = ? ORDER BY id')
    .all(accountId) as MembershipRow[];
}

export function membershipByCode(db: Db, code: string): MembershipRow | undefined {
  return db.prepare('SELECT * FROM memberships WHERE code_membre = ?').get(code) as MembershipRow | undefined;
}

export function networkById(db: Db, id: number): NetworkRow | undefined {
  return db.prepare('SELECT * FROM networks WHERE id = ?').get(id) as NetworkRow | undefined;
}

export function countryByCode(db: Db, code: string): CountryRow | undefined {
  return db.prepare('SELECT * FROM countries WHERE code = ?').get(code) as CountryRow | undefined;
}

/** The active country whose dialling code begins this phone number (longest code first). */
export function countryOfPhone(db: Db, phone: string): CountryRow | undefined {
  // The match runs on the raw text, so the phone must be written in the same form as dial. With
  // dials "1" and "1242", the phone "12425550" passes the filter for both, and the sort puts
  // "1242" first. When no active country fits, the element at index 0 is undefined.
  const countries = db.prepare('SELECT * FROM countries WHERE active = 1').all() as CountryRow[];
  return countries
    .filter((country) => phone.startsWith(country.dial))
    .sort((a, b) => b.dial.length - a.dial.length)[0];
}

/** Decimal text of a coordinate, "0" when unknown (the app then asks for a position). */
export function coordinateText(value: number | null): string {
  return value === null ? '0' : String(value);
}
