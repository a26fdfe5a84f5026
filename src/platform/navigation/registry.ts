import { mergeOptionsInto } from './options';
import type { Options, ScreenComponent, ScreenModule, ScreenProvider } from './types';

export interface ResolvedScreen {
  component: ScreenComponent;
  /** The component's static options, then the provider's. */
  options: Options;
}

const providers = new Map<string, ScreenProvider>();
const resolved = new Map<string, ResolvedScreen>();

/** Binds a name to its provider; registering a name twice is a mistake in the caller. */
export function registerComponent(name: string, provider: ScreenProvider): void {
  if (providers.has(name)) throw new Error(`Screen "${name}" is already registered`);
  providers.set(name, provider);
}

function staticOptions(component: ScreenComponent): Options {
  const carried = (component as { options?: unknown }).options;
  return typeof carried === 'object' && carried !== null ? (carried as Options) : {};
}

function isWrapped(module: ScreenModule): module is { component: ScreenComponent; options?: Options } {
  return typeof module === 'object' && module !== null && 'component' in module;
}

/** The screen behind a name, asking its provider once; null when the name is unknown. */
export function resolveScreen(name: string): ResolvedScreen | null {
  const known = resolved.get(name);
  if (known) return known;
  const provider = providers.get(name);
  if (!provider) return null;
  const module = provider();
  const component = isWrapped(module) ? module.component : module;
  const options = isWrapped(module) ? (module.options ?? {}) : {};
  const screen: ResolvedScreen = { component, options: mergeOptionsInto(staticOptions(component), options) };
  resolved.set(name, screen);
  return screen;
}

/**
 * Fetches the code of a screen loaded on demand ahead of its first show; true once it is there
 * (at once for a screen bundled with the app), false when it could not be fetched.
 */
export function preloadScreen(name: string): Promise<boolean> {
  const provider = providers.get(name);
  if (!provider) return Promise.reject(unknownScreenError(name));
  const preload = (provider as { preload?: () => Promise<boolean> }).preload;
  return typeof preload === 'function' ? preload() : Promise.resolve(true);
}

export function unknownScreenError(name: string): Error {
  return new Error(`Screen "${name}" is not registered`);
}

/** Forgets every registration (tests only). */
export function clearRegistry(): void {
  providers.clear();
  resolved.clear();
}
