/*
 * Checks colour parsing, contrast and the choice of text colour in turn, then runs all three
 * together over the app's palette, so a new palette colour is tested without adding a case.
 */
import { describe, expect, it } from 'vitest';
import { palette } from '../../app/theme';
import { contrastRatio, parseColour, READABLE_CONTRAST, readableTextOn } from './readableText';

describe('parseColour', () => {
  // A short form doubles each digit, so `#888` is hex 88, or 136, per channel. Alpha is dropped,
  // and 300 has three digits but exceeds 255.
  it.each([
    ['#e27833', [226, 120, 51]],
    ['#FFF', [255, 255, 255]],
    ['#888', [136, 136, 136]],
    [' rgb(45, 108, 154) ', [45, 108, 154]],
    ['rgba(0,0,0,0.5)', [0, 0, 0]],
    ['green', null],
    ['#e2783', null],
    ['rgb(300, 0, 0)', null],
    ['', null],
  ])('%s reads as %j', (colour, channels) => {
    expect(parseColour(colour)).toEqual(channels);
  });
});

describe('contrastRatio', () => {
  it.each([
    [[255, 255, 255], [0, 0, 0], 21],
    [[255, 255, 255], [255, 255, 255], 1],
    // White on the accent orange, as the buttons were drawn: too faint.
    [[255, 255, 255], [226, 120, 51], 3.01],
    [[45, 108, 154], [255, 255, 255], 5.64],
  ] as const)('%j against %j is %d', (first, second, ratio) => {
    // Both orders must agree, since the lighter colour is put first inside. White on black gives
    // 1.05 / 0.05 = 21. The spreads turn readonly tuples into mutable ones.
    expect(contrastRatio([...first], [...second])).toBeCloseTo(ratio, 2);
    expect(contrastRatio([...second], [...first])).toBeCloseTo(ratio, 2);
  });
});

describe('readableTextOn', () => {
  // Candidates are tried in order: on `#888` white reaches about 3.5, under 4.5, while black
  // reaches about 5.9.
  it.each([
    { background: palette.primary, text: '#ffffff' },
    { background: palette.primaryDark, text: '#ffffff' },
    { background: palette.accentLight, text: palette.primaryDarkAdvanced },
    // The darker orange is too close to the dark blue as well.
    { background: palette.accent, text: '#000000' },
    { background: '#ffffff', text: palette.primaryDarkAdvanced },
    // Neither white nor the dark blue is enough on a mid grey: black is.
    { background: '#888', text: '#000000' },
    { background: 'green', text: '#ffffff' },
  ])('on $background writes in $text', ({ background, text }) => {
    expect(readableTextOn(background)).toBe(text);
  });

  it.each(Object.entries(palette))('the text chosen on %s (%s) is readable', (_name, background) => {
    const chosen = parseColour(readableTextOn(background));
    const under = parseColour(background);
    // Fails on a palette entry that cannot be parsed, and narrows both values from null.
    if (!chosen || !under) throw new Error(`unreadable colour ${background}`);
    expect(contrastRatio(chosen, under)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });
});
