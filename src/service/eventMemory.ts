import type { NetworkPerson, ServiceEvent } from './creditLive';
import { isRecord, readText } from './guards';

/** A membership request or a free code taken, as the notifications screen lists it. */
export interface NetworkNote {
  kind: 'membership' | 'joined';
  person: NetworkPerson;
  /** The network of a taken code; '' for a membership request. */
  network: string;
  at: number;
  eventId?: number;
}

/** What the phone keeps of the service's events for one account. */
export interface EventMemoryRecord {
  /** The account it is about: another account's memory is not read as one's own. */
  owner: string;
  lastId?: number;
  unseen: number;
  /** Newest first. */
  notes: NetworkNote[];
}

/** How many membership and free-code events the phone keeps. */
export const KEPT_NOTES = 50;

function readPerson(value: unknown): NetworkPerson | undefined {
  if (!isRecord(value)) return undefined;
  const text = (field: string) => readText(value, field) ?? '';
  return {
    phone: text('phone'),
    code_membre: text('code_membre'),
    firstname: text('firstname'),
    lastname: text('lastname'),
  };
}

function readNote(value: unknown): NetworkNote | undefined {
  if (!isRecord(value)) return undefined;
  const person = readPerson(value.person);
  const { kind, at, eventId } = value;
  if ((kind !== 'membership' && kind !== 'joined') || !person) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at)) return undefined;
  return {
    kind,
    person,
    network: readText(value, 'network') ?? '',
    at,
    ...(typeof eventId === 'number' && Number.isSafeInteger(eventId) ? { eventId } : {}),
  };
}

/** A saved memory as it was written; a damaged one reads as nothing kept. */
export function readEventMemory(value: unknown): EventMemoryRecord | undefined {
  if (!isRecord(value) || typeof value.owner !== 'string') return undefined;
  const { lastId, unseen } = value;
  const notes = Array.isArray(value.notes)
    ? value.notes.map(readNote).filter((note) => note !== undefined)
    : [];
  return {
    owner: value.owner,
    ...(typeof lastId === 'number' && Number.isSafeInteger(lastId) && lastId > 0 ? { lastId } : {}),
    unseen: typeof unseen === 'number' && Number.isSafeInteger(unseen) && unseen > 0 ? unseen : 0,
    notes: notes.slice(0, KEPT_NOTES),
  };
}

/** The note an event makes on the notifications screen; none for credit requests (their lists tell them). */
export function noteOf(event: ServiceEvent, now: number): NetworkNote | undefined {
  if (event.kind !== 'membership' && event.kind !== 'joined') return undefined;
  if (event.kind === 'membership' && !event.person) return undefined;
  const person = event.person ?? { phone: '', code_membre: '', firstname: '', lastname: '' };
  return {
    kind: event.kind,
    person,
    network: event.kind === 'joined' ? event.network : '',
    at: event.at ?? now,
    ...(event.eventId !== undefined ? { eventId: event.eventId } : {}),
  };
}

export interface EventMemoryPorts {
  load(): Promise<unknown>;
  save(record: EventMemoryRecord | null): Promise<void>;
  /** Who is logged in, as the memory names its owner; undefined: nobody. */
  owner(): Promise<string | undefined>;
}

/**
 * The phone's memory of the service's events, for the logged-in account: the last id seen, the
 * unseen count, the latest membership and free-code events. Writes go one after the other.
 */
export class EventMemory {
  private record: EventMemoryRecord | null = null;
  private reading: Promise<EventMemoryRecord | null> | null = null;
  private writes: Promise<void> = Promise.resolve();
  private readonly listeners = new Set<(notes: readonly NetworkNote[]) => void>();

  constructor(private readonly ports: EventMemoryPorts) {}

  /** The memory of the account logged in now (read once a session; another account's is none). */
  private current(): Promise<EventMemoryRecord | null> {
    this.reading ??= (async () => {
      const owner = await this.ports.owner().catch(() => undefined);
      if (owner === undefined) {
        // Nobody yet: the next read asks again (a login may come).
        this.reading = null;
        return null;
      }
      const saved = readEventMemory(await this.ports.load().catch(() => undefined));
      this.record = saved?.owner === owner ? saved : { owner, unseen: 0, notes: [] };
      return this.record;
    })();
    return this.reading;
  }

  private change(apply: (record: EventMemoryRecord) => EventMemoryRecord): void {
    void this.current().then(() => {
      const before = this.record;
      if (before === null) return;
      const next = apply(before);
      if (next === before) return;
      this.record = next;
      this.writes = this.writes.then(() => this.ports.save(next)).catch(() => undefined);
      if (next.notes !== before.notes) for (const listener of [...this.listeners]) listener(next.notes);
    });
  }

  async lastId(): Promise<number | undefined> {
    await this.current();
    return this.record?.lastId;
  }

  saveLastId(id: number): void {
    this.change((record) =>
      record.lastId !== undefined && record.lastId >= id ? record : { ...record, lastId: id },
    );
  }

  async unseen(): Promise<number> {
    await this.current();
    return this.record?.unseen ?? 0;
  }

  saveUnseen(count: number): void {
    this.change((record) => (record.unseen === count ? record : { ...record, unseen: count }));
  }

  async notes(): Promise<readonly NetworkNote[]> {
    await this.current();
    return this.record?.notes ?? [];
  }

  /** Keeps the note of `event`, once (a replayed event is not noted twice). */
  note(event: ServiceEvent, now: number): void {
    const note = noteOf(event, now);
    if (!note) return;
    this.change((record) => {
      if (note.eventId !== undefined && record.notes.some((kept) => kept.eventId === note.eventId))
        return record;
      return { ...record, notes: [note, ...record.notes].sort((a, b) => b.at - a.at).slice(0, KEPT_NOTES) };
    });
  }

  subscribe(listener: (notes: readonly NetworkNote[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The session ended: nothing kept is the next account's, and the next read asks who it is. */
  async forget(): Promise<void> {
    await this.writes;
    this.record = null;
    this.reading = null;
    this.writes = this.ports.save(null).catch(() => undefined);
    await this.writes;
  }
}
