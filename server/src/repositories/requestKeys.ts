import type { Query } from '../db/query.ts';

export interface RequestKeyRow {
  membership_id: number;
  sponsor_code: string;
  montant: number;
  /** The first answer, as JSON. */
  answer: string;
}

/** The first answer to each keyed credit request of an account, so a retry files nothing more. */
export interface RequestKeysRepository {
  find(accountId: number, key: string, since: number): Promise<RequestKeyRow | undefined>;
  insert(accountId: number, key: string, row: RequestKeyRow, at: number): Promise<void>;
  /** Drops the keys written before `before`. */
  prune(before: number): Promise<void>;
}

export function requestKeysRepository({ db }: Query): RequestKeysRepository {
  return {
    find: (accountId, key, since) =>
      db
        .selectFrom('credit_request_keys')
        .select(['membership_id', 'sponsor_code', 'montant', 'answer'])
        .where('account_id', '=', accountId)
        .where('request_key', '=', key)
        .where('created_at', '>=', since)
        .executeTakeFirst(),
    async insert(accountId, key, row, at) {
      await db
        .insertInto('credit_request_keys')
        .values({ account_id: accountId, request_key: key, ...row, created_at: at })
        .execute();
    },
    async prune(before) {
      await db.deleteFrom('credit_request_keys').where('created_at', '<', before).execute();
    },
  };
}
