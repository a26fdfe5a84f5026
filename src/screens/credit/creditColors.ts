import { palette } from '../../app/theme';

/** Colours of the credit screens' buttons, dark enough for their white text. */
export const creditColors = {
  cancel: '#616161',
  send: palette.accentText,
  /** The state colours of a request. */
  treated: '#1b7a1b',
  untreated: palette.reddeconnect,
} as const;
