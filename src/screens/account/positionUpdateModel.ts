import type { LatLng } from '../../app/latLng';
import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import { commonTexts, fixedTexts, type OwnText } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import type { Answer } from '../../service/answers';
import {
  isPositionMissing,
  readCoordinate,
  type SessionUser,
  type UserRecord,
} from '../../store/sessionUser';
import { accountFixedTexts } from './accountFixedTexts';

export interface PositionUpdateState {
  user: SessionUser | null;
  /** True while the update is under way (the button's waiting indicator). */
  positionEnabled: boolean;
}

export const initialPositionUpdateState: PositionUpdateState = { user: null, positionEnabled: false };

/** A position saved in the user, with when this phone saved it (ISO text) when that is known. */
export interface SavedPosition extends LatLng {
  positionSavedAt?: string;
}

export interface PositionUpdatePorts {
  readUser(): Promise<SessionUser | null>;
  getCurrentPosition(): Promise<LatLng>;
  updatePosition(position: LatLng): Promise<Answer<void>>;
  updateUserData(position: SavedPosition): Promise<void>;
}

/** What the screen tells of the position the user holds now: none, or where and, if known, when. */
export function heldPosition(user: UserRecord | null): (LatLng & { savedAt: number | null }) | null {
  if (!user || isPositionMissing(user.latitude, user.longitude)) return null;
  const latitude = readCoordinate(user.latitude);
  const longitude = readCoordinate(user.longitude);
  if (latitude === null || longitude === null) return null;
  const savedAt = typeof user.positionSavedAt === 'string' ? Date.parse(user.positionSavedAt) : Number.NaN;
  return { latitude, longitude, savedAt: Number.isNaN(savedAt) ? null : savedAt };
}

/** The top bar, shown however the screen was pushed (the side menu pushes it without one). */
const titledBar = (title: string) => ({
  topBar: {
    visible: true,
    drawBehind: false,
    title: { text: title, color: '#fff' },
    background: { color: palette.primaryDark },
    backButton: { visible: true, color: '#fff' },
  },
  statusBar: { drawBehind: false },
});

/** Our own words for a position that could not be taken; the catalogues have none. */
export const positionNotTaken: { title: OwnText; message: OwnText } = {
  title: {
    en: 'Position not found',
    fr: 'Position introuvable',
    ar: 'تعذّر تحديد الموقع',
    zh: '未找到位置',
  },
  message: {
    en: 'Your position could not be taken. Check that location is turned on, then try again.',
    fr: "Votre position n'a pas pu être prise. Vérifiez que la localisation est activée puis réessayez.",
    ar: 'تعذّر تحديد موقعك. تحقّق من تفعيل خدمة الموقع ثم حاول مرة أخرى.',
    zh: '无法获取您的位置。请确认已开启定位，然后重试。',
  },
};

/** Sends the phone's position as the agent's position and keeps it in the saved user. */
export class PositionUpdateModel extends ScreenModel<PositionUpdateState> {
  /** The saved user read at creation, for whoever must know it is shown. */
  shown: Promise<void> = Promise.resolve();
  private started = false;

  constructor(
    kit: ScreenKit,
    private readonly ports: PositionUpdatePorts,
  ) {
    super(kit, initialPositionUpdateState);
  }

  override start(): void {
    if (this.started) return;
    this.started = true;
    this.kit.nav.mergeOptions(titledBar(this.kit.say(accountFixedTexts.positionUpdate.title)));
    this.shown = this.showUserState();
  }

  /** On creation: the saved user, and a word when its position is missing. */
  private async showUserState(): Promise<void> {
    const user = await this.ports.readUser();
    this.update({ user });
    if (user && isPositionMissing(user.latitude, user.longitude)) {
      void this.kit.alert({
        title: this.kit.text('TITLE_NEED_POSITION'),
        message: this.kit.text('TEXT_NEED_POSITION'),
        dismissible: true,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
      });
    }
  }

  /** The update button. */
  async onClickUpdatePosition(): Promise<void> {
    if (this.state.get().positionEnabled) return;
    this.update({ positionEnabled: true });
    let position: LatLng;
    try {
      position = await this.ports.getCurrentPosition();
    } catch {
      this.update({ positionEnabled: false });
      void this.kit.alert({
        title: this.kit.say(positionNotTaken.title),
        message: this.kit.say(positionNotTaken.message),
        dismissible: true,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
      });
      return;
    }
    const answer = await this.ports.updatePosition(position);
    this.update({ positionEnabled: false });
    const { text } = this.kit;
    if (answer.kind === 'unreachable') {
      // Nothing is known to be saved: the screen stays, for another try.
      void this.kit.alert({
        title: text('TITLE_UPDATE_POSITION_FAILED'),
        message: this.kit.say(commonTexts.unreachable),
        dismissible: true,
        buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
      });
      return;
    }
    let result: { title: string; message: string };
    if (answer.kind === 'ok') {
      const saved = {
        longitude: position.longitude,
        latitude: position.latitude,
        positionSavedAt: new Date(this.kit.clock.now()).toISOString(),
      };
      void this.ports.updateUserData(saved);
      // The screen shows the new position while the result is read.
      const user = this.state.get().user;
      if (user) this.update({ user: { ...user, ...saved } });
      result = { title: text('UPDATE_SUCCESS'), message: text('POSITION_UPDATE_SUCCESS_TEXT') };
    } else {
      const message =
        answer.error === -3
          ? text('TEXT_UPDATE_POSITION_FAILED_1')
          : answer.error === -2
            ? text('TEXT_UPDATE_POSITION_FAILED_2')
            : (answer.message ?? '');
      result = { title: text('TITLE_UPDATE_POSITION_FAILED'), message };
    }
    await this.kit.alert({
      ...result,
      dismissible: true,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
    });
    if (!this.disposed) await this.leave();
  }

  /** Back to the root; when this screen is the root, the home map becomes it, so the map can be reached. */
  private async leave(): Promise<void> {
    if (this.kit.nav.depth() === 1) await this.kit.nav.setStackRoot(ScreenNames.first);
    else await this.kit.nav.popToRoot();
  }
}
