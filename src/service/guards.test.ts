/*
 * Pins down what the answer readers accept from decoded JSON, by tables of source, field and
 * expected result. The readers share one way of picking a value, the source itself or its own
 * field, and differ in what they take and in what they give back for everything else.
 */
import { describe, expect, it } from 'vitest';
import { isList, isRecord, readList, readNumber, readRecord, readText } from './guards';

const answer = {
  success: 1,
  etat: '1',
  latitude: '5.36',
  message: 'ok',
  id: 42,
  datas: [{ phone: '+225' }],
  town: { name: 'Abidjan' },
  broken: Number.NaN,
  nothing: null,
};

describe('answer readers', () => {
  // 'toString' exists on every object by inheritance but is not an own field, so it reads as
  // undefined. A list is no record, so it has no fields to read either.
  it.each([
    [answer, 'message', 'ok'],
    [answer, 'id', '42'],
    [answer, 'success', '1'],
    [answer, 'broken', undefined],
    [answer, 'nothing', undefined],
    [answer, 'datas', undefined],
    [answer, 'absent', undefined],
    [answer, 'toString', undefined],
    [[answer], 'message', undefined],
    [null, 'message', undefined],
    ['text', undefined, 'text'],
    [undefined, 'message', undefined],
  ])('readText(%j, %j) → %j', (source, field, expected) => {
    expect(readText(source, field)).toBe(expected);
  });

  // An empty text is not a number, although Number('') would give 0; '12abc' is refused whole, not
  // cut to 12.
  it.each([
    [answer, 'success', 1],
    [answer, 'etat', 1],
    [answer, 'latitude', 5.36],
    [answer, 'message', undefined],
    [answer, 'broken', undefined],
    [answer, 'nothing', undefined],
    [{ amount: '' }, 'amount', undefined],
    [{ amount: '12abc' }, 'amount', undefined],
    [{ amount: ' -4.5 ' }, 'amount', -4.5],
    [-1, undefined, -1],
    [undefined, 'success', undefined],
  ])('readNumber(%j, %j) → %j', (source, field, expected) => {
    expect(readNumber(source, field)).toBe(expected);
  });

  it('reads lists and records, and nothing else', () => {
    expect(readList(answer, 'datas')).toEqual([{ phone: '+225' }]);
    // A wrong kind gives an empty list here, which callers can loop over, while readRecord gives
    // undefined.
    expect(readList(answer, 'town')).toEqual([]);
    expect(readList(undefined, 'datas')).toEqual([]);
    expect(readList([1, 2])).toEqual([1, 2]);
    expect(readRecord(answer, 'town')).toEqual({ name: 'Abidjan' });
    expect(readRecord(answer, 'datas')).toBeUndefined();
    expect(readRecord('text')).toBeUndefined();
  });

  it('tells records from lists and null', () => {
    expect([{}, [], null, 'x', 1, undefined].map((value) => [isRecord(value), isList(value)])).toEqual([
      [true, false],
      [false, true],
      [false, false],
      [false, false],
      [false, false],
      [false, false],
    ]);
  });
});
