/**
 * One message of a text/event-stream: its event name ("message" when unnamed), its data lines
 * joined, and the stream's last event id when one was given (it carries over to later messages).
 */
export interface StreamMessage {
  event: string;
  data: string;
  id?: string;
}

/**
 * Reads a text/event-stream as it arrives: lines of `field: value`, a blank line ends a message,
 * lines starting with ":" are comments (keep-alives). Chunks may split lines anywhere, also between
 * "\r" and "\n".
 */
export class EventStreamParser {
  private buffer = '';
  private event = '';
  private data: string[] = [];
  private lastId = '';
  private readonly decoder = new TextDecoder();

  /** The messages completed by `chunk`. */
  push(chunk: Uint8Array | string): StreamMessage[] {
    this.buffer += typeof chunk === 'string' ? chunk : this.decoder.decode(chunk, { stream: true });
    const messages: StreamMessage[] = [];
    for (;;) {
      const match = /\r\n|\r|\n/.exec(this.buffer);
      if (!match) break;
      // A lone "\r" at the very end may be the first half of "\r\n": wait for the next chunk.
      if (match[0] === '\r' && match.index === this.buffer.length - 1) break;
      const line = this.buffer.slice(0, match.index);
      this.buffer = this.buffer.slice(match.index + match[0].length);
      const message = this.line(line);
      if (message) messages.push(message);
    }
    return messages;
  }

  private line(line: string): StreamMessage | undefined {
    if (line === '') {
      const message: StreamMessage | undefined =
        this.data.length > 0
          ? {
              event: this.event || 'message',
              data: this.data.join('\n'),
              ...(this.lastId !== '' ? { id: this.lastId } : {}),
            }
          : undefined;
      this.event = '';
      this.data = [];
      return message;
    }
    if (line.startsWith(':')) return undefined;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') this.event = value;
    else if (field === 'data') this.data.push(value);
    // An id with a NUL in it is ignored, as browsers' own event sources do.
    else if (field === 'id' && !value.includes('\0')) this.lastId = value;
    return undefined;
  }
}
