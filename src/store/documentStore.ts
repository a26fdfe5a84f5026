import type { StoreBackend } from './backend';
import { type DocumentContent, matches, type Query, type StoredDocument } from './query';

/** A fresh random text id; getRandomValues works outside secure contexts too. */
function newId(): string {
  const bytes = new Uint8Array(12);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function isStoredDocument(value: unknown): value is StoredDocument {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    typeof (value as { _id?: unknown })._id === 'string'
  );
}

/** A stored text that does not parse, or is not a list of documents, reads as an empty store. */
function parseDocuments(text: string | null): StoredDocument[] {
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isStoredDocument) : [];
  } catch {
    return [];
  }
}

function withoutId(content: DocumentContent): DocumentContent {
  const { _id: _ignored, ...rest } = content;
  return rest;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * A small embedded document store on one backend value. Operations run one after another in the
 * order issued, also while the first load is still going on; each write saves the whole set at
 * once and only then becomes visible, so a failed write changes nothing.
 */
export class DocumentStore {
  private documents: StoredDocument[] = [];
  private queue: Promise<unknown>;

  constructor(private readonly backend: StoreBackend) {
    this.queue = backend.load().then(
      (text) => {
        this.documents = parseDocuments(text);
      },
      () => {
        // An unreadable backend behaves like an empty store; the next write replaces its value.
        this.documents = [];
      },
    );
  }

  /** The first document matching `query`, or null. */
  findOne(query: Query): Promise<StoredDocument | null> {
    return this.enqueue(async () => {
      const found = this.documents.find((document) => matches(document, query));
      return found ? copy(found) : null;
    });
  }

  /** Inserts `content` under a new id and completes with the stored document. */
  insert(content: DocumentContent): Promise<StoredDocument> {
    return this.enqueue(async () => {
      const document: StoredDocument = { ...copy(withoutId(content)), _id: newId() };
      await this.commit([...this.documents, document]);
      return copy(document);
    });
  }

  /** Removes the first matching document, or every one with `multi`; completes with the number removed. */
  remove(query: Query, options: { multi?: boolean } = {}): Promise<number> {
    return this.enqueue(async () => {
      const doomed = this.matching(query, options.multi === true);
      if (doomed.size === 0) return 0;
      await this.commit(this.documents.filter((document) => !doomed.has(document)));
      return doomed.size;
    });
  }

  /**
   * Replaces the content of the first matching document (every one with `multi`), keeping its id;
   * with `upsert`, inserts the content when none matches. Completes with the number changed.
   */
  update(
    query: Query,
    content: DocumentContent,
    options: { multi?: boolean; upsert?: boolean } = {},
  ): Promise<number> {
    return this.enqueue(async () => {
      const targets = this.matching(query, options.multi === true);
      if (targets.size === 0) {
        if (!options.upsert) return 0;
        await this.commit([...this.documents, { ...copy(withoutId(content)), _id: newId() }]);
        return 1;
      }
      await this.commit(
        this.documents.map((document) =>
          targets.has(document) ? { ...copy(withoutId(content)), _id: document._id } : document,
        ),
      );
      return targets.size;
    });
  }

  /**
   * Removes every document matching `query` and puts one document in their place, in one write.
   * `content` may be computed from the first match (null when there is none); when it computes
   * null nothing is written. Completes with the stored document, or null when nothing was written.
   */
  replaceAll(
    query: Query,
    content: DocumentContent | ((current: StoredDocument | null) => DocumentContent | null),
  ): Promise<StoredDocument | null> {
    return this.enqueue(async () => {
      const doomed = this.matching(query, true);
      const first = this.documents.find((document) => doomed.has(document)) ?? null;
      const next = typeof content === 'function' ? content(first ? copy(first) : null) : content;
      if (next === null) return null;
      const document: StoredDocument = { ...copy(withoutId(next)), _id: first?._id ?? newId() };
      await this.commit([...this.documents.filter((existing) => !doomed.has(existing)), document]);
      return copy(document);
    });
  }

  private matching(query: Query, multi: boolean): Set<StoredDocument> {
    const found = this.documents.filter((document) => matches(document, query));
    return new Set(multi ? found : found.slice(0, 1));
  }

  private async commit(next: StoredDocument[]): Promise<void> {
    await this.backend.save(JSON.stringify(next));
    this.documents = next;
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.queue.then(operation);
    // A failed operation must not stop the ones issued after it.
    this.queue = result.catch(() => undefined);
    return result;
  }
}
