import { readStreamItems } from '../../server/src/testing/eventStreamClient.ts';

/** A live stream read as the app reads it: fetch with the token in the header. */
export interface Listening {
  close(): void;
}

/**
 * Opens `GET /mobilebackend/events` for `token` and calls `onEvent` with each named event as it
 * arrives (the arrival instant from `performance.now()`); resolves once the stream is up.
 */
export async function listen(
  baseUrl: string,
  token: string,
  onEvent: (name: string, data: Record<string, unknown>, at: number) => void,
): Promise<Listening> {
  const controller = new AbortController();
  const response = await fetch(`${baseUrl}/mobilebackend/events`, {
    headers: { accept: 'text/event-stream', authorization: `Bearer ${token}` },
    signal: controller.signal,
  });
  if (response.status !== 200 || !response.body) throw new Error(`no stream: ${response.status}`);
  void readStreamItems(response.body, (item, at) => {
    if ('event' in item) onEvent(item.event, item.data as Record<string, unknown>, at);
  });
  return { close: () => controller.abort() };
}
