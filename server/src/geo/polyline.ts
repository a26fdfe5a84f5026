import { createRequire } from 'node:module';

type Codec = typeof import('@googlemaps/polyline-codec');

// The package's "main" is a UMD bundle without ESM named exports under Node, so load it as CommonJS.
const codec = createRequire(import.meta.url)('@googlemaps/polyline-codec') as Codec;

export const encodePolyline: Codec['encode'] = codec.encode;
export const decodePolyline: Codec['decode'] = codec.decode;
