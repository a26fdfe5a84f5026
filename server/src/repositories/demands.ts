/*
 * Stores credit demands and reads them back with the asking membership's phone and code and its
 * network's name. The three reads extend one shared join, so they answer rows of the same shape. A
 * demand starts open, or already treated when a treatment date is given, and treating it later
 * sets its status and date together.
 */
import type { Query } from '../db/query.ts';

export interface DemandRow {
  id: number;
  montant: number;
  /**
   * 0 while the demand waits, 1 once it is treated.
   */
  status: number;
  created_at: string;
  treated_at: string | null;
  /**
   * The member code the demand is addressed to, whereas code_membre belongs to the membership that
   * asks.
   */
  code_parrain: string;
  phone: string;
  code_membre: string;
  reseau: string;
  /** The account of the asking membership. */
  account_id: number;
}

/** Credit demands, read with the asking membership and its network. */
export interface DemandsRepository {
  /** Addressed to this member code, in creation order. */
  receivedBy(code: string): Promise<DemandRow[]>;
  /** Sent from any membership of the account, in creation order. */
  sentBy(accountId: number): Promise<DemandRow[]>;
  byId(id: number): Promise<DemandRow | undefined>;
  insert(
    membershipId: number,
    sponsorCode: string,
    amount: number,
    createdAt: string,
    treatedAt?: string | null,
  ): Promise<number>;
  /** Marks it treated; a second time keeps the first date. */
  treat(id: number, at: string): Promise<void>;
}

export function demandsRepository({ db }: Query): DemandsRepository {
  // A function, so each read starts from a fresh query and adds its own filter. Both joins are
  // inner: a demand whose membership or network row is gone drops out of the results.
  const withMember = () =>
    db
      .selectFrom('demands as d')
      .innerJoin('memberships as m', 'm.id', 'd.membership_id')
      .innerJoin('networks as n', 'n.id', 'm.network_id')
      .select([
        'd.id',
        'd.montant',
        'd.status',
        'd.created_at',
        'd.treated_at',
        'd.code_parrain',
        'm.phone',
        'm.code_membre',
        'n.name as reseau',
        'm.account_id',
      ]);
  return {
    receivedBy: (code) =>
      withMember().where('d.code_parrain', '=', code).orderBy('d.created_at').orderBy('d.id').execute(),
    sentBy: (accountId) =>
      withMember().where('m.account_id', '=', accountId).orderBy('d.created_at').orderBy('d.id').execute(),
    byId: (id) => withMember().where('d.id', '=', id).executeTakeFirst(),
    // Status and date come from the same argument, so they agree: a date stores status 1 with that
    // date, and leaving it out stores status 0 with null.
    async insert(membershipId, sponsorCode, amount, createdAt, treatedAt = null) {
      const row = await db
        .insertInto('demands')
        .values({
          membership_id: membershipId,
          code_parrain: sponsorCode,
          montant: amount,
          status: treatedAt ? 1 : 0,
          created_at: createdAt,
          treated_at: treatedAt,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return row.id;
    },
    // Coalesce keeps a date already in the column: treated first at T1 and again at T2, the row
    // still says T1. An unknown id updates nothing and raises no error.
    async treat(id, at) {
      await db
        .updateTable('demands')
        .set((eb) => ({ status: 1, treated_at: eb.fn.coalesce('treated_at', eb.val(at)) }))
        .where('id', '=', id)
        .execute();
    },
  };
}
