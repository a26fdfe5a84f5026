import { ScreenNames } from '../../app/screenNames';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import { applyStartLanguage, type StartLanguageDeps } from '../../kit/startLanguage';

/** Time the splash stays once the saved user is known. */
export const SPLASH_DELAY_MS = 3000;

/** The saved user (null: nobody), and when it was read (the app clock's `now`). */
export interface SavedUserRead {
  user: unknown;
  readAt: number;
}

export interface SplashPorts extends StartLanguageDeps {
  requestLocationPermission(): Promise<boolean>;
  /** May give a read made at launch, before this screen was drawn. */
  readUser(): Promise<SavedUserRead>;
}

/**
 * The splash screen's start-up: asks for the location permission (its answer changes nothing
 * here) and, side by side, sets the language, reads the saved user and routes 3 s after the
 * user was read. The read may have been made at launch, while the page's own splash showed:
 * the 3 s then run while the app's code is still arriving.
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
    const read = this.ports
      .readUser()
      .catch((): SavedUserRead => ({ user: null, readAt: this.kit.clock.now() }));
    await applyStartLanguage(this.ports);
    const { user, readAt } = await read;
    const waited = Math.max(0, this.kit.clock.now() - readAt);
    this.later(
      () => void this.kit.nav.setStackRoot(user ? ScreenNames.first : ScreenNames.login),
      Math.max(0, SPLASH_DELAY_MS - waited),
    );
  }
}
