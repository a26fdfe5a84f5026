/*
 * Checks which lists a write marks for reading again, first on the counters directly, then through
 * the credit and group operations with a `fetch` that answers success. The change counts are
 * shared by the whole module and are not reset between tests. Each watcher copies them when it is
 * made, so a test must create its watcher before the write it wants to observe.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, openStoreOn, saveNewuser } from '../store';
import type { Answer } from './answers';
import { configureChannel, resetChannel } from './channel';
import { creditAnswers } from './creditRecords';
import { groupAnswers } from './groupRecords';
import { changing, type ListName, markStale, watchLists } from './staleLists';

/**
 * Filtering keeps this order, so expected lists must follow it: 'members' before
 * 'membershipRequests'.
 */
const allLists: ListName[] = ['sent', 'received', 'members', 'membershipRequests', 'freeCodes'];

describe('watching lists', () => {
  it('tells each screen on its own, and forgets what a screen has read again', () => {
    const history = watchLists();
    const notifications = watchLists();
    markStale('sent');
    expect([history.isStale('sent'), notifications.isStale('sent'), history.isStale('received')]).toEqual([
      true,
      true,
      false,
    ]);
    // Reading copies the current count for this watcher alone. With one write so far, history now
    // holds 1 against 1, while notifications still holds 0 against 1 and stays stale.
    history.reading('sent');
    expect([history.isStale('sent'), notifications.isStale('sent')]).toEqual([false, true]);
    // A screen made after the write reads its lists afresh anyway.
    expect(watchLists().isStale('sent')).toBe(false);
  });

  it.each<[Answer<void>['kind'], boolean]>([
    ['ok', true],
    ['unreachable', true],
    ['refused', false],
  ])('marks after a write answered %s: %s', async (kind, stale) => {
    const lists = watchLists();
    const answer = (kind === 'ok' ? { kind, value: undefined } : { kind }) as Answer<void>;
    await changing(['members'], async () => answer);
    expect(lists.isStale('members')).toBe(stale);
  });
});

describe('what each write marks', () => {
  beforeEach(() => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    openStoreOn(new MemoryBackend());
    // Operations that go through `requireSavedUser` fail before sending when nobody is saved.
    saveNewuser({ agentId: 12, code_membre: 'SUP-1', code_parrain: 'HYP-1', phone: '+2250303030303' });
    // A new response is made for each call, because a response body can be read only once.
    const fetch: typeof globalThis.fetch = async () => new Response('{"success":1}');
    configureChannel({ serviceBaseUrl: 'http://service.test', fetch });
  });
  afterEach(() => {
    resetChannel();
    vi.restoreAllMocks();
  });

  const member = { code_membre: 'QZD1', phone: '+2250505050501' };
  it.each<[string, () => Promise<Answer<unknown>>, ListName[]]>([
    ['a credit request to the sponsor', () => creditAnswers.askCredit(1500), ['sent']],
    [
      'a credit request in a network',
      () => creditAnswers.askCreditInNetwork(1500, { phone: '+225020', code_membre: 'QZG1', name: '' }),
      ['sent'],
    ],
    ['a treatment', () => creditAnswers.treatRequest({ phone: '+225020', sentId: 3 }), ['received']],
    [
      'an accepted membership',
      () => groupAnswers.acceptDemandAdhesion(member),
      ['members', 'membershipRequests'],
    ],
    ['a refused membership', () => groupAnswers.refuseDemandAdhesion(member), ['membershipRequests']],
    ['a deleted member', () => groupAnswers.deleteUser(member), ['members']],
    ['a free code used for a network', () => groupAnswers.assignNetwork('QZF123', '+225070'), ['freeCodes']],
    ['a list read', () => creditAnswers.sentRequests(), []],
  ])('%s marks the lists it changes', async (_write, write, marked) => {
    const lists = watchLists();
    // An unreachable outcome marks the lists as well, so without this line a write that failed on
    // its way would still pass the check below.
    expect((await write()).kind).not.toBe('unreachable');
    // Comparing the whole filtered list also proves that no other list in `allLists` was marked; a
    // plain read must leave it empty.
    expect(allLists.filter((list) => lists.isStale(list))).toEqual(marked);
  });
});
