import { describe, expect, it } from 'vitest';
import type { Answer } from '../../service/answers';
import type { CreditRequest } from '../../service/creditReaders';
import { createTestKit } from '../../shell/kit/testKit';
import type { SessionUser } from '../../store';
import { creditEvents, NotificationModel } from './notificationModel';
import { flush, request } from './testing/requests';

const ok = (value: CreditRequest[]): Answer<CreditRequest[]> => ({ kind: 'ok', value });

describe('the events of the credit road', () => {
  it('lists received requests and own treated ones, newest first, undated last, up to the limit', () => {
    const received = [
      request('r-old', { created: '2026-12-01T10:00:00Z' }),
      request('r-undated', { createdAt: undefined }),
      request('r-new', { created: '2026-12-20T10:00:00Z' }),
    ];
    const sent = [
      request('s-open', { created: '2026-12-22T10:00:00Z', status: '0' }),
      request('s-treated', { created: '2026-12-10T10:00:00Z', status: '1' }),
    ];
    expect(creditEvents(received, sent).map((event) => `${event.kind}:${event.request.id}`)).toEqual([
      'received:r-new',
      'treated:s-treated',
      'received:r-old',
      'received:r-undated',
    ]);
    expect(creditEvents(received, sent, 2)).toHaveLength(2);
  });
});

function setup(user: SessionUser, received: Answer<CreditRequest[]>, sent: Answer<CreditRequest[]>) {
  const kit = createTestKit();
  const calls: string[] = [];
  const model = new NotificationModel(kit, {
    readUser: async () => user,
    receivedRequests: async () => {
      calls.push('received');
      return received;
    },
    sentRequests: async () => {
      calls.push('sent');
      return sent;
    },
  });
  return { kit, model, calls };
}

describe('the notification screen', () => {
  it.each<[string, Answer<CreditRequest[]>, Answer<CreditRequest[]>, string, number]>([
    ['both lists', ok([request(1)]), ok([request(2, { status: '1' })]), 'ready', 2],
    ['nothing to tell', ok([]), ok([request(2)]), 'ready', 0],
    ['one list failed', { kind: 'unreachable' }, ok([request(2, { status: '1' })]), 'ready', 1],
    ['both failed', { kind: 'unreachable' }, { kind: 'refused' }, 'failed', 0],
  ])('%s', async (_case, received, sent, view, count) => {
    const { model } = setup({ category: 'super' }, received, sent);
    model.start();
    await flush();
    expect(model.state.get().view).toBe(view);
    expect(model.state.get().events).toHaveLength(count);
  });

  it('asks a geolocated agent only for its own requests', async () => {
    const { model, calls } = setup({ category: 'geolocated' }, ok([request(1)]), ok([]));
    model.start();
    await flush();
    expect(calls).toEqual(['sent']);
    expect(model.state.get().events).toEqual([]);
  });

  it('opens the details of an event once for a double tap', async () => {
    const { model, kit } = setup({ category: 'hyper' }, ok([request(1)]), ok([]));
    model.start();
    await flush();
    const [event] = model.state.get().events;
    if (!event) throw new Error('no event');
    await Promise.all([model.open(event), model.open(event)]);
    expect(kit.of('push')).toEqual([
      { kind: 'push', name: 'historyItemDetails', passProps: { item: event.request } },
    ]);
  });
});
