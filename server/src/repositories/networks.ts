/*
 * Reads and fills the reference tables of countries, networks and towns, and runs the life of a
 * supervisor's free point codes. A free code is inserted untaken, is taken by a membership, may
 * have its validation code renewed while taken, and is finally removed. A null taken_by is what
 * marks a code as untaken, and the lookups for a usable code filter on it. Checking a code and
 * taking it are separate calls, so they belong in the same write.
 */
import type { TownRecord } from '../../../contract/answers.ts';
import type { Query } from '../db/query.ts';
import { type CountryRow, changesOf, countOf, type FreeCodeRow, type NetworkRow } from './rows.ts';

/** Countries, networks and towns, and the supervisors' free point codes. */
export interface NetworksRepository {
  /**
   * Finds closed countries too; a caller that needs an open one must look at active.
   */
  countryByCode(code: string): Promise<CountryRow | undefined>;
  /** The countries where the service is open, by name. */
  activeCountries(): Promise<CountryRow[]>;
  /**
   * The active flag is not set here, so the column's default decides whether the new country is
   * open.
   */
  insertCountry(code: string, dial: string, name: string): Promise<void>;
  networkById(id: number): Promise<NetworkRow | undefined>;
  /** The networks of the open country with this dialling code, by id. */
  networksOfDial(dial: string): Promise<NetworkRow[]>;
  insertNetwork(id: number, countryCode: string, name: string): Promise<void>;
  townExists(id: number): Promise<boolean>;
  /**
   * The name is compared as given with search_name, so the caller must already have put it in the
   * form the towns were stored with.
   */
  townBySearchName(name: string): Promise<TownRecord | undefined>;
  insertTown(
    countryCode: string,
    name: string,
    searchName: string,
    latitude: number,
    longitude: number,
  ): Promise<void>;

  /** A free code nobody took yet, by its member code. */
  freeCodeByCode(code: string): Promise<FreeCodeRow | undefined>;
  /** The supervisor's oldest code nobody took. */
  oldestFreeCode(supervisorMembershipId: number): Promise<FreeCodeRow | undefined>;
  /**
   * Lists taken codes along with untaken ones, unlike untakenCount.
   */
  freeCodesOf(supervisorMembershipId: number): Promise<FreeCodeRow[]>;
  untakenCount(supervisorMembershipId: number): Promise<number>;
  /**
   * False for a code that has been removed as well as for one that is taken.
   */
  isUntaken(id: number): Promise<boolean>;
  insertFreeCode(
    supervisorMembershipId: number,
    code: string,
    validationCode: string,
    createdAt: string,
  ): Promise<void>;
  /**
   * Sets the taker whatever taken_by held before, so the caller has to make sure first, in the
   * same write, that the code is untaken.
   */
  take(id: number, membershipId: number): Promise<void>;
  /** Removes a free code; false when another request removed it first. */
  remove(id: number): Promise<boolean>;
  /** The free codes taken by an account's memberships leave their supervisors' lists. */
  removeTakenByAccount(accountId: number): Promise<void>;
  /** A new validation code for the free code a membership took. */
  renewTakenBy(membershipId: number, validationCode: string): Promise<void>;
  /** A new validation code for the free codes an account took; answers how many. */
  renewTakenByAccount(accountId: number, validationCode: string): Promise<number>;
}

export function networksRepository({ db }: Query): NetworksRepository {
  // Left unexecuted on purpose of embedding: it becomes a subquery inside the "in" conditions
  // below, so the ids are looked up within the same statement that changes the codes.
  const membershipsOf = (accountId: number) =>
    db.selectFrom('memberships').select('id').where('account_id', '=', accountId);
  return {
    countryByCode: (code) =>
      db.selectFrom('countries').selectAll().where('code', '=', code).executeTakeFirst(),
    activeCountries: () =>
      db.selectFrom('countries').selectAll().where('active', '=', 1).orderBy('name').execute(),
    async insertCountry(code, dial, name) {
      await db.insertInto('countries').values({ code, dial, name }).execute();
    },
    networkById: (id) => db.selectFrom('networks').selectAll().where('id', '=', id).executeTakeFirst(),
    // Selecting from n alone keeps the country's own code and name out of the rows, where its name
    // would clash with the network's. If two open countries share a dialling code, the networks of
    // both are listed.
    networksOfDial: (dial) =>
      db
        .selectFrom('networks as n')
        .innerJoin('countries as c', 'c.code', 'n.country_code')
        .selectAll('n')
        .where('c.dial', '=', dial)
        .where('c.active', '=', 1)
        .orderBy('n.id')
        .execute(),
    async insertNetwork(id, countryCode, name) {
      await db.insertInto('networks').values({ id, country_code: countryCode, name }).execute();
    },
    async townExists(id) {
      return (
        (await db.selectFrom('towns').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
      );
    },
    // Several towns can share a search name, in any country; the one with the lowest id is
    // answered.
    townBySearchName: (name) =>
      db
        .selectFrom('towns as t')
        .innerJoin('countries as c', 'c.code', 't.country_code')
        .select(['t.id', 't.name', 't.country_code', 'c.name as country', 't.latitude', 't.longitude'])
        .where('t.search_name', '=', name)
        .orderBy('t.id')
        .limit(1)
        .executeTakeFirst(),
    async insertTown(countryCode, name, searchName, latitude, longitude) {
      await db
        .insertInto('towns')
        .values({ country_code: countryCode, name, search_name: searchName, latitude, longitude })
        .execute();
    },

    // A code that has been taken gives undefined, just like one that does not exist.
    freeCodeByCode: (code) =>
      db
        .selectFrom('free_codes')
        .selectAll()
        .where('code_membre', '=', code)
        .where('taken_by', 'is', null)
        .executeTakeFirst(),
    // Age is judged by id, not by created_at: with untaken codes 4 and 9, code 4 is handed out
    // first.
    oldestFreeCode: (supervisorMembershipId) =>
      db
        .selectFrom('free_codes')
        .selectAll()
        .where('supervisor_membership_id', '=', supervisorMembershipId)
        .where('taken_by', 'is', null)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst(),
    freeCodesOf: (supervisorMembershipId) =>
      db
        .selectFrom('free_codes')
        .selectAll()
        .where('supervisor_membership_id', '=', supervisorMembershipId)
        .orderBy('id')
        .execute(),
    // A count without grouping yields a row even when nothing matches, so a supervisor with no
    // codes left still gives countOf a row to read.
    async untakenCount(supervisorMembershipId) {
      const row = await db
        .selectFrom('free_codes')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('supervisor_membership_id', '=', supervisorMembershipId)
        .where('taken_by', 'is', null)
        .executeTakeFirst();
      return countOf(row);
    },
    async isUntaken(id) {
      const row = await db
        .selectFrom('free_codes')
        .select('id')
        .where('id', '=', id)
        .where('taken_by', 'is', null)
        .executeTakeFirst();
      return row !== undefined;
    },
    async insertFreeCode(supervisorMembershipId, code, validationCode, createdAt) {
      await db
        .insertInto('free_codes')
        .values({
          supervisor_membership_id: supervisorMembershipId,
          code_membre: code,
          validation_code: validationCode,
          created_at: createdAt,
        })
        .execute();
    },
    async take(id, membershipId) {
      await db.updateTable('free_codes').set({ taken_by: membershipId }).where('id', '=', id).execute();
    },
    // The number of deleted rows decides between competing requests: the first deletes one row and
    // gets true, the next deletes none and gets false. Only the id is tested, so a taken code is
    // removed as well.
    async remove(id) {
      return changesOf(await db.deleteFrom('free_codes').where('id', '=', id).executeTakeFirst()) === 1;
    },
    // The account's memberships must still exist when this runs, since the subquery finds the
    // taken codes through them. Once they are deleted it would match nothing.
    async removeTakenByAccount(accountId) {
      await db.deleteFrom('free_codes').where('taken_by', 'in', membershipsOf(accountId)).execute();
    },
    async renewTakenBy(membershipId, validationCode) {
      await db
        .updateTable('free_codes')
        .set({ validation_code: validationCode })
        .where('taken_by', '=', membershipId)
        .execute();
    },
    // All the codes the account's memberships took receive the same validation code. An answer of
    // 0 means that the account holds no taken code.
    async renewTakenByAccount(accountId, validationCode) {
      const result = await db
        .updateTable('free_codes')
        .set({ validation_code: validationCode })
        .where('taken_by', 'in', membershipsOf(accountId))
        .executeTakeFirst();
      return changesOf(result);
    },
  };
}
