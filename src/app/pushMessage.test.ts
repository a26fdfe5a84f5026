/*
 * Checks that raw push data becomes either a complete message or undefined, and that the address a
 * tap opens carries the request's number. The tables feed plain values through the reader and
 * compare the whole result, so a change to the tag, title or number rules fails here.
 */
import { describe, expect, it } from 'vitest';
import { demandAddress, FALLBACK_TITLE, parsePushText, readPushMessage } from './pushMessage';

describe('readPushMessage', () => {
  it.each([
    [
      'a demand, as the service sends it',
      { kind: 'demand', id: 7, demandId: 42, title: 'Nouvelle demande', body: '+225 asks', tag: 'demand-42' },
      { kind: 'demand', id: 7, demandId: 42, title: 'Nouvelle demande', body: '+225 asks', tag: 'demand-42' },
    ],
    [
      'a treated request without its tag: the request names it',
      { kind: 'treated', id: '9', demandId: '42', title: 'Treated', body: '' },
      { kind: 'treated', id: 9, demandId: 42, title: 'Treated', body: '', tag: 'demand-42' },
    ],
    [
      'a membership names no request, and its tag is its event',
      { kind: 'membership', id: 3, demandId: 42, title: 'Join', body: 'Awa' },
      { kind: 'membership', id: 3, demandId: undefined, title: 'Join', body: 'Awa', tag: 'membership-3' },
    ],
    [
      'no words: the app name',
      { kind: 'joined', id: 5, title: '  ', body: 17 },
      { kind: 'joined', id: 5, demandId: undefined, title: FALLBACK_TITLE, body: '', tag: 'joined-5' },
    ],
  ])('%s', (_, data, message) => {
    // toEqual treats a key holding undefined like an absent key, so the rows with demandId:
    // undefined pass in both cases.
    expect(readPushMessage(data)).toEqual(message);
  });

  it.each([
    ['not a record', 'demand'],
    ['a list', [{ kind: 'demand', id: 1 }]],
    ['an unknown kind', { kind: 'balance', id: 1, title: 't' }],
    ['no id', { kind: 'demand', demandId: 4, title: 't' }],
    ['an id that is not whole', { kind: 'demand', id: 1.5, title: 't' }],
    ['a negative id', { kind: 'demand', id: -1, title: 't' }],
  ])('refuses %s', (_, data) => {
    expect(readPushMessage(data)).toBeUndefined();
  });

  it('keeps no demand id that is not a whole number', () => {
    // The text fails the digits-only pattern and stays a string, which is not accepted as a
    // number. The push itself is still read, and its tag falls back to kind and id, here demand-2.
    expect(readPushMessage({ kind: 'demand', id: 2, demandId: '4; drop' })?.demandId).toBeUndefined();
  });

  it('bounds the words it shows', () => {
    // Longer titles are cut, not refused: 500 characters come back as the first 200.
    const message = readPushMessage({ kind: 'demand', id: 2, demandId: 4, title: 'x'.repeat(500) });
    expect(message?.title).toHaveLength(200);
  });
});

describe('parsePushText', () => {
  it.each([
    ['{"kind":"demand"}', { kind: 'demand' }],
    ['not json', undefined],
    [undefined, undefined],
  ])('%s', (text, parsed) => {
    expect(parsePushText(text)).toEqual(parsed);
  });
});

it('opens a request at its own address', () => {
  expect(demandAddress(42)).toBe('/?open=demand&id=42');
});
