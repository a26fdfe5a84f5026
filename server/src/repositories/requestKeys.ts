import type { Query } from '../db/query.ts';

export interface RequestKeyRow {
  membership_id: number;
  code_parrain: string;
  montant: number;
  /** The first answer, as JSON. */
  answer: string;
}

export interface StoredRequestKey extends RequestKeyRow {
  created_at: number;
}

/** The first answer to each keyed credit request of an account, so a retry files nothing more. */
export interface RequestKeysRepository {
  find(accountId: number, key: string): Promise<StoredRequestKey | undefined>;
  insert(accountId: number, key: string, row: RequestKeyRow, at: number): Promise<void>;
}

export function requestKeysRepository({ db }: Query): RequestKeysRepository {
  return {
    find: (accountId, key) =>
      db
        .selectFrom('credit_request_keys')
        .select(['membership_id', 'code_parrain', 'montant', 'answer', 'created_at'])
        .where('account_id', '=', accountId)
        .where('request_key', '=', key)
        .executeTakeFirst(),
    async insert(accountId, key, row, at) {
      await db
        .insertInto('credit_request_keys')
        .values({ account_id: accountId, request_key: key, ...row, created_at: at })
        .execute();
    },
  };
}
