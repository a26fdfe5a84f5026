import { CompiledQuery } from 'kysely';
import type { Storage } from '../storage/storage.ts';

/** Looks at the tables from a test, on either engine: `?` stands for each value. */
export interface SqlProbe {
  rows(text: string, ...values: unknown[]): Promise<Array<Record<string, unknown>>>;
  /** The first column of every row. */
  column(text: string, ...values: unknown[]): Promise<unknown[]>;
  /** The first column of the first row, as a number when it is one (PostgreSQL's counts are BIGINT). */
  value(text: string, ...values: unknown[]): Promise<unknown>;
  close(): Promise<void>;
}

export function sqlProbe(storage: Storage): SqlProbe {
  const run = async (text: string, values: unknown[]) => {
    let index = 0;
    const compiled =
      storage.engine === 'postgres'
        ? text.replace(/\?/g, () => {
            index += 1;
            return `$${index}`;
          })
        : text;
    return storage.run(CompiledQuery.raw(compiled, values));
  };
  return {
    async rows(text, ...values) {
      return run(text, values);
    },
    async column(text, ...values) {
      return (await run(text, values)).map((row) => Object.values(row)[0]);
    },
    async value(text, ...values) {
      const [first] = await run(text, values);
      const value = first ? Object.values(first)[0] : undefined;
      return typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : value;
    },
    close: () => storage.close(),
  };
}
