/*
 * Exercises the per-account event memory over a storage held in a plain object, and the reader
 * that checks a saved record. The saving methods return before anything is stored, so the cases
 * let pending promises finish before they look at the storage. A reload or another account is
 * played by building a second memory over what the first one saved.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceEvent } from './creditLive';
import { EventMemory, type EventMemoryRecord, KEPT_NOTES, readEventMemory } from './eventMemory';

/** A phone's storage the test reads back, and who is logged in on it. */
function phone(saved: unknown = null, owner: string | undefined = '12') {
  // The ports use this object at call time, so `saved` shows the memory's latest write.
  const store = { saved, owner };
  const memory = new EventMemory({
    load: async () => store.saved,
    save: async (record: EventMemoryRecord | null) => {
      store.saved = record;
    },
    owner: async () => store.owner,
  });
  return { store, memory };
}

const joined = (eventId: number, at: number): ServiceEvent => ({
  kind: 'joined',
  person: { phone: '+2250909090909', code_membre: `F${eventId}`, firstname: '', lastname: '' },
  network: 'Lagune Money',
  eventId,
  at,
});

/**
 * A timer fires only after the queued promise callbacks, and the ports here wait on no timer, so
 * the whole chain of writes is done by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the phone's memory of the events", () => {
  it('keeps the last id, the count and the notes for the account logged in, and reads them back after a reload', async () => {
    const first = phone();
    first.memory.saveLastId(40);
    // Lower than the 40 already kept, so it changes nothing.
    first.memory.saveLastId(38);
    first.memory.saveUnseen(3);
    first.memory.note(joined(41, 1000), 5000);
    first.memory.note(joined(41, 1000), 5000);
    first.memory.note({ kind: 'membership', eventId: 42, at: 2000 }, 5000);
    first.memory.note({ kind: 'demand', id: '1', montant: '5', phone: '', eventId: 43 }, 5000);
    await settled();
    const reloaded = phone(first.store.saved);
    expect(await reloaded.memory.lastId()).toBe(40);
    expect(await reloaded.memory.unseen()).toBe(3);
    // A replayed event is noted once; a membership request without names and a credit request make no note.
    expect((await reloaded.memory.notes()).map((note) => [note.kind, note.eventId])).toEqual([
      ['joined', 41],
    ]);
  });

  it("reads nothing of another account's memory, and forgets all at logout", async () => {
    const first = phone(null, 'account-1');
    first.memory.saveLastId(9);
    first.memory.note(joined(9, 1), 1);
    await settled();
    const other = phone(first.store.saved, 'account-2');
    expect(await other.memory.lastId()).toBeUndefined();
    expect(await other.memory.notes()).toEqual([]);
    // Waits for pending writes before saving null, so no earlier record can land after it.
    await first.memory.forget();
    expect(first.store.saved).toBeNull();
  });

  it('asks who is logged in again after a start without anybody', async () => {
    const { store, memory } = phone(null, undefined);
    expect(await memory.lastId()).toBeUndefined();
    store.owner = '7';
    memory.saveLastId(5);
    await settled();
    expect(await memory.lastId()).toBe(5);
  });

  it(`keeps the newest ${KEPT_NOTES} notes, newest first`, async () => {
    const { memory } = phone();
    // Ids 1 to 55 get times 10 to 550; the five oldest drop out and 55 comes first.
    for (let id = 1; id <= KEPT_NOTES + 5; id += 1) memory.note(joined(id, id * 10), 0);
    await settled();
    const notes = await memory.notes();
    expect(notes).toHaveLength(KEPT_NOTES);
    expect(notes[0]?.eventId).toBe(KEPT_NOTES + 5);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['no owner', { lastId: 3 }],
    ['a damaged record', 'x'],
  ])('reads %s as no memory', (_case, saved) => {
    expect(readEventMemory(saved)).toBeUndefined();
  });

  // Here -4 is not a positive id, "many" is not a count, and no entry of `notes` has both a person
  // and a time.
  it('reads damaged parts of a memory as nothing kept, keeping the rest', () => {
    expect(
      readEventMemory({ owner: '1', lastId: -4, unseen: 'many', notes: [{ kind: 'joined' }, 3, null] }),
    ).toEqual({ owner: '1', unseen: 0, notes: [] });
  });
});
