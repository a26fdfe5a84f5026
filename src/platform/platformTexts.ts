/**
 * The words the platform's own controls show or say. Platform sits below the texts of the app, so
 * the app hands them in (at start, as a reader of the display language), and each control reads
 * them when it draws.
 */
export interface PlatformTexts {
  /** A screen whose code is on its way, or could not be fetched, and the retry it offers. */
  screenLoading: string;
  screenFailed: string;
  retry: string;
  /** What screen readers call the controls that show only an icon or a spinner. */
  busy: string;
  close: string;
  back: string;
}

const untilSet: PlatformTexts = {
  screenLoading: 'Loading…',
  screenFailed: 'This screen could not be loaded. Check your connection and try again.',
  retry: 'Retry',
  busy: 'busy',
  close: 'close',
  back: 'Back',
};

let read: () => PlatformTexts = () => untilSet;

/** Gives the reader of the platform's words, in the display language of the moment. */
export function setPlatformTexts(reader: () => PlatformTexts): void {
  read = reader;
}

/** The platform's words as they read now. */
export function platformTexts(): PlatformTexts {
  return read();
}
