/*
 * Reads and writes accounts, memberships, activation codes and pending passwords through Kysely,
 * one statement per method. Lookups give undefined when no row matches, and inserts return the new
 * id. Rules that span several steps, such as keeping the point index in line with a position,
 * belong to the callers. Where two requests may compete, the condition sits inside the statement
 * itself and the number of changed rows tells the caller whether it won.
 */
import type { Insertable } from 'kysely';
import type { Query } from '../db/query.ts';
import type { Schema } from '../db/schema.ts';
import { type AccountRow, changesOf, countOf, type MembershipRow } from './rows.ts';

export type NewAccount = Insertable<Schema['accounts']>;
export type NewMembership = Insertable<Schema['memberships']>;

/** Accounts, their memberships, and the secrets waiting on them (activation codes, new passwords). */
export interface AccountsRepository {
  byId(id: number): Promise<AccountRow | undefined>;
  byPhone(phone: string): Promise<AccountRow | undefined>;
  insert(account: NewAccount): Promise<number>;
  remove(id: number): Promise<void>;
  /**
   * Writes the account row only. placeAccount calls this and then re-indexes the account's points;
   * a direct call would leave the index at the old position.
   */
  setPosition(id: number, latitude: number, longitude: number): Promise<void>;
  /** Marks it active; false when it already was (a second tap at the same moment). */
  activate(id: number): Promise<boolean>;
  /**
   * Sets `etat_demande`, which is separate from the `etat` that `activate` sets: resolveSponsor
   * wants both at 1 before a "super" account can sponsor anyone.
   */
  accept(id: number): Promise<void>;
  setPasswordHash(id: number, hash: string): Promise<void>;
  setQuotas(id: number, supervisors: number, points: number): Promise<void>;

  /** The first membership: the account's own network, member code and sponsor. */
  primaryMembership(accountId: number): Promise<MembershipRow | undefined>;
  membershipsOf(accountId: number): Promise<MembershipRow[]>;
  membershipById(id: number): Promise<MembershipRow | undefined>;
  membershipByCode(code: string): Promise<MembershipRow | undefined>;
  insertMembership(membership: NewMembership): Promise<number>;
  removeMembership(id: number): Promise<void>;
  /** The members a code sponsors (a hypervisor's own code names itself: not counted). */
  sponsoredBy(code: string): Promise<MembershipRow[]>;
  /**
   * Must keep the same conditions as sponsoredBy, so that the count agrees with the list.
   */
  sponsoredCount(code: string): Promise<number>;
  /** Whether a membership or a free code holds this member code. */
  memberCodeTaken(code: string): Promise<boolean>;

  /**
   * Expiry is not checked here: an outdated code is still returned, and the caller has to compare
   * `expires_at` with its clock.
   */
  activationCode(accountId: number): Promise<{ code_hash: string; expires_at: number } | undefined>;
  /** Replaces the account's code, its wrong tries forgotten. */
  putActivationCode(accountId: number, hash: string, expiresAt: number): Promise<void>;

  /**
   * Returned even when expired, as with activationCode.
   */
  pendingPassword(accountId: number): Promise<{ password_hash: string; expires_at: number } | undefined>;
  /**
   * An account has one pending password at most; a new one overwrites the hash and expiry of the
   * last.
   */
  putPendingPassword(accountId: number, hash: string, expiresAt: number): Promise<void>;
  /** Removes the pending password when it is still this one; false when another request took it. */
  takePendingPassword(accountId: number, hash: string): Promise<boolean>;
}

export function accountsRepository({ db }: Query): AccountsRepository {
  return {
    byId: (id) => db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst(),
    byPhone: (phone) => db.selectFrom('accounts').selectAll().where('phone', '=', phone).executeTakeFirst(),
    async insert(account) {
      const row = await db.insertInto('accounts').values(account).returning('id').executeTakeFirstOrThrow();
      return row.id;
    },
    async remove(id) {
      await db.deleteFrom('accounts').where('id', '=', id).execute();
    },
    async setPosition(id, latitude, longitude) {
      await db.updateTable('accounts').set({ latitude, longitude }).where('id', '=', id).execute();
    },
    // The test on `etat` is part of the update, so of two simultaneous calls only one changes the
    // row and gets true. Reading first and updating afterwards would let both believe they had
    // activated the account. An unknown id also gives false.
    async activate(id) {
      const result = await db
        .updateTable('accounts')
        .set({ etat: 1 })
        .where('id', '=', id)
        .where('etat', '<>', 1)
        .executeTakeFirst();
      return changesOf(result) > 0;
    },
    async accept(id) {
      await db.updateTable('accounts').set({ etat_demande: 1 }).where('id', '=', id).execute();
    },
    async setPasswordHash(id, hash) {
      await db.updateTable('accounts').set({ password_hash: hash }).where('id', '=', id).execute();
    },
    async setQuotas(id, supervisors, points) {
      await db
        .updateTable('accounts')
        .set({ quota_supervisors: supervisors, quota_points: points })
        .where('id', '=', id)
        .execute();
    },

    // The lowest id counts as the first membership; without the ordering the database could return
    // any of them.
    primaryMembership: (accountId) =>
      db
        .selectFrom('memberships')
        .selectAll()
        .where('account_id', '=', accountId)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst(),
    membershipsOf: (accountId) =>
      db.selectFrom('memberships').selectAll().where('account_id', '=', accountId).orderBy('id').execute(),
    membershipById: (id) => db.selectFrom('memberships').selectAll().where('id', '=', id).executeTakeFirst(),
    membershipByCode: (code) =>
      db.selectFrom('memberships').selectAll().where('code_membre', '=', code).executeTakeFirst(),
    async insertMembership(membership) {
      const row = await db
        .insertInto('memberships')
        .values(membership)
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async removeMembership(id) {
      await db.deleteFrom('memberships').where('id', '=', id).execute();
    },
    // The second condition drops a membership that names itself: a row with "A" as both
    // `code_parrain` and `code_membre` is not among the members of "A".
    sponsoredBy: (code) =>
      db
        .selectFrom('memberships')
        .selectAll()
        .where('code_parrain', '=', code)
        .where('code_membre', '<>', code)
        .orderBy('id')
        .execute(),
    async sponsoredCount(code) {
      const row = await db
        .selectFrom('memberships')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('code_parrain', '=', code)
        .where('code_membre', '<>', code)
        .executeTakeFirst();
      // Kysely types a count as number, string or bigint, depending on the driver; countOf brings
      // it to a plain number.
      return countOf(row);
    },
    // Looks in both tables because memberships and free codes draw on the same set of member
    // codes. uniqueMemberCode keeps drawing until this gives false. One row from either side
    // settles it, so `unionAll` has no need to remove duplicates.
    async memberCodeTaken(code) {
      const row = await db
        .selectFrom('memberships')
        .select('id')
        .where('code_membre', '=', code)
        .unionAll(db.selectFrom('free_codes').select('id').where('code_membre', '=', code))
        .executeTakeFirst();
      return row !== undefined;
    },

    activationCode: (accountId) =>
      db
        .selectFrom('activation_codes')
        .select(['code_hash', 'expires_at'])
        .where('account_id', '=', accountId)
        .executeTakeFirst(),
    // Insert and replace are one statement, keyed on the account. `failed_attempts` is reset in
    // the update branch too; left out there, wrong tries at the old code would count against the
    // new one.
    async putActivationCode(accountId, hash, expiresAt) {
      await db
        .insertInto('activation_codes')
        .values({ account_id: accountId, code_hash: hash, expires_at: expiresAt, failed_attempts: 0 })
        .onConflict((conflict) =>
          conflict
            .column('account_id')
            .doUpdateSet({ code_hash: hash, expires_at: expiresAt, failed_attempts: 0 }),
        )
        .execute();
    },

    pendingPassword: (accountId) =>
      db
        .selectFrom('pending_passwords')
        .select(['password_hash', 'expires_at'])
        .where('account_id', '=', accountId)
        .executeTakeFirst(),
    async putPendingPassword(accountId, hash, expiresAt) {
      await db
        .insertInto('pending_passwords')
        .values({ account_id: accountId, password_hash: hash, expires_at: expiresAt })
        .onConflict((conflict) =>
          conflict.column('account_id').doUpdateSet({ password_hash: hash, expires_at: expiresAt }),
        )
        .execute();
    },
    // Matching on the hash as well as the account makes this a claim that succeeds once. If two
    // requests hold the same hash, the first deletes the row and gets true, the second finds
    // nothing and gets false. If a newer password has replaced it meanwhile, the result is false
    // and the newer one stays.
    async takePendingPassword(accountId, hash) {
      const result = await db
        .deleteFrom('pending_passwords')
        .where('account_id', '=', accountId)
        .where('password_hash', '=', hash)
        .executeTakeFirst();
      return changesOf(result) > 0;
    },
  };
}
