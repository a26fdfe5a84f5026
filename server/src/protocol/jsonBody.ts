import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Text } from '../messages/texts.ts';
import { messages } from '../messages/texts.ts';

/** A body the protocol refuses to read, with the status and the sentence it is answered with. */
export class UnreadableBody extends Error {
  readonly statusCode: number;
  readonly text: Text;

  constructor(statusCode: number, text: Text) {
    super(text.en);
    this.statusCode = statusCode;
    this.text = text;
  }
}

/**
 * The charset a content type declares, lower-cased and unquoted; null when it declares none.
 * JSON is UTF-8 on the wire: a body declared in another encoding would be read as something
 * other than what its sender meant.
 */
export function declaredCharset(contentType: string | undefined): string | null {
  for (const parameter of (contentType ?? '').split(';').slice(1)) {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    if (name.toLowerCase() === 'charset') return value.replace(/^"(.*)"$/, '$1').toLowerCase();
  }
  return null;
}

/**
 * The first key that one object of a JSON text holds twice, or null. JSON.parse keeps the last
 * of them silently, so a client (or something between it and the service) could send one value
 * for a checker and another for the operation. The text is valid JSON (parsed before).
 */
export function firstDuplicateKey(text: string): string | null {
  // One entry per open object or list: the keys seen so far, or null for a list.
  const open: Array<Set<string> | null> = [];
  let expectKey = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (char === '"') {
      let end = index + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      const keys = open.at(-1);
      if (keys && expectKey) {
        const key = JSON.parse(text.slice(index, end + 1)) as string;
        if (keys.has(key)) return key;
        keys.add(key);
        expectKey = false;
      }
      index = end;
    } else if (char === '{') {
      open.push(new Set());
      expectKey = true;
    } else if (char === '[') {
      open.push(null);
      expectKey = false;
    } else if (char === '}' || char === ']') {
      open.pop();
      expectKey = false;
    } else if (char === ',') {
      expectKey = open.at(-1) instanceof Set;
    }
  }
  return null;
}

/** A key as a refusal may repeat it: a field's name, else none of what the sender typed. */
function shownKey(key: string): string {
  return /^[A-Za-z0-9_.-]{1,40}$/.test(key) ? key : '…';
}

/**
 * Replaces the JSON parser of a scope: UTF-8 only, one value per key, then Fastify's own
 * parser (which refuses prototype keys).
 */
export function readJsonStrictly(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (
      request: FastifyRequest,
      body: string | Buffer,
      done: (error: Error | null, value?: unknown) => void,
    ) => {
      const charset = declaredCharset(request.headers['content-type']);
      if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') {
        done(new UnreadableBody(415, messages.notUtf8));
        return;
      }
      const text = String(body);
      parse(request, text, (error, value) => {
        if (error) {
          done(error);
          return;
        }
        const duplicate = firstDuplicateKey(text);
        if (duplicate !== null) done(new UnreadableBody(400, messages.duplicateKey(shownKey(duplicate))));
        else done(null, value);
      });
    },
  );
}
