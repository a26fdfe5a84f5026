import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { afterAll, beforeAll, beforeEach } from 'vitest';

/** How the local server answers the next requests. */
export type ServerBehaviour =
  | { kind: 'json'; status?: number; body: unknown }
  | { kind: 'text'; status: number; body: string; contentType?: string }
  | { kind: 'reset' }
  | { kind: 'silence' };

export interface ReceivedRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The body as text, and parsed when it is JSON. */
  text: string;
  body: unknown;
}

/** A real HTTP server on the loopback interface, for tests of the request channel. */
export interface LocalServer {
  baseUrl: string;
  received: ReceivedRequest[];
  answerWith(behaviour: ServerBehaviour): void;
  close(): Promise<void>;
}

/**
 * Gives undefined for an empty body or one that is not JSON, which keeps it apart from a body of
 * `null`.
 */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export async function startLocalServer(): Promise<LocalServer> {
  const received: ReceivedRequest[] = [];
  const sockets = new Set<Socket>();
  let behaviour: ServerBehaviour = { kind: 'json', body: { success: 1 } };

  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      // Decoded only after joining, since a multi-byte character may be split between two chunks.
      const text = Buffer.concat(chunks).toString('utf8');
      received.push({
        method: request.method ?? '',
        path: url.pathname,
        query: url.searchParams,
        headers: request.headers,
        text,
        body: parsed(text),
      });
      switch (behaviour.kind) {
        case 'json':
          response.writeHead(behaviour.status ?? 200, { 'Content-Type': 'application/json' });
          response.end(JSON.stringify(behaviour.body));
          return;
        case 'text':
          response.writeHead(behaviour.status, { 'Content-Type': behaviour.contentType ?? 'text/html' });
          response.end(behaviour.body);
          return;
        case 'reset':
          // Drops the connection with a TCP reset, so the client sees a failure and not an
          // ordinary end.
          request.socket.resetAndDestroy();
          return;
        case 'silence':
          // The socket stays open without an answer until the client gives up or `close` destroys
          // it.
          return;
      }
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}`,
    received,
    answerWith(next) {
      // Stays in force for all later requests until replaced; it is not used up by one.
      behaviour = next;
    },
    close() {
      // `server.close` calls back only when every connection has ended, so a silent request would
      // otherwise hold it up.
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve, reject) => server.close((error) => (error ? reject(error) : resolve())));
    },
  };
}

/** A loopback address where nothing listens: connections to it are refused. */
export async function refusedBaseUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // Waiting for the close matters: until then the port would still accept connections.
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/**
 * One local server for the tests of a file (or of the `describe` it is called in): started
 * before them, closed after, and before each emptied of what it received and answering
 * `{ success: 1 }` again.
 */
export function localServerForTests(): LocalServer {
  let started: LocalServer | undefined;
  const server = (): LocalServer => {
    if (!started) throw new Error('The local server is used before its tests started it');
    return started;
  };
  beforeAll(async () => {
    started = await startLocalServer();
  });
  afterAll(async () => {
    await started?.close();
  });
  beforeEach(() => {
    server().received.length = 0;
    server().answerWith({ kind: 'json', body: { success: 1 } });
  });
  return {
    get baseUrl() {
      return server().baseUrl;
    },
    get received() {
      return server().received;
    },
    answerWith: (behaviour) => server().answerWith(behaviour),
    close: () => server().close(),
  };
}
