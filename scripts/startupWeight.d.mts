export const LOGIN_ROUTE_SCREENS: string[];
export const LOGIN_WAVE_CHUNK: string;
export const JS_BUDGET_KB: number;
export const CSS_BUDGET_KB: number;
export const ENTRY_BUDGET_KB: number;
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  name?: string;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}
export function loginRouteFiles(
  manifest: Record<string, ManifestChunk>,
  screens?: string[],
): { js: string[]; css: string[] };
export function loginRouteWeight(distDir: string): {
  js: string[];
  css: string[];
  jsBytes: number;
  cssBytes: number;
  /** The entry file alone. */
  entryBytes: number;
};
export function pageHeadFaults(html: string): string[];
