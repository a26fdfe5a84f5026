/*
 * Walks dotted keys through a small nested tree and checks that only a path ending exactly on a
 * text finds one, and that a key without a text is shown by name.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueTree } from './catalogueKeys';
import { findText, missingText } from './lookup';

const tree: CatalogueTree = { PLAIN: 'plain', group: { member: 'member', deeper: { leaf: 'leaf' } } };

describe('findText', () => {
  // "PLAIN.more" fails because a text has no members, and "group" because it stops on a group.
  // Without the own-entry check, "constructor.name" would reach the built-in `Object` function and
  // return its name as a text.
  it.each([
    ['PLAIN', 'plain'],
    ['group.member', 'member'],
    ['group.deeper.leaf', 'leaf'],
    ['group', undefined],
    ['group.absent', undefined],
    ['PLAIN.more', undefined],
    ['group.member.more', undefined],
    ['', undefined],
    ['group.', undefined],
    ['.PLAIN', undefined],
    ['constructor', undefined],
    ['__proto__', undefined],
    ['group.toString', undefined],
    ['constructor.name', undefined],
    ['toString.name', undefined],
    ['__proto__.constructor.name', undefined],
  ])('%j gives %j', (key, expected) => {
    expect(findText(tree, key)).toBe(expected);
  });

  it('finds nothing without a catalogue', () => {
    expect(findText(undefined, 'PLAIN')).toBeUndefined();
  });
});

describe('missingText', () => {
  it.each(['HISTORY_REQUEST', 'langue.german', ''])('names the key %j', (key) => {
    expect(missingText(key)).toBe(`[missing "${key}"]`);
  });
});
