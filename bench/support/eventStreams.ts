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
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  void (async () => {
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
          const name = lines.find((line) => line.startsWith('event: '))?.slice(7);
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6);
          if (name && data) onEvent(name, JSON.parse(data) as Record<string, unknown>, at);
        }
      }
    } catch {
      // Closed.
    }
  })();
  return { close: () => controller.abort() };
}
