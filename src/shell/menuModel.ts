import type { ModelState } from '../platform/ui/modelState';
import type { AlertRequest } from '../platform/ui/showAlert';
import { type MenuEntry, menuEntriesFor } from './menuEntries';
import { applyStartLanguage, type StartLanguageDeps } from './startLanguage';

export interface MenuUser {
  firstname?: unknown;
  lastname?: unknown;
  phone?: unknown;
  category?: unknown;
}

export interface MenuState {
  user: MenuUser | null;
  menu: MenuEntry[];
  currentId: number;
}

export const initialMenuState: MenuState = { user: null, menu: [], currentId: 0 };

export type MenuLink = 'home' | 'userInfo' | 'notification' | 'config' | 'manage_group';

export interface PushTopBar {
  /** Title of the top bar; without it the top bar is hidden. */
  title?: string;
  hideOnScroll?: boolean;
}

export interface MenuDeps extends StartLanguageDeps {
  readUser(): Promise<MenuUser | null>;
  disconnect(): Promise<void>;
  text(key: string): string;
  /** Options of the side menu itself (layout "drawer"). */
  mergeDrawer(left: { visible?: boolean; enabled?: boolean }): void;
  push(name: string, topBar: PushTopBar): Promise<unknown>;
  /** Name of the screen at the bottom of the centre stack, when known. */
  rootScreenName(): string | null;
  popToRoot(): Promise<unknown>;
  setStackRoot(name: string, animated: boolean): Promise<unknown>;
  emitMenuLink(link: MenuLink): void;
  emitUserDisconnect(): void;
  showAlert(request: AlertRequest): void;
  reportUnavailable(name: string, failure: unknown): void;
  debugLog(label: string, value?: unknown): void;
  warnLog(label: string, value?: unknown): void;
}

interface EntryAction {
  screen?: string;
  topBar?: PushTopBar;
  link?: MenuLink;
}

/** What each entry opens, by id. */
function actionOf(id: number, text: (key: string) => string): EntryAction {
  switch (id) {
    case 0:
      return { link: 'home' };
    case 1:
      return {
        screen: 'useraccount',
        topBar: { title: text('MY_ACCOUNT'), hideOnScroll: true },
        link: 'userInfo',
      };
    case 2:
      return { screen: 'Historique', topBar: { title: text('CREDIT_MANAGE') } };
    case 3:
      return { screen: 'notification', topBar: { title: text('NOTIFICATIONS') }, link: 'notification' };
    case 4:
      return { screen: 'configuration', topBar: { title: text('CONFIGURATIONS') }, link: 'config' };
    case 5:
      return { screen: 'superviseurgroup', topBar: { title: text('GROUP_MANAGE') }, link: 'manage_group' };
    case 11:
      return { screen: 'addNetwork', topBar: {} };
    case 13:
      return { screen: 'updateinformation', topBar: {} };
    default:
      return {};
  }
}

/** The side menu's decisions: who is shown, which entries, what a choice opens, the logout. */
export class MenuModel {
  private started = false;

  constructor(
    readonly state: ModelState<MenuState>,
    private readonly deps: MenuDeps,
  ) {}

  /** At creation: disabled until a user is loaded; language; the saved user when there is one. */
  async start(): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.deps.mergeDrawer({ visible: false, enabled: false });
    await applyStartLanguage(this.deps);
    await this.reloadUser();
  }

  /** "userconnect": the saved user again, titles in the current language. */
  async reloadUser(): Promise<void> {
    const user = await this.deps.readUser().catch(() => null);
    if (user) this.updateUser(user);
  }

  updateUser(user: MenuUser): void {
    this.deps.mergeDrawer({ visible: false, enabled: true });
    this.state.update({ user, menu: menuEntriesFor(user.category, this.deps.text), currentId: 0 });
  }

  /** "userdisconnect": hidden, and no gesture may open it. The header stays until the next user. */
  disable(): void {
    this.deps.mergeDrawer({ visible: false, enabled: false });
  }

  close(): void {
    this.deps.mergeDrawer({ visible: false });
  }

  /** After every completed navigation command. */
  navigationCompleted(): void {
    this.deps.warnLog('appear', 'drawer');
    this.close();
  }

  choose(id: number): void {
    const { menu } = this.state.get();
    this.state.update({ currentId: id, menu: menu.map((entry) => ({ ...entry, active: entry.id === id })) });
    const action = actionOf(id, this.deps.text);
    if (id === 0) this.goToMap();
    else if (action.screen) {
      const screen = action.screen;
      this.deps
        .push(screen, action.topBar ?? {})
        .catch((failure: unknown) => this.deps.reportUnavailable(screen, failure));
    }
    if (action.link) this.deps.emitMenuLink(action.link);
    this.close();
  }

  /** The home map: back to the root when it is the map, else the map becomes the root. */
  private goToMap(): void {
    const failed = (failure: unknown) => this.deps.reportUnavailable('first', failure);
    if (this.deps.rootScreenName() === 'first') this.deps.popToRoot().catch(failed);
    else this.deps.setStackRoot('first', false).catch(failed);
  }

  logout(): void {
    const { text } = this.deps;
    this.deps.showAlert({
      title: text('DISCONNEXION'),
      message: text('DISCONNEXION_TEXT'),
      dismissible: false,
      buttons: [
        { text: text('NO'), role: 'cancel', handler: () => this.deps.debugLog('Cancel Pressed') },
        { text: text('YES'), handler: () => void this.confirmLogout() },
      ],
    });
  }

  private async confirmLogout(): Promise<void> {
    try {
      await this.deps.disconnect();
    } catch {
      // The saved user could not be erased: stay as we are.
      return;
    }
    this.deps.emitUserDisconnect();
    await this.deps
      .setStackRoot('Login', true)
      .catch((failure: unknown) => this.deps.reportUnavailable('Login', failure));
  }
}
