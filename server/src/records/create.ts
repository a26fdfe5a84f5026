/*
 * Inserts accounts, memberships and a supervisor's free point codes through prepared statements
 * run directly on the handle passed in. The id answered for a new account is what a membership row
 * then carries as account_id, so the account goes in first. Member codes are drawn at random and
 * checked against both tables that hold them before use. No function here opens a transaction, so
 * a caller that needs several inserts to stand or fall together has to wrap them itself.
 */
import type { Db } from '../db/database.ts';
import { newMemberCode, sixDigitCode } from '../security/randomValues.ts';
import type { Category } from './rows.ts';

export interface NewAccount {
  phone: string;
  phone_transaction?: string | null;
  category: Category | null;
  firstname?: string | null;
  lastname: string;
  email?: string | null;
  address?: string | null;
  country_code: string;
  town_id?: number | null;
  password_hash: string | null;
  etat: number;
  etat_demande?: number;
  latitude?: number | null;
  longitude?: number | null;
  created_at: string;
}

/**
 * The defaults come first in the bound object and the account is spread over them, so a field the
 * caller names wins, even when it is null. Without etat_demande the row gets 1; with etat_demande:
 * 0 it gets 0.
 */
export function insertAccount(db: Db, account: NewAccount): number {
  const result = db
    .prepare(
      `INSERT INTO accounts (phone, phone_transaction, category, firstname, lastname, email, address, country_code,
         town_id, password_hash, etat, etat_demande, latitude, longitude, created_at)
       VALUES (@phone, @phone_transaction, @category, @firstname, @lastname, @email, @address, @country_code,
         @town_id, @password_hash, @etat, @etat_demande, @latitude, @longitude, @created_at)`,
    )
    .run({
      phone_transaction: null,
      firstname: null,
      email: null,
      address: null,
      town_id: null,
      etat_demande: 1,
      latitude: null,
      longitude: null,
      ...account,
    });
  return Number(result.lastInsertRowid);
}

export interface NewMembership {
  account_id: number;
  network_id: number;
  phone: string;
  code_membre: string;
  code_parrain: string | null;
  solde?: number;
  created_at: string;
}

export function insertMembership(db: Db, membership: NewMembership): number {
  const result = db
    .prepare(
      `INSERT INTO memberships (account_id, network_id, phone, code_membre, code_parrain, solde, created_at)
       VALUES (@account_id, @network_id, @phone, @code_membre, @code_parrain, @solde, @created_at)`,
    )
    .run({ solde: 0, ...membership });
  return Number(result.lastInsertRowid);
}

/** A member code no membership or free code holds yet. */
export function uniqueMemberCode(db: Db): string {
  // The code is bound twice, once per table. Free codes count as held because each is reserved for
  // a membership still to come.
  const taken = db.prepare(
    'SELECT 1 FROM memberships WHERE code_membre = ? UNION ALL SELECT 1 FROM free_codes WHERE code_membre = ?',
  );
  // Draws until a code is unheld, with no limit on tries. Finding one reserves nothing: the row
  // must be inserted before the same code can be drawn again.
  for (;;) {
    const code = newMemberCode();
    if (!taken.get(code, code)) return code;
  }
}

/** Creates a supervisor's free point codes: a reserved member code and a validation code each. */
export function insertFreeCodes(
  db: Db,
  supervisorMembershipId: number,
  count: number,
  createdAt: string,
): void {
  const insert = db.prepare(
    'INSERT INTO free_codes (supervisor_membership_id, code_membre, validation_code, created_at) VALUES (?, ?, ?, ?)',
  );
  // Each code is drawn after the previous row is in, so the lookup also sees this batch's own
  // codes. A count of 0 inserts nothing.
  for (let index = 0; index < count; index += 1) {
    insert.run(supervisorMembershipId, uniqueMemberCode(db), sixDigitCode(), createdAt);
  }
}
