/** The app's named colours. */
export const palette = {
  primary: '#2d6c9a',
  primaryDark: '#0d578a',
  primaryDarkAdvanced: '#002b4c',
  accent: '#d0602f',
  accentLight: '#e27833',
  /**
   * The accent for small texts and icons on white or light grey: both oranges above are too faint
   * there to read (under 4.5:1), this darker one is not (5.1:1 on white).
   */
  accentText: '#b4501f',
  purpleLight: '#9b59b6',
  primaryLight: '#3498db',
  reddeconnect: '#ba000d',
} as const;

export type PaletteName = keyof typeof palette;
