import { ScreenNames } from '../app/screenNames';
import type { ScreenKit } from './kit/screenKit';
import { ScreenModel } from './kit/screenModel';
import { applyStartLanguage, type StartLanguageDeps } from './startLanguage';

/** Time the splash stays once the saved user is known. */
export const SPLASH_DELAY_MS = 3000;

export interface SplashPorts extends StartLanguageDeps {
  requestLocationPermission(): Promise<boolean>;
  readUser(): Promise<unknown>;
}

/**
 * The splash screen's start-up: asks for the location permission (its answer changes nothing
 * here) and, side by side, sets the language, reads the saved user and routes 3 s later.
 */
export class SplashModel extends ScreenModel<Record<string, never>> {
  /** The two start-up tasks, for whoever must know they are over. */
  permission: Promise<void> = Promise.resolve();
  routing: Promise<void> = Promise.resolve();
  private started = false;

  constructor(
    kit: ScreenKit,
    private readonly ports: SplashPorts,
  ) {
    super(kit, {});
  }

  override start(): void {
    if (this.started) return;
    this.started = true;
    this.permission = this.ports.requestLocationPermission().then(
      (granted) => {
        if (!granted) this.kit.log.debug('try get information else');
      },
      (failure: unknown) => this.kit.log.debug('try get information error', failure),
    );
    this.routing = this.route();
  }

  private async route(): Promise<void> {
    await applyStartLanguage(this.ports);
    const user = await this.ports.readUser().catch(() => null);
    this.later(
      () => void this.kit.nav.setStackRoot(user ? ScreenNames.first : ScreenNames.login),
      SPLASH_DELAY_MS,
    );
  }
}
