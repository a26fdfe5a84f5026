/** One message of a stream: a named event with its data, or a comment line (the heartbeat). */
export type StreamItem = { event: string; data: unknown; id?: string } | { comment: string };

export interface OpenedStream {
  status: number;
  headers: Headers;
  /** The body as JSON, when the answer was not a stream. */
  json(): Promise<unknown>;
  /** The next item that `accept` takes, waiting at most `timeoutMs`. */
  next(accept: (item: StreamItem) => boolean, timeoutMs?: number): Promise<StreamItem>;
  /** The next named event `name`. */
  event(name: string, timeoutMs?: number): Promise<Record<string, unknown>>;
  /** Resolves when the service ended the stream. */
  ended(timeoutMs?: number): Promise<void>;
  close(): void;
}

const parseData = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
};

/**
 * Reads a text/event-stream body to its end, calling `onItem` with each message as it completes
 * (with the instant its last chunk arrived); resolves when the stream ends or is aborted.
 */
export async function readStreamItems(
  body: ReadableStream<Uint8Array>,
  onItem: (item: StreamItem, at: number) => void,
): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const at = performance.now();
      buffer += decoder.decode(value, { stream: true });
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        const event = lines.find((line) => line.startsWith('event: '))?.slice(7);
        const data = lines.filter((line) => line.startsWith('data: ')).map((line) => line.slice(6));
        const id = lines.find((line) => line.startsWith('id: '))?.slice(4);
        if (event)
          onItem({ event, data: parseData(data.join('\n')), ...(id === undefined ? {} : { id }) }, at);
        else
          for (const line of lines) if (line.startsWith(':')) onItem({ comment: line.slice(1).trim() }, at);
      }
    }
  } catch {
    // Aborted by the reader.
  }
}

/** Opens `GET path` as the app does (token in the header) and reads its messages as they come. */
export async function openEventStream(
  baseUrl: string,
  path: string,
  token?: string,
  headers: Record<string, string> = {},
): Promise<OpenedStream> {
  const controller = new AbortController();
  const response = await fetch(`${baseUrl}${path}`, {
    headers: {
      accept: 'text/event-stream',
      ...headers,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    signal: controller.signal,
  });
  const items: StreamItem[] = [];
  let done = false;
  let wake: () => void = () => {};
  const isStream = response.headers.get('content-type')?.startsWith('text/event-stream') ?? false;
  if (isStream && response.body) {
    void readStreamItems(response.body, (item) => {
      items.push(item);
      wake();
    }).finally(() => {
      done = true;
      wake();
    });
  }
  const waitFor = async <T>(check: () => T | undefined, timeoutMs: number, what: string): Promise<T> => {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = check();
      if (found !== undefined) return found;
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${what} within ${timeoutMs} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
  };
  const take = (accept: (item: StreamItem) => boolean) => {
    const index = items.findIndex(accept);
    return index < 0 ? undefined : items.splice(index, 1)[0];
  };
  return {
    status: response.status,
    headers: response.headers,
    json: () => response.json() as Promise<unknown>,
    next: (accept, timeoutMs = 5_000) => waitFor(() => take(accept), timeoutMs, 'matching message'),
    async event(name, timeoutMs = 5_000) {
      const item = await waitFor(
        () => take((entry) => 'event' in entry && entry.event === name),
        timeoutMs,
        `"${name}" event`,
      );
      return ('data' in item ? item.data : {}) as Record<string, unknown>;
    },
    ended: (timeoutMs = 5_000) =>
      waitFor(() => (done ? true : undefined), timeoutMs, 'end of stream').then(() => {}),
    close: () => controller.abort(),
  };
}
