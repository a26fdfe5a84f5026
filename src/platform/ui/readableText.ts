import { palette } from '../../app/theme';

/** The least contrast a text of normal size needs against its background to be read easily. */
export const READABLE_CONTRAST = 4.5;

/** Red, green and blue (0-255) of a `#rgb`, `#rrggbb` or `rgb(r, g, b)` colour; null for any other form. */
export function parseColour(colour: string): [number, number, number] | null {
  const value = colour.trim().toLowerCase();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(value);
  if (short)
    return [short[1], short[2], short[3]].map((digit) => Number.parseInt(`${digit}${digit}`, 16)) as [
      number,
      number,
      number,
    ];
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/.exec(value);
  if (long)
    return [long[1], long[2], long[3]].map((pair) => Number.parseInt(pair ?? '0', 16)) as [
      number,
      number,
      number,
    ];
  const rgb = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/.exec(value);
  if (rgb) {
    const channels = [rgb[1], rgb[2], rgb[3]].map(Number);
    if (channels.every((channel) => channel <= 255)) return channels as [number, number, number];
  }
  return null;
}

function luminance([red, green, blue]: [number, number, number]): number {
  const linear = (channel: number) => {
    const share = channel / 255;
    return share <= 0.03928 ? share / 12.92 : ((share + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** How far apart two colours are for the eye, from 1 (the same) to 21 (black on white). */
export function contrastRatio(first: [number, number, number], second: [number, number, number]): number {
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** Text colours tried in turn: white as the screens draw it, then the palette's dark blue, then black. */
const TEXT_COLOURS = ['#ffffff', palette.primaryDarkAdvanced, '#000000'] as const;

/**
 * A text colour that reads well on `background`: the first of white, dark blue and black that
 * stands out enough from it, else the one that stands out most. White for a colour it cannot read,
 * as the controls were drawn before.
 */
export function readableTextOn(background: string): string {
  const parsed = parseColour(background);
  if (!parsed) return TEXT_COLOURS[0];
  const ratios = TEXT_COLOURS.map((text) => contrastRatio(parseColour(text) ?? [0, 0, 0], parsed));
  const enough = ratios.findIndex((ratio) => ratio >= READABLE_CONTRAST);
  if (enough >= 0) return TEXT_COLOURS[enough] ?? TEXT_COLOURS[0];
  const best = ratios.indexOf(Math.max(...ratios));
  return TEXT_COLOURS[best] ?? TEXT_COLOURS[0];
}
