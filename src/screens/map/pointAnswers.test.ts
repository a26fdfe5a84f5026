/*
 * Feeds raw service answers to the three point readers and compares what they keep. A null result
 * means the answer was not usable, while an empty list means it was usable but held no points, and
 * the cases mark where each reader draws that line.
 */
import { describe, expect, it } from 'vitest';
import { readGroupPoints, readNetworkPoints, readPointPage } from './pointAnswers';

const A = { firstname: 'Awa', lastname: 'Kone', latitude: '5.33', longitude: '-4.02' };
const B = { firstname: 'Yao', lastname: 'Koffi', latitude: '5.34', longitude: '-4.03' };

describe('pages of points around a position', () => {
  it.each([
    ['a bare list', [A, B], { items: [A, B], count: 2 }],
    ['a record with items and count', { items: [A, B], count: 7 }, { items: [A, B], count: 7 }],
    ['a record with items and a text count', { items: [A], count: '1' }, { items: [A], count: 1 }],
    ['a record with items only', { items: [A] }, { items: [A], count: 1 }],
    ['a list holding non-records', [A, '', null, 3, B], { items: [A, B], count: 2 }],
    ['an empty list', [], { items: [], count: 0 }],
  ])('reads %s', (_shape, answer, expected) => {
    // A count that was sent wins over the length of the list, so two items with count 7 stay 7.
    // Without one, the records left after filtering are counted: five entries with two records
    // give 2.
    expect(readPointPage(answer)).toEqual(expected);
  });

  it.each([
    ['the channel error record', { error: 'error' }],
    ['items that are not a list', { items: 'none', count: 2 }],
    ['a number', -1],
    ['no answer', undefined],
  ])('reads %s as no page', (_shape, answer) => {
    expect(readPointPage(answer)).toBeNull();
  });
});

describe('points of a network', () => {
  it.each([
    ['datas beside success', { success: 1, datas: [A], data: [B] }, [A]],
    ['data when there are no datas', { success: 0, data: [B] }, [B]],
    ['nothing when success has no list', { success: 1 }, []],
    ['a bare list', [A, B], [A, B]],
  ])('reads %s', (_shape, answer, expected) => {
    // The `success` field only has to be present, so 0 still lets `data` through.
    expect(readNetworkPoints(answer)).toEqual(expected);
  });

  it.each([{ datas: [A] }, { error: 'error' }, -1, undefined])('ignores %o', (answer) => {
    // Here `datas` without `success` is refused, though the list itself is good.
    expect(readNetworkPoints(answer)).toBeNull();
  });
});

describe('points of a group', () => {
  it.each([
    [{ success: 1, datas: [A, B] }, [A, B]],
    [{ success: '1', datas: [A] }, [A]],
    [{ success: 1 }, []],
    [{ success: 0, datas: [A] }, null],
    [{ datas: [A] }, null],
    [[A], null],
  ])('reads %o as %o', (answer, expected) => {
    expect(readGroupPoints(answer)).toEqual(expected);
  });
});
