import type { Query } from '../db/query.ts';

/** When each shared chore last ran, over every process and instance. */
export interface HousekeepingRepository {
  /**
   * Takes the turn of `job` at `now` when it last ran `everyMs` ago or longer (or at a time
   * ahead of `now`: another machine's clock); answers whether this caller has it. The caller
   * holds the job's lock, so two callers never take the same turn.
   */
  takeTurn(job: string, now: number, everyMs: number): Promise<boolean>;
}

export function housekeepingRepository({ db }: Query): HousekeepingRepository {
  return {
    async takeTurn(job, now, everyMs) {
      const last = await db
        .selectFrom('housekeeping')
        .select('ran_at')
        .where('job', '=', job)
        .executeTakeFirst();
      if (last && now >= last.ran_at && now - last.ran_at < everyMs) return false;
      await db
        .insertInto('housekeeping')
        .values({ job, ran_at: now })
        .onConflict((conflict) => conflict.column('job').doUpdateSet({ ran_at: now }))
        .execute();
      return true;
    },
  };
}
