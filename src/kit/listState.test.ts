/*
 * Exercises the list state as a screen would: begin marks the list as loading and gives a number,
 * settle turns that number and an answer into the next list or null, and listView says what to
 * draw. The first group calls these steps by hand to control the order in which answers come back.
 * The second runs load, which chains them around a place that holds the current list.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from '../service/answers';
import { keptAfterFailure, ListLoads, type ListState, listView, notLoaded, shownList } from './listState';

const ok = (items: string[]): Answer<readonly string[]> => ({ kind: 'ok', value: items });
const refused: Answer<readonly string[]> = { kind: 'refused', message: 'Session expired' };
const unreachable: Answer<readonly string[]> = { kind: 'unreachable' };

describe('a list loaded through its numbered loads', () => {
  it('shows the loader, then the entries, and keeps them when a reload fails', () => {
    const loads = new ListLoads();
    const first = loads.begin(notLoaded);
    expect(listView(first.list)).toBe('loading');
    const shown = loads.settle(first.serial, first.list, ok(['a', 'b']));
    expect(shown && listView(shown)).toBe('list');

    // settle may return null by its type, so the fallback only satisfies the compiler: this load
    // is the latest and gives a list.
    const again = loads.begin(shown ?? notLoaded);
    const failed = loads.settle(again.serial, again.list, unreachable);
    // An unreachable service has no words, so the failure is an empty object rather than null. The
    // view stays on the list because arrived is checked before failure.
    expect(failed).toEqual({ items: ['a', 'b'], arrived: true, loading: false, failure: {} });
    expect(failed && listView(failed)).toBe('list');
  });

  it.each([
    ['unreachable', unreachable, {}],
    ['refused with the service words', refused, { reason: 'Session expired' }],
  ])('shows the failure line of a first load that came back %s', (_, answer, failure) => {
    const loads = new ListLoads();
    const load = loads.begin(notLoaded);
    const list = loads.settle(load.serial, load.list, answer);
    expect(list?.failure).toEqual(failure);
    expect(list && listView(list)).toBe('failed');
  });

  it('drops the answer of a load older than the latest one started', () => {
    const loads = new ListLoads();
    const slow = loads.begin(notLoaded);
    // The slow load has number 1 and the fast one number 2. Settling 2 brings the pending count
    // from 2 to 1, so a load is still in flight; settling 1 gives null but brings the count to 0.
    const fast = loads.begin(slow.list);
    const newest = loads.settle(fast.serial, fast.list, ok(['new']));
    expect(loads.inFlight).toBe(true);
    expect(loads.settle(slow.serial, newest ?? notLoaded, ok(['old']))).toBeNull();
    expect(loads.inFlight).toBe(false);
    expect(newest?.items).toEqual(['new']);
  });

  it('drops the answer of a load superseded without a newer one, and takes the next', () => {
    const loads = new ListLoads();
    const left = loads.begin(notLoaded);
    // Raises the latest number from 1 to 2 without adding a pending load, so answer 1 no longer
    // matches. The next load gets number 3.
    loads.supersede();
    expect(loads.settle(left.serial, left.list, ok(['left behind']))).toBeNull();
    const next = loads.begin(notLoaded);
    expect(loads.settle(next.serial, next.list, ok(['here']))?.items).toEqual(['here']);
    expect(loads.inFlight).toBe(false);
  });

  it('says an arrived list with no entries is empty', () => {
    const loads = new ListLoads();
    const load = loads.begin(notLoaded);
    const list = loads.settle(load.serial, load.list, ok([]));
    expect(list && listView(list)).toBe('empty');
  });

  it('tells a failed reload of an arrived list apart, for the screen to say it', () => {
    const loads = new ListLoads();
    const first = loads.begin(notLoaded);
    const failedFirst = loads.settle(first.serial, first.list, refused) ?? notLoaded;
    // Nothing had arrived before this failure, so the failure line itself tells it and no extra
    // notice is due.
    expect(keptAfterFailure(failedFirst)).toBe(false);
    expect(shownList(failedFirst)).toEqual({ view: 'failed', items: [], reason: 'Session expired' });

    const again = loads.begin(failedFirst);
    const shown = loads.settle(again.serial, again.list, ok(['a'])) ?? notLoaded;
    const reload = loads.begin(shown);
    // While the reload runs, no failure of it is known yet.
    expect(keptAfterFailure(reload.list)).toBe(false);
    const kept = loads.settle(reload.serial, reload.list, unreachable) ?? notLoaded;
    expect(keptAfterFailure(kept)).toBe(true);
    expect(shownList(kept)).toEqual({ view: 'list', items: ['a'], reason: undefined });
  });
});

describe('a load run from start to end', () => {
  function shownOn() {
    let list: ListState<string> = notLoaded;
    const seen: ListState<string>[] = [];
    return {
      current: () => list,
      show: (next: ListState<string>) => {
        list = next;
        seen.push(next);
      },
      seen,
    };
  }

  it('shows the loader, then the list its answer makes', async () => {
    const place = shownOn();
    const shown = await new ListLoads().load(place.current, place.show, async () => ok(['a']));
    expect(place.seen.map(listView)).toEqual(['loading', 'list']);
    expect(shown).toEqual(place.current());
  });

  it('shows nothing of an answer older than the latest load', async () => {
    const place = shownOn();
    const loads = new ListLoads();
    // The empty function only holds the place. load runs as far as calling ask before it first
    // waits, so the real resolver is already stored when load returns its promise.
    let answerSlow: (answer: Answer<readonly string[]>) => void = () => {};
    const slow = loads.load(
      place.current,
      place.show,
      () => new Promise((resolve) => (answerSlow = resolve)),
    );
    await loads.load(place.current, place.show, async () => ok(['new']));
    answerSlow(ok(['old']));
    expect(await slow).toBeNull();
    expect(place.current().items).toEqual(['new']);
    expect(loads.inFlight).toBe(false);
  });

  it('ends its loader on a failure line when the asking throws', async () => {
    const place = shownOn();
    const loads = new ListLoads();
    // load turns the rejection into an unreachable answer and settles it like the others, so the
    // pending count returns to 0 and the await here does not throw.
    await loads.load(place.current, place.show, () => Promise.reject(new Error('reset')));
    expect(listView(place.current())).toBe('failed');
    expect(loads.inFlight).toBe(false);
  });
});
