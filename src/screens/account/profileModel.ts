import { commonTexts, type OwnText } from '../../i18n/ownText';
import type { ListState, ScreenKit } from '../../kit';
import { keptAfterFailure, ListLoads, notLoaded, ScreenModel } from '../../kit';
import type { Answer } from '../../service/answers';
import type { AgentNetwork } from '../../service/groupRecords';
import { readSessionUser, type SessionUser } from '../../store';

export interface ProfileState {
  /** The saved user; an empty record until it is read, and when nobody is saved. */
  user: SessionUser;
  /** The networks of a geolocated agent; null for other users, who have no such list. */
  mynetworks: ListState<AgentNetwork> | null;
}

export interface ProfilePorts {
  readUser(): Promise<SessionUser | null>;
  agentNetworks(agentId: number | string): Promise<Answer<AgentNetwork[]>>;
  /** The saved user read again from the service and saved; null when that failed. */
  refreshSavedUser(): Promise<SessionUser | null>;
}

export const profileTexts = {
  notRefreshed: {
    en: 'Your account could not be read again. Pull down to try again.',
    fr: "Votre compte n'a pas pu être relu. Tirez vers le bas pour réessayer.",
    ar: 'تعذّرت إعادة قراءة حسابك. اسحب للأسفل لإعادة المحاولة.',
    zh: '无法重新读取您的账户。下拉以重试。',
  },
  balance: { en: 'Balance:', fr: 'Solde :', ar: 'الرصيد:', zh: '余额：' },
  transactionPhone: {
    en: 'Transaction phone:',
    fr: 'Téléphone de transaction :',
    ar: 'هاتف المعاملات:',
    zh: '交易电话：',
  },
  noNetwork: {
    en: 'You serve in no network yet.',
    fr: "Vous n'êtes encore dans aucun réseau.",
    ar: 'لست عضوًا في أي شبكة بعد.',
    zh: '您尚未加入任何网络。',
  },
} as const satisfies Record<string, OwnText>;

function isGeolocated(user: SessionUser): boolean {
  return user.kind === 'geolocated';
}

/** "useraccount": the saved user's account, and the networks of a geolocated agent. */
export class ProfileModel extends ScreenModel<ProfileState> {
  private readonly networkLoads = new ListLoads();

  constructor(
    kit: ScreenKit,
    private readonly ports: ProfilePorts,
  ) {
    super(kit, { user: readSessionUser({}), mynetworks: null });
  }

  override start(): void {
    void this.load();
  }

  private async load(): Promise<void> {
    const user = await this.ports.readUser().catch(() => null);
    if (!user) return;
    this.show(user);
    await this.loadNetworks(user);
  }

  private show(user: SessionUser): void {
    this.update({ user, mynetworks: isGeolocated(user) ? (this.state.get().mynetworks ?? notLoaded) : null });
  }

  /** The networks' list once loaded, or null when there is none to load or a newer load answers. */
  private async loadNetworks(user: SessionUser): Promise<ListState<AgentNetwork> | null> {
    if (!isGeolocated(user)) return null;
    const { agentId } = user;
    return this.networkLoads.load(
      () => this.state.get().mynetworks ?? notLoaded,
      (mynetworks) => this.update({ mynetworks }),
      // Without an agent there is nobody to ask for: a failure line, not a loader for ever.
      async () => (agentId === undefined ? { kind: 'unreachable' } : this.ports.agentNetworks(agentId)),
    );
  }

  /** Pull-to-refresh: the user from the service (a balance changed meanwhile), then its networks. */
  async refresh(): Promise<void> {
    const fresh = await this.ports.refreshSavedUser();
    if (this.disposed) return;
    if (fresh) this.show(fresh);
    else this.kit.snackbar(this.kit.say(profileTexts.notRefreshed), 'long');
    const user = fresh ?? (await this.ports.readUser().catch(() => null));
    const networks = user ? await this.loadNetworks(user) : null;
    // The networks shown are kept; a failure to read the account was said already.
    if (fresh && networks && keptAfterFailure(networks) && !this.disposed)
      this.kit.snackbar(this.kit.say(commonTexts.reloadFailed), 'long');
  }
}
