import { applyStartLanguage, type StartLanguageDeps } from './startLanguage';

/** Time the splash stays once the saved user is known. */
export const SPLASH_DELAY_MS = 3000;

export interface SplashDeps extends StartLanguageDeps {
  requestLocationPermission(): Promise<boolean>;
  readUser(): Promise<unknown>;
  setTimeout(run: () => void, ms: number): void;
  setStackRoot(name: 'first' | 'Login'): void;
  debugLog(label: string, value?: unknown): void;
}

/**
 * The splash screen's start-up: asks for the location permission (its answer changes nothing
 * here) and, side by side, sets the language, reads the saved user and routes 3 s later.
 */
export function runSplash(deps: SplashDeps): { permission: Promise<void>; routing: Promise<void> } {
  const permission = deps.requestLocationPermission().then(
    (granted) => {
      if (!granted) deps.debugLog('try get information else');
    },
    (failure: unknown) => deps.debugLog('try get information error', failure),
  );
  const routing = (async () => {
    await applyStartLanguage(deps);
    const user = await deps.readUser().catch(() => null);
    deps.setTimeout(() => deps.setStackRoot(user ? 'first' : 'Login'), SPLASH_DELAY_MS);
  })();
  return { permission, routing };
}
