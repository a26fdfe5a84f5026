import pg from 'pg';

/** The channel the writes that add live events notify on; the payload is the account's id. */
export const EVENTS_CHANNEL = 'quanzo_live_events';

/** After a lost connection, the next try waits this long, twice as long each time up to the last. */
const FIRST_RETRY_MS = 250;
const LAST_RETRY_MS = 5_000;

export interface ListenerHandlers {
  /** A notification came, with its payload. */
  notified(payload: string): void;
  /** Listening (again): notifications sent meanwhile were lost, so whatever they told may be read now. */
  listening(): void;
}

export interface Listener {
  close(): Promise<void>;
}

/**
 * Listens on `channel` over a connection of its own (a pooled one would be handed to other work),
 * made again after any failure with a growing pause: a restart, a failover or an outage ends it,
 * and listening resumes once the database answers.
 */
export function listenOn(
  url: string,
  channel: string,
  handlers: ListenerHandlers,
  connectMs: number,
): Listener {
  let client: pg.Client | null = null;
  let closed = false;
  let retry: NodeJS.Timeout | null = null;
  let nextRetryMs = FIRST_RETRY_MS;

  const again = () => {
    if (closed || retry) return;
    retry = setTimeout(() => {
      retry = null;
      void connect();
    }, nextRetryMs);
    retry.unref();
    nextRetryMs = Math.min(LAST_RETRY_MS, nextRetryMs * 2);
  };

  async function connect(): Promise<void> {
    const current = new pg.Client({
      connectionString: url,
      connectionTimeoutMillis: connectMs,
      keepAlive: true,
      keepAliveInitialDelayMillis: 10_000,
    });
    client = current;
    /** Only the current connection's loss counts: an older one ending late is long replaced. */
    const lost = () => {
      if (client !== current) return;
      client = null;
      void current.end().catch(() => {});
      again();
    };
    // Without a listener a lost connection would stop the process.
    current.on('error', lost);
    current.on('end', lost);
    current.on('notification', (message) => {
      if (message.channel === channel) handlers.notified(message.payload ?? '');
    });
    try {
      await current.connect();
      await current.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
      if (closed) {
        await current.end();
        return;
      }
      nextRetryMs = FIRST_RETRY_MS;
      handlers.listening();
    } catch {
      lost();
    }
  }

  void connect();
  return {
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      await client?.end().catch(() => {});
    },
  };
}
