/**
 * The app's debug output. Whatever is written here may end up in a device log, so:
 * - a field whose name contains "pass" (password, newpass, ...) or "token" is left out, at any depth,
 *   and so is an activation code (`validation_code`, `code_validation`): it opens an account, and
 *   so are a push subscription's address and keys (`endpoint`, `keys`): with them anyone may push
 *   to the phone;
 * - a creation record (a record whose `type` is "create_user" or "create_geolocated_user"),
 *   anywhere in the value, suppresses the whole entry: it holds everything about a future account.
 */
const creationTypes: ReadonlySet<string> = new Set(['create_user', 'create_geolocated_user']);

const activationCodeFields: ReadonlySet<string> = new Set(['validation_code', 'code_validation']);

const pushAddressFields: ReadonlySet<string> = new Set(['endpoint', 'keys']);

function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return (
    lower.includes('pass') ||
    lower.includes('token') ||
    activationCodeFields.has(lower) ||
    pushAddressFields.has(lower)
  );
}

const withheld = Symbol('withheld');
type Cleaned = unknown | typeof withheld;

/** `ancestors`: the objects on the path down to `value`; only a way back to one of them is a cycle. */
function clean(value: unknown, ancestors: WeakSet<object>): Cleaned {
  if (value === null || typeof value !== 'object') return value;
  if (ancestors.has(value)) return '[circular]';
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  ancestors.add(value);
  try {
    return cleanObject(value, ancestors);
  } finally {
    // The same object met again beside this one (not inside it) is written in full.
    ancestors.delete(value);
  }
}

function cleanObject(value: object, ancestors: WeakSet<object>): Cleaned {
  if (Array.isArray(value)) {
    const items: unknown[] = [];
    for (const item of value) {
      const cleaned = clean(item, ancestors);
      if (cleaned === withheld) return withheld;
      items.push(cleaned);
    }
    return items;
  }
  const record = value as Record<string, unknown>;
  if (typeof record.type === 'string' && creationTypes.has(record.type)) return withheld;
  const out: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(record)) {
    if (isSecretField(name)) continue;
    const cleaned = clean(field, ancestors);
    if (cleaned === withheld) return withheld;
    out[name] = cleaned;
  }
  return out;
}

/** The value as it may be written, or `withheld` when nothing of the entry may be written. */
export function redactForLog(value: unknown): Cleaned {
  return clean(value, new WeakSet());
}

function write(sink: (...parts: unknown[]) => void, label: string, args: unknown[]): void {
  if (args.length === 0) {
    sink(label);
    return;
  }
  const cleaned = redactForLog(args[0]);
  if (cleaned === withheld) return;
  sink(label, cleaned);
}

/** The production build writes nothing to the console, warnings included (the bundler drops them). */
const writes = !import.meta.env.PROD;

export function debugLog(label: string, ...value: [unknown?]): void {
  if (!writes) return;
  write((...parts) => console.debug(...parts), label, value);
}

export function warnLog(label: string, ...value: [unknown?]): void {
  if (!writes) return;
  write((...parts) => console.warn(...parts), label, value);
}
