import { createHash } from 'node:crypto';

/** A stable opaque identifier: the same place always gets the same id, as with the public service. */
export function placeIdFor(kind: string, ...parts: string[]): string {
  const digest = createHash('sha256')
    .update([kind, ...parts].join('\u0000'))
    .digest('base64url');
  return `Qz${digest.slice(0, 25)}`;
}
