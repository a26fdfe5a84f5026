/** The characters a dialled number may hold; blanks, dashes and dots are only layout. */
const DIALABLE = /^\+?[0-9*#]+$/;

/** The `tel:` address of a phone number, or an error when nothing dialable is left. */
export function telUrl(phone: string): string {
  const number = phone.replace(/[\s().-]/g, '');
  if (!DIALABLE.test(number)) throw new Error(`"${phone}" is not a phone number that can be called`);
  // A bare "#" would start the address's fragment and be cut off the number that is dialled.
  return `tel:${number.replaceAll('#', '%23')}`;
}

/**
 * Opens the phone's dialer on a number. The web view of the Android app hands `tel:` links to
 * the system, and a phone's browser does the same, so one path serves both.
 */
export function dial(phone: string): void {
  const link = document.createElement('a');
  link.href = telUrl(phone);
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}
