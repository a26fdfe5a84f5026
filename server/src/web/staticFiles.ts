import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve, sep } from 'node:path';
import type { FastifyReply } from 'fastify';
import { contentSecurityPolicy, makeNonce, readAppOrigins, withStyleNonce } from './appPolicy.ts';
import { atRoot } from './atRoot.ts';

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
const SERVICE_PREFIXES = ['/mobilebackend', '/index_test.php', '/maps/', '/dev/', '/healthz', '/readyz'];

/**
 * Built files are named by content hash under assets/, so they may be cached for a year; the
 * page, the service worker and every other file are asked for again each time.
 */
function cacheControl(relativePath: string): string {
  return relativePath.startsWith(`assets${sep}`) || relativePath.startsWith('assets/')
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The encodings the build wrote beside each text file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/** The encodings a request accepts (a q=0 entry refuses one). */
function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** Headers every response of the app carries. */
function appHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('x-content-type-options', 'nosniff')
    .header('referrer-policy', 'no-referrer')
    .header('content-security-policy', policy);
}

export interface StaticFileOptions {
  /** The folder the app was built into. */
  root: string;
}

/**
 * Serves the built app from `root` for GET and HEAD requests no route answers. A path without a
 * file falls back to index.html (the app routes itself), unless it names a file by its extension.
 */
export const staticFiles = atRoot<StaticFileOptions>(async (app, { root }) => {
  const base = resolve(root);
  const origins = readAppOrigins(base);
  const filePolicy = contentSecurityPolicy(origins);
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
    // Build records (.vite/) and other dot files are not the app's to serve.
    const hidden = path.split('/').some((part) => part.startsWith('.'));
    const inside = !hidden && (wanted === base || wanted.startsWith(base + sep));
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
    const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    if (relativePath === 'index.html') {
      // Each page gets its own nonce for the style elements the UI controls add.
      const nonce = makeNonce();
      return appHeaders(reply, contentSecurityPolicy(origins, nonce))
        .type(type)
        .header('cache-control', 'no-cache')
        .send(withStyleNonce(readFileSync(file, 'utf8'), nonce));
    }
    appHeaders(reply, filePolicy).type(type).header('cache-control', cacheControl(relativePath));
    const accepted = acceptedEncodings(request.headers['accept-encoding']);
    const encoded = ENCODINGS.find(({ name, suffix }) => accepted.has(name) && existsSync(file + suffix));
    if (encoded) {
      reply.header('vary', 'Accept-Encoding').header('content-encoding', encoded.name);
      return reply.send(createReadStream(file + encoded.suffix));
    }
    if (existsSync(`${file}.gz`)) reply.header('vary', 'Accept-Encoding');
    return reply.send(createReadStream(file));
  });
});
