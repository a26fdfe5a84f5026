type DialCodeTables = typeof import('../../app/dialCodeTables');

let tables: DialCodeTables | null = null;
let loading: Promise<boolean> | null = null;

/**
 * Fetches the dialling-code tables (the phone-number library's smallest tables, about 20 KB)
 * apart from the login screen's code, so the login never waits for them: the start-up asks for
 * them while the splash shows. True once they are there.
 */
export function loadDialCodes(
  load: () => Promise<DialCodeTables> = () => import('../../app/dialCodeTables'),
): Promise<boolean> {
  if (tables) return Promise.resolve(true);
  loading ??= load().then(
    (module) => {
      tables = module;
      return true;
    },
    () => {
      loading = null;
      return false;
    },
  );
  return loading;
}

/**
 * The international dialling code of a country given by its two-letter code, written with a
 * plus sign ("+225") the way the central service stores phone numbers; null for an unknown code,
 * or while the tables have not arrived (see `loadDialCodes`).
 */
export function dialCodeOf(countryCode: string): string | null {
  const code = tables?.callingCodeOf(countryCode.toUpperCase()) ?? null;
  return code === null ? null : `+${code}`;
}
