import type { LatLng } from '../../app/latLng';
import type { ModelState } from '../../platform/ui/modelState';
import type { AlertRequest } from '../../platform/ui/showAlert';
import { isRecord } from '../../service/guards';
import { isPositionMissing, type SessionUser } from '../../store/sessionUser';

export interface PositionUpdateState {
  user: SessionUser | null;
  /** True while the update is under way (the button's waiting indicator). */
  positionEnabled: boolean;
}

export const initialPositionUpdateState: PositionUpdateState = { user: null, positionEnabled: false };

export interface PositionUpdateDeps {
  readUser(): Promise<SessionUser | null>;
  getCurrentPosition(): Promise<LatLng>;
  updatePosition(longitude: number, latitude: number): Promise<unknown>;
  updateUserData(position: { longitude: number; latitude: number }): Promise<void>;
  showAlert(request: AlertRequest): void;
  /** Whether this screen is the only one of the centre stack (the login road put it there). */
  isOnlyScreen(): boolean;
  setHomeAsRoot(): void;
  popToRoot(): void;
  text(key: string): string;
  locale(): string;
}

/** Our own words for a position that could not be taken; the catalogues have none. */
const positionNotTaken = {
  fr: {
    title: 'Position introuvable',
    message: "Votre position n'a pas pu être prise. Vérifiez que la localisation est activée puis réessayez.",
  },
  en: {
    title: 'Position not found',
    message: 'Your position could not be taken. Check that location is turned on, then try again.',
  },
} as const;

/** Sends the phone's position as the agent's position and keeps it in the saved user. */
export class PositionUpdateModel {
  private shown = false;

  constructor(
    readonly state: ModelState<PositionUpdateState>,
    private readonly deps: PositionUpdateDeps,
  ) {}

  /** On creation: the saved user, and a word when its position is missing. */
  async showUserState(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    const user = await this.deps.readUser();
    this.state.update({ user });
    if (user && isPositionMissing(user.latitude, user.longitude)) {
      this.deps.showAlert({
        title: this.deps.text('TITLE_NEED_POSITION'),
        message: this.deps.text('TEXT_NEED_POSITION'),
        dismissible: true,
        buttons: [{ text: 'Ok' }],
      });
    }
  }

  /** The update button. */
  async onClickUpdatePosition(): Promise<void> {
    if (this.state.get().positionEnabled) return;
    this.state.update({ positionEnabled: true });
    let fix: LatLng;
    try {
      fix = await this.deps.getCurrentPosition();
    } catch {
      this.state.update({ positionEnabled: false });
      const words = this.deps.locale() === 'fr' ? positionNotTaken.fr : positionNotTaken.en;
      this.deps.showAlert({ ...words, dismissible: true, buttons: [{ text: 'Ok' }] });
      return;
    }
    let answer: unknown;
    try {
      answer = await this.deps.updatePosition(fix.longitude, fix.latitude);
    } catch {
      this.state.update({ positionEnabled: false });
      return;
    }
    this.state.update({ positionEnabled: false });
    const { text } = this.deps;
    let result: { title: string; message: string };
    if (isRecord(answer) && !('error' in answer)) {
      void this.deps.updateUserData({ longitude: fix.longitude, latitude: fix.latitude });
      result = { title: text('UPDATE_SUCCESS'), message: text('POSITION_UPDATE_SUCCESS_TEXT') };
    } else {
      const error = isRecord(answer) ? answer.error : undefined;
      const message =
        error === -3
          ? text('TEXT_UPDATE_POSITION_FAILED_1')
          : error === -2
            ? text('TEXT_UPDATE_POSITION_FAILED_2')
            : '';
      result = { title: text('TITLE_UPDATE_POSITION_FAILED'), message };
    }
    this.deps.showAlert({
      ...result,
      dismissible: true,
      buttons: [{ text: 'Ok', handler: () => this.leave() }],
    });
  }

  /** Back to the root; when this screen is the root, the home map becomes it, so the map can be reached. */
  private leave(): void {
    if (this.deps.isOnlyScreen()) this.deps.setHomeAsRoot();
    else this.deps.popToRoot();
  }
}
