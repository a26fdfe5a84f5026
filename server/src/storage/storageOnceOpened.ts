import type { Engine } from '../db/query.ts';
import type { Storage } from './storage.ts';

/** What a request meets while the database has not been reached yet: it is answered -20 at once. */
export class DatabaseNotReached extends Error {
  constructor() {
    super('the database has not been reached yet');
  }
}

export interface StorageOnceOpened {
  /** Hands every call to the storage once opened; until then each one fails at once. */
  readonly storage: Storage;
  opened(storage: Storage): void;
}

/**
 * A storage to serve with before the database can be reached, so the port answers meanwhile
 * (-20 for the protocol, 503 for the readiness check) instead of refusing connections.
 */
export function storageOnceOpened(engine: Engine): StorageOnceOpened {
  let inner: Storage | null = null;
  const current = (): Storage => {
    if (!inner) throw new DatabaseNotReached();
    return inner;
  };
  return {
    storage: {
      engine,
      get read() {
        return current().read;
      },
      readReplica: async (work) => current().readReplica(work),
      write: async (work) => current().write(work),
      writeKeyed: async (keys, work) => current().writeKeyed(keys, work),
      watchEvents: (handlers) => (inner ? inner.watchEvents(handlers) : null),
      reachable: async () => (inner ? inner.reachable() : false),
      run: async (query) => current().run(query),
      close: async () => inner?.close(),
    },
    opened(storage) {
      inner = storage;
    },
  };
}
