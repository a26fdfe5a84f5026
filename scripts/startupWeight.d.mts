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
  assets?: string[];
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
export interface LoginNeeds {
  /** The built files the login may need before it is usable. */
  files: Set<string>;
  /** Every file of the build. */
  built: Set<string>;
  /** The source module a built file holds, for the message. */
  sourceOf(file: string): string;
}
export function loginNeeds(manifest: Record<string, ManifestChunk>, screens?: string[]): LoginNeeds;
export const FETCHED_BEFORE_LOGIN_BUDGET_KB: number;
export function fetchedBeforeLoginFaults(
  fetched: Array<{ path: string; encodedBytes: number }>,
  needs: LoginNeeds,
  budgetKb?: number,
): string[];
