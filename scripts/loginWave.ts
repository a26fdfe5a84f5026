// The login route's code in one wave: every module the launch needs from the app's start to a
// usable login screen goes into one chunk, and the page's HTML announces it with the chunks it
// imports, so the browser fetches them beside the first script instead of finding them import by
// import (on a slow link each discovery costs a round trip, and a connection's turn).
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { LOGIN_WAVE_CHUNK } from './startupWeight.mjs';

/** What the bundler knows of a module: its static imports and its dynamic ones. */
export interface ModuleLinks {
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}

export type ModuleGraph = (id: string) => ModuleLinks | null;

/** Every module reachable from `roots` by static imports, the roots included. */
export function staticClosure(roots: readonly string[], graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const waiting = [...roots];
  for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
    if (seen.has(id)) continue;
    const links = graph(id);
    if (!links) continue;
    seen.add(id);
    waiting.push(...links.importedIds);
  }
  return seen;
}

/**
 * The modules of the login's wave: those the login route's roots reach by static imports, with
 * what the UI library itself imports on demand as soon as its controls are drawn (its keyboard
 * and focus helpers), less what the page's first script already holds.
 */
export function loginWaveModules(
  roots: readonly string[],
  entry: string,
  graph: ModuleGraph,
  drawnOnDemand: (id: string) => boolean,
): Set<string> {
  const first = staticClosure([entry], graph);
  const wave = staticClosure(roots, graph);
  for (const id of [...wave]) {
    for (const lazy of graph(id)?.dynamicallyImportedIds ?? []) {
      if (drawnOnDemand(id)) for (const more of staticClosure([lazy], graph)) wave.add(more);
    }
  }
  for (const id of first) wave.delete(id);
  return wave;
}

/** The UI library's own modules, whose on-demand imports come with its first controls. */
const isUiLibrary = (id: string) => /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]/.test(id);

interface BundleChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  imports?: readonly string[];
  moduleIds?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The files the page announces for the login: the chunks holding the roots, with their static
 * imports followed, less the first script and what the page already links.
 */
export function announcedFiles(
  bundle: Record<string, BundleChunk>,
  roots: readonly string[],
  firstScript: string,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((chunk) => chunk.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const scripts = new Set<string>();
  const visit = (chunk: BundleChunk | undefined) => {
    if (!chunk || scripts.has(chunk.fileName)) return;
    scripts.add(chunk.fileName);
    for (const file of chunk.imports ?? []) visit(byFile.get(file));
  };
  for (const root of roots) {
    const holder = chunks.find((chunk) => chunk.moduleIds?.includes(root));
    if (!holder) throw new Error(`No chunk of the build holds ${root}`);
    visit(holder);
  }
  const first = new Set<string>();
  const visitFirst = (chunk: BundleChunk | undefined) => {
    if (!chunk || first.has(chunk.fileName)) return;
    first.add(chunk.fileName);
    for (const file of chunk.imports ?? []) visitFirst(byFile.get(file));
  };
  visitFirst(byFile.get(firstScript));
  const wave = [...scripts].filter((file) => !first.has(file));
  const styles = wave.flatMap((file) => [...(byFile.get(file)?.viteMetadata?.importedCss ?? [])]);
  return { scripts: wave, styles: [...new Set(styles)] };
}

/**
 * Puts the login route (the app's start and the screens the launch draws, given as paths from
 * the project's root) into one chunk, and announces it from the page's HTML with what the login
 * fetches on demand before it is usable.
 */
export function loginWave(options: {
  entry: string;
  roots: readonly string[];
  /** Modules the login fetches on demand while the splash shows: announced, kept apart. */
  alongside?: readonly string[];
}): Plugin {
  let root = process.cwd();
  let wave: Set<string> | null = null;
  const absolute = (path: string) => resolve(root, path);
  return {
    name: 'quanzo:login-wave',
    apply: 'build',
    config(config) {
      root = resolve(config.root ?? process.cwd());
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  {
                    // The first script's own modules stay in it: the wave must not pull them in.
                    includeDependenciesRecursively: false,
                    name: (id, context) => {
                      wave ??= loginWaveModules(
                        options.roots.map(absolute),
                        absolute(options.entry),
                        (module) => context.getModuleInfo(module),
                        isUiLibrary,
                      );
                      return wave.has(id) ? LOGIN_WAVE_CHUNK : null;
                    },
                  },
                ],
              },
            },
          },
        },
      };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = (context.bundle ?? {}) as unknown as Record<string, BundleChunk>;
        const firstScript = /<script type="module"[^>]*src="\/([^"]+)"/.exec(html)?.[1];
        if (!firstScript) throw new Error('The page names no module script');
        const { scripts, styles } = announcedFiles(
          bundle,
          [...options.roots, ...(options.alongside ?? [])].map(absolute),
          firstScript,
        );
        const linked = (file: string) => html.includes(`"/${file}"`);
        return [
          ...styles
            .filter((file) => !linked(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
          ...scripts
            .filter((file) => !linked(file))
            .map((file) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
              injectTo: 'head' as const,
            })),
        ];
      },
    },
  };
}
