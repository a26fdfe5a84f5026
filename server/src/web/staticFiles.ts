import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Paths that belong to the protocol and the stand-ins: never answered with the app's page. */
const SERVICE_PREFIXES = ['/mobilebackend', '/index_test.php', '/maps/', '/dev/', '/healthz'];

/** Built files are named by content hash under assets/, so they may be cached for a year. */
function cacheControl(relativePath: string): string {
  return relativePath.startsWith(`assets${sep}`) || relativePath.startsWith('assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Serves the built app from `root` for GET and HEAD requests no route answers. A path without a
 * file falls back to index.html (the app routes itself), unless it names a file by its extension.
 */
export function serveBuiltApp(app: FastifyInstance, root: string): void {
  const base = resolve(root);
  app.setNotFoundHandler((request, reply) => {
    let path: string;
    try {
      path = decodeURIComponent(request.url.split('?')[0] ?? '/');
    } catch {
      return reply.code(400).send({ error: 'bad_request', error_msg: 'Malformed address.' });
    }
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    if (!isRead || SERVICE_PREFIXES.some((prefix) => path.startsWith(prefix))) {
      return reply.code(404).send({ error: 'not_found', error_msg: 'No such address.' });
    }
    const wanted = resolve(join(base, path));
    const inside = wanted === base || wanted.startsWith(base + sep);
    let file = inside && existsSync(wanted) && statSync(wanted).isFile() ? wanted : null;
    if (!file && extname(path) === '') {
      const index = join(base, 'index.html');
      file = existsSync(index) ? index : null;
    }
    if (!file) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send(
          existsSync(join(base, 'index.html'))
            ? 'Not found.'
            : `The app is not built in ${base}: run npm run build.`,
        );
    }
    const relativePath = file.slice(base.length + 1);
    return reply
      .type(TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', cacheControl(relativePath))
      .header('x-content-type-options', 'nosniff')
      .send(createReadStream(file));
  });
}
