import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Hosts the built app reaches beyond its own origin, as the build wrote them from its settings. */
export interface AppOrigins {
  /** The service and the web services it calls. */
  connect: string[];
  /** The map tile hosts (fetched as images, and by the service worker for its tile cache). */
  tiles: string[];
}

export const ORIGINS_FILE = join('.vite', 'app-origins.json');

const SOURCE = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:\d+)?$/i;

/** The build's list of origins; none (the app's own origin only) when absent or unreadable. */
export function readAppOrigins(root: string): AppOrigins {
  const path = join(root, ORIGINS_FILE);
  const none: AppOrigins = { connect: [], tiles: [] };
  if (!existsSync(path)) return none;
  try {
    const read = JSON.parse(readFileSync(path, 'utf8')) as Partial<Record<keyof AppOrigins, unknown>>;
    // Only plain origins go into the header: nothing read from the file can add a directive.
    const sources = (value: unknown) =>
      Array.isArray(value)
        ? value.filter((item): item is string => typeof item === 'string' && SOURCE.test(item))
        : [];
    return { connect: sources(read.connect), tiles: sources(read.tiles) };
  } catch {
    return none;
  }
}

/** A fresh value for the page's style nonce. */
export function makeNonce(): string {
  return randomBytes(16).toString('base64');
}

/**
 * The app's Content-Security-Policy: scripts and styles from its own origin only (style
 * elements the UI controls add carry the page's nonce), connections to the service and the tile
 * hosts, nothing framed, no plug-ins.
 */
export function contentSecurityPolicy(origins: AppOrigins, styleNonce?: string): string {
  const list = (extra: readonly string[]) => [...new Set(["'self'", ...extra])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src ${list(styleNonce ? [`'nonce-${styleNonce}'`] : [])}`,
    `img-src ${list(['data:', 'blob:', ...origins.tiles])}`,
    `connect-src ${list([...origins.connect, ...origins.tiles])}`,
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page with the nonce the UI controls read for the style elements they add. */
export function withStyleNonce(html: string, nonce: string): string {
  const meta = `<meta name="csp-nonce" content="${nonce}" />`;
  if (html.includes('<head>')) return html.replace('<head>', `<head>\n    ${meta}`);
  // Never ahead of the doctype, which would put the page in quirks mode.
  const doctype = /^<!doctype html>/i.exec(html)?.[0] ?? '';
  return `${doctype}${meta}${html.slice(doctype.length)}`;
}
