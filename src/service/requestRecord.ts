/** A field of a request record; a field whose value is undefined is left out of the JSON text. */
export type RequestValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly RequestValue[]
  | { readonly [field: string]: RequestValue };

/** A flat JSON request: `tag` names the family of operation, `type` most often the operation. */
export type RequestRecord = { [field: string]: RequestValue };

const creationTypes = new Set(['create_user', 'create_geolocated_user']);

/** Field names never written to the debug log: passwords and session tokens. */
function isSecretField(name: string): boolean {
  const lower = name.toLowerCase();
  return lower.includes('pass') || lower.includes('token');
}

function withoutSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutSecrets);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value)
      .filter(([name]) => !isSecretField(name))
      .map(([name, field]) => [name, withoutSecrets(field)]),
  );
}

/**
 * What the debug log may see of a request or an answer: no password or token at any depth, and
 * of a creation record (personal data and a password) only its path.
 */
export function safeForLog(path: string, value: unknown): { path: string; content?: unknown } {
  const type = typeof value === 'object' && value !== null ? (value as { type?: unknown }).type : undefined;
  if (typeof type === 'string' && creationTypes.has(type)) return { path };
  return { path, content: withoutSecrets(value) };
}
