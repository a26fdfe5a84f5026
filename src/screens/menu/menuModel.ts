import type { Emitter, QuanzoEvents } from '../../app/emitter';
import { type ScreenName, ScreenNames } from '../../app/screenNames';
import type { TextKey } from '../../i18n';
import type { OwnText } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';
import { fullScreen, titledTopBar } from '../../kit/stack';
import { applyStartLanguage, type StartLanguageDeps } from '../../kit/startLanguage';
import type { Options } from '../../platform/navigation';
import type { Answer } from '../../service/answers';
import type { UserKind } from '../../store/sessionUser';
import { type MenuEntry, menuEntriesFor } from './menuEntries';

export interface MenuUser {
  firstname?: unknown;
  lastname?: unknown;
  phone?: unknown;
  kind: UserKind | 'other';
}

export interface MenuState {
  user: MenuUser | null;
  menu: MenuEntry[];
  currentId: number;
  /** Credit events the person has not seen yet, counted on the Notifications entry. */
  unseen: number;
}

export const initialMenuState: MenuState = { user: null, menu: [], currentId: 0, unseen: 0 };

export type MenuLink = 'home' | 'userInfo' | 'notification' | 'config' | 'manage_group';

export interface PushTopBar {
  /** Title of the top bar; without it the top bar is hidden. */
  title?: string;
  hideOnScroll?: boolean;
}

export interface MenuPorts extends StartLanguageDeps {
  readUser(): Promise<MenuUser | null>;
  /** Ends the session on the service; best effort, and never longer than a short moment. */
  logout(): Promise<Answer<void>>;
  /** Erases the saved user. */
  disconnect(): Promise<void>;
  events: Emitter<QuanzoEvents>;
  /** Credit requests waiting on the phone to be sent. */
  pendingSends?(): Promise<number>;
  /** Forgets them (a logout the person confirmed). */
  discardPendingSends?(): Promise<void>;
  /** The count of events not yet seen now (kept across a reload), before any change is heard. */
  unseenCount?(): Promise<number>;
  /** At logout, while the session stands: this device's pushes stop, and the service forgets them. */
  withdrawPush?(): Promise<void>;
  /** The requests taps on pushes name (the page's own address first), and what opens them. */
  demands?: DemandTaps;
}

export interface DemandTaps {
  /** Hears each request a tap names; answers the release. */
  taps(listener: (demandId: number) => void): () => void;
  /** The part that opens them (`ask`), once the stack may show them (`navigated`), fetched with the first tap. */
  opening(kit: ScreenKit): Promise<{ ask(demandId: number): Promise<void>; navigated(): Promise<void> }>;
}

/** The longest the logout waits for the service before the user is erased all the same. */
export const LOGOUT_WAIT_MS = 3000;

/** Our own words for a logout that could not erase the saved user. */
export const logoutFailedText: OwnText = {
  en: 'You could not be logged out: this phone could not erase your session. Try again.',
  fr: "La déconnexion n'a pas pu se faire : ce téléphone n'a pas pu effacer votre session. Réessayez.",
  ar: 'تعذّر تسجيل الخروج: لم يتمكن هذا الهاتف من مسح جلستك. حاول مرة أخرى.',
  zh: '无法退出登录：此手机未能清除您的会话。请重试。',
};

interface EntryAction {
  screen?: ScreenName;
  topBar?: PushTopBar;
  link?: MenuLink;
}

/** What each entry opens, by id. */
function actionOf(id: number, text: (key: TextKey) => string): EntryAction {
  switch (id) {
    case 0:
      return { link: 'home' };
    case 1:
      return {
        screen: ScreenNames.useraccount,
        topBar: { title: text('MY_ACCOUNT'), hideOnScroll: true },
        link: 'userInfo',
      };
    case 2:
      return { screen: ScreenNames.historiques, topBar: { title: text('CREDIT_MANAGE') } };
    case 3:
      return {
        screen: ScreenNames.notification,
        topBar: { title: text('NOTIFICATIONS') },
        link: 'notification',
      };
    case 4:
      return {
        screen: ScreenNames.configurations,
        topBar: { title: text('CONFIGURATIONS') },
        link: 'config',
      };
    case 5:
      return {
        screen: ScreenNames.superviseurgroup,
        topBar: { title: text('GROUP_MANAGE') },
        link: 'manage_group',
      };
    case 11:
      return { screen: ScreenNames.addNetwork, topBar: {} };
    case 13:
      return { screen: ScreenNames.updateinfo, topBar: {} };
    default:
      return {};
  }
}

function pushOptions(topBar: PushTopBar): Options {
  return topBar.title ? titledTopBar(topBar.title, topBar.hideOnScroll) : fullScreen;
}

/** The side menu's decisions: who is shown, which entries, what a choice opens, the logout. */
export class MenuModel extends ScreenModel<MenuState> {
  /** The language and the saved user at creation, for whoever must know they are applied. */
  ready: Promise<void> = Promise.resolve();
  private started = false;
  private leaving = false;
  private demandOpening: ReturnType<DemandTaps['opening']> | null = null;

  constructor(
    kit: ScreenKit,
    private readonly ports: MenuPorts,
  ) {
    super(kit, initialMenuState);
  }

  /** At creation: disabled until a user is loaded; language; the saved user when there is one. */
  override start(): void {
    if (this.started) return;
    this.started = true;
    const { events } = this.ports;
    this.onDispose(events.on('menuLink', () => this.close()));
    this.onDispose(events.on('userconnect', () => void this.reloadUser()));
    this.onDispose(events.on('userdisconnect', () => this.disable()));
    let heardCount = false;
    this.onDispose(
      events.on('creditUnseen', (unseen) => {
        heardCount = true;
        this.update({ unseen });
      }),
    );
    // The count may have been read from the phone before this menu was there to hear it.
    void this.ports
      .unseenCount?.()
      .then((unseen) => {
        if (!heardCount && !this.disposed) this.update({ unseen });
      })
      .catch(() => undefined);
    this.onDispose(this.kit.nav.onNavigated(() => this.navigationCompleted()));
    const { demands } = this.ports;
    if (demands) this.onDispose(demands.taps((demandId) => void this.openDemand(demands, demandId)));
    this.kit.nav.closeSideMenu();
    this.kit.nav.enableSideMenu(false);
    this.ready = (async () => {
      await applyStartLanguage(this.ports);
      await this.reloadUser();
    })();
  }

  /** "userconnect": the saved user again, titles in the current language. */
  async reloadUser(): Promise<void> {
    const user = await this.ports.readUser().catch(() => null);
    if (user) this.updateUser(user);
  }

  /** Shows `user` and the entries of its category; the highlighted entry stays the open screen's. */
  updateUser(user: MenuUser): void {
    this.kit.nav.closeSideMenu();
    this.kit.nav.enableSideMenu(true);
    const { currentId } = this.state.get();
    const menu = menuEntriesFor(user.kind, this.kit.text).map((entry) => ({
      ...entry,
      active: entry.id === currentId,
    }));
    this.update({ user, menu });
  }

  /** "userdisconnect": hidden, and no gesture may open it. The header stays until the next user. */
  disable(): void {
    this.kit.nav.closeSideMenu();
    this.kit.nav.enableSideMenu(false);
  }

  close(): void {
    this.kit.nav.closeSideMenu();
  }

  /** After every completed navigation command. */
  navigationCompleted(): void {
    this.kit.log.debug('appear', 'drawer');
    this.close();
    void this.demandOpening?.then(
      (opening) => opening.navigated(),
      () => undefined,
    );
  }

  /** A tap on a push named a request: its details open once the home map is there. */
  private async openDemand(demands: DemandTaps, demandId: number): Promise<void> {
    this.demandOpening ??= demands.opening(this.kit);
    await (await this.demandOpening).ask(demandId);
  }

  choose(id: number): void {
    const { menu } = this.state.get();
    this.update({ currentId: id, menu: menu.map((entry) => ({ ...entry, active: entry.id === id })) });
    const action = actionOf(id, this.kit.text);
    if (id === 0) this.goToMap();
    else if (action.screen) void this.kit.nav.push(action.screen, {}, pushOptions(action.topBar ?? {}));
    if (action.link) this.ports.events.emit('menuLink', action.link);
    this.close();
  }

  /** The home map: back to the root when it is the map, else the map becomes the root. */
  private goToMap(): void {
    if (this.kit.nav.rootName() === ScreenNames.first) void this.kit.nav.popToRoot();
    else void this.kit.nav.setStackRoot(ScreenNames.first, false);
  }

  async logout(): Promise<void> {
    const { text } = this.kit;
    const confirmed = await this.kit.alert({
      title: text('DISCONNEXION'),
      message: text('DISCONNEXION_TEXT'),
      dismissible: false,
      buttons: [
        { text: text('NO'), role: 'cancel', value: false },
        { text: text('YES'), value: true },
      ],
    });
    if (confirmed && (await this.mayDiscardPendingSends())) await this.confirmLogout();
    else this.kit.log.debug('Cancel Pressed');
  }

  /** With credit requests still waiting to be sent, the person says whether they may be lost. */
  private async mayDiscardPendingSends(): Promise<boolean> {
    const count = (await this.ports.pendingSends?.().catch(() => 0)) ?? 0;
    return count === 0 || this.askToDiscard(count);
  }

  private async askToDiscard(count: number): Promise<boolean> {
    // Seldom needed: its words are fetched when they are, not with the start-up code.
    const { pendingSendsText } = await import('./pendingSendsText');
    const discard = await this.kit.alert({
      title: this.kit.say(pendingSendsText.title),
      message: this.kit.say(pendingSendsText.message).replace('{count}', String(count)),
      dismissible: true,
      buttons: [
        { text: this.kit.say(pendingSendsText.keep), role: 'cancel', value: false },
        { text: this.kit.say(pendingSendsText.discard), value: true },
      ],
    });
    return discard === true;
  }

  private async confirmLogout(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      await this.endServiceSession();
      try {
        await this.ports.disconnect();
      } catch (failure) {
        // The saved user is still there: stay as we are, and say so.
        this.kit.log.warn('logout: the saved user could not be erased', failure);
        this.kit.snackbar(this.kit.say(logoutFailedText), 'long');
        return;
      }
      // Failed ones too: they were this user's, the next one must not see them.
      try {
        await this.ports.discardPendingSends?.();
      } catch (failure) {
        this.kit.log.warn('outbox not cleared', failure);
      }
      this.ports.events.emit('userdisconnect');
      await this.kit.nav.setStackRoot(ScreenNames.login, true);
    } finally {
      this.leaving = false;
    }
  }

  /**
   * The service's side of the logout: its answer changes nothing, and it is not waited for long.
   * The pushes are withdrawn beside it, under the same wait: the service drops the session's
   * subscriptions with the session anyway, the device's own must stop here.
   */
  private async endServiceSession(): Promise<void> {
    const withdrawn = this.ports
      .withdrawPush?.()
      .catch((failure: unknown) => this.kit.log.debug('pushes not withdrawn', failure));
    const answer = await Promise.race([
      Promise.all([this.ports.logout(), withdrawn]).then(([logout]) => logout),
      new Promise<'late'>((resolve) => this.later(() => resolve('late'), LOGOUT_WAIT_MS)),
    ]);
    if (answer === 'late' || answer.kind !== 'ok') this.kit.log.debug('logout on the service', answer);
  }
}
