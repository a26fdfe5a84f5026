import { commonTexts, fixedTexts, type OwnText, sayDialog } from '../../i18n/ownText';
import type { ListState, ScreenKit } from '../../kit';
import { keptAfterFailure, ListLoads, notLoaded, ScreenModel } from '../../kit';
import type { Answer } from '../../service/answers';
import type { LiveEvent } from '../../service/creditLive';
import type { FreeCode, GroupMember, MembershipRequest } from '../../service/groupRecords';
import { shownText } from '../../service/groupRecords';
import { watchLists } from '../../service/staleLists';
import type { SessionUser } from '../../store';
import { groupFixedTexts } from './groupFixedTexts';
import { groupTexts } from './groupTexts';

/** A hypervisor answers membership requests; any other user sees its free codes instead. */
export type GroupVariant = 'hyper' | 'other';

/** The entries of each list of the screen; each list is loaded on its own. */
interface GroupEntries {
  members: GroupMember;
  demands: MembershipRequest;
  freeCodes: FreeCode;
}

type GroupLists = { [K in keyof GroupEntries]: ListState<GroupEntries[K]> };

export interface GroupState extends GroupLists {
  /** Unknown until the saved user is read. */
  variant: GroupVariant | null;
  /** Member codes of the requests whose accept or refusal is running. */
  answering: readonly string[];
  /** Member codes of the members whose deletion is running. */
  deleting: readonly string[];
}

/** What a member or a request is named by to the service. */
export type NamedMember = Pick<GroupMember, 'code_membre' | 'phone'>;

export interface GroupPorts {
  readUser(): Promise<SessionUser | null>;
  listAllMembers(): Promise<Answer<GroupMember[]>>;
  listDemandAdhesion(): Promise<Answer<MembershipRequest[]>>;
  listFreeCodes(code: string): Promise<Answer<FreeCode[]>>;
  acceptDemandAdhesion(request: NamedMember): Promise<Answer<void>>;
  refuseDemandAdhesion(request: NamedMember): Promise<Answer<void>>;
  deleteUser(member: NamedMember): Promise<Answer<void>>;
  /** What the service tells while the app is open: a code taken, a membership asked. */
  live?: { subscribe(listener: (event: LiveEvent) => void): () => void };
}

export const initialGroupState: GroupState = {
  variant: null,
  members: notLoaded,
  demands: notLoaded,
  freeCodes: notLoaded,
  answering: [],
  deleting: [],
};

/** `list` without the entry of member code `code`. */
function withoutEntry<T extends { code_membre: string }>(list: ListState<T>, code: string): ListState<T> {
  return { ...list, items: list.items.filter((entry) => entry.code_membre !== code) };
}

function without(codes: readonly string[], code: string): string[] {
  return codes.filter((entry) => entry !== code);
}

/**
 * The group screen: the members of a supervisor's or hypervisor's group, the membership requests
 * of a hypervisor, the free codes of a supervisor; accepting and refusing requests, deleting members.
 */
export class GroupModel extends ScreenModel<GroupState> {
  private readonly loads: Record<keyof GroupEntries, ListLoads> = {
    members: new ListLoads(),
    demands: new ListLoads(),
    freeCodes: new ListLoads(),
  };
  private memberCode: string | null = null;
  /** Which lists a write (an accept, a refusal, a deletion, a free code used) changed since they were read. */
  private readonly lists = watchLists();

  constructor(
    kit: ScreenKit,
    private readonly ports: GroupPorts,
  ) {
    super(kit, initialGroupState);
  }

  override start(): void {
    this.onAppear(() => this.appear());
    const { live } = this.ports;
    if (live) this.onDispose(live.subscribe((event) => this.heard(event)));
    void this.loadMembers();
    void this.readUserAndLoadPageTwo();
  }

  private async readUserAndLoadPageTwo(): Promise<void> {
    const user = await this.ports.readUser().catch(() => null);
    const variant: GroupVariant = user?.kind === 'hyper' ? 'hyper' : 'other';
    const code = shownText(user?.code_membre);
    this.memberCode = code === '' ? null : code;
    this.update({ variant });
    await this.loadPageTwo();
  }

  /** Shown again: a list that a write changed since it was read is loaded again, once. */
  appear(): void {
    if (this.lists.isStale('members')) void this.loadMembers();
    const { variant } = this.state.get();
    if (variant === 'hyper' && this.lists.isStale('membershipRequests')) void this.loadDemands();
    if (variant === 'other' && this.lists.isStale('freeCodes')) void this.loadFreeCodes();
  }

  /** An agent took a free code: it is gone from the free codes and is a member now; a request came in. */
  private heard(event: LiveEvent): void {
    if (this.disposed) return;
    const { variant } = this.state.get();
    if (event.kind === 'joined' && variant === 'other') {
      void this.loadFreeCodes();
      void this.loadMembers();
    }
    if (event.kind === 'membership' && variant === 'hyper') void this.loadDemands();
  }

  /** Pull-to-refresh of the member page. */
  refreshMembers(): Promise<void> {
    return this.loadMembers();
  }

  /** Pull-to-refresh of the second page: the requests of a hypervisor, the free codes otherwise. */
  refreshPageTwo(): Promise<void> {
    return this.loadPageTwo();
  }

  /**
   * Loads one list. A reload that fails keeps the entries shown (a person does not lose what they
   * were reading to a bad connection) and says so.
   */
  private async load<K extends keyof GroupEntries>(
    key: K,
    ask: () => Promise<Answer<readonly GroupEntries[K][]>>,
  ): Promise<void> {
    const lists = (): GroupLists => this.state.get();
    const list = await this.loads[key].load(
      () => lists()[key],
      (shown) => this.update({ [key]: shown }),
      ask,
    );
    if (list && keptAfterFailure(list) && !this.disposed)
      this.kit.snackbar(this.kit.say(commonTexts.reloadFailed), 'long');
  }

  private loadMembers(): Promise<void> {
    this.lists.reading('members');
    return this.load('members', () => this.ports.listAllMembers());
  }

  private async loadPageTwo(): Promise<void> {
    const { variant } = this.state.get();
    if (variant === 'hyper') await this.loadDemands();
    else if (variant === 'other') await this.loadFreeCodes();
  }

  private loadDemands(): Promise<void> {
    this.lists.reading('membershipRequests');
    return this.load('demands', () => this.ports.listDemandAdhesion());
  }

  private loadFreeCodes(): Promise<void> {
    this.lists.reading('freeCodes');
    const code = this.memberCode;
    // Without a saved member code there is nobody to ask for: a failure line, not a loader for ever.
    return this.load('freeCodes', async () =>
      code === null ? { kind: 'unreachable' } : this.ports.listFreeCodes(code),
    );
  }

  private requestOf(code: string): MembershipRequest | undefined {
    return this.state.get().demands.items.find((request) => request.code_membre === code);
  }

  private memberOf(code: string): GroupMember | undefined {
    return this.state.get().members.items.find((member) => member.code_membre === code);
  }

  /** Takes a request out of the latest list, by its member code. */
  private removeRequest(code: string): void {
    this.update({ demands: withoutEntry(this.state.get().demands, code) });
  }

  private setAnswering(code: string, running: boolean): void {
    const { answering } = this.state.get();
    this.update({ answering: running ? [...without(answering, code), code] : without(answering, code) });
  }

  private setDeleting(code: string, running: boolean): void {
    const { deleting } = this.state.get();
    this.update({ deleting: running ? [...without(deleting, code), code] : without(deleting, code) });
  }

  /** The green check: after a confirmation naming who asked, the request is accepted. */
  async accept(code: string): Promise<void> {
    const { text } = this.kit;
    const request = await this.answerRequest(code, {
      question: { title: groupTexts.acceptTitle, message: groupTexts.acceptMessage },
      send: (asked) => this.ports.acceptDemandAdhesion(asked),
      failure: groupTexts.notActivated,
    });
    if (!request) return;
    await this.kit.alert({
      title: text('ACTIVATE_ACCOUNT'),
      message: `${text('THE_ACCOUNT')} ${request.firstname} ${request.lastname} ${text('ACTIVATED')}`,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: true }],
      dismissible: true,
    });
  }

  /** The red "ban": after a confirmation naming who asked, the request is refused. */
  async refuse(code: string): Promise<void> {
    const request = await this.answerRequest(code, {
      question: { title: groupTexts.refuseTitle, message: groupTexts.refuseMessage },
      send: (asked) => this.ports.refuseDemandAdhesion(asked),
      failure: groupTexts.notRefused,
    });
    if (request) this.kit.snackbar(this.kit.say(groupTexts.refused));
  }

  /**
   * Asks before answering a request, naming who asked (a tap on the wrong card decides nothing),
   * then sends the answer; only a success takes the request off the list. The request answered,
   * or null when it was not.
   */
  private async answerRequest(
    code: string,
    how: {
      question: { title: OwnText; message: OwnText };
      send: (request: NamedMember) => Promise<Answer<void>>;
      failure: OwnText;
    },
  ): Promise<MembershipRequest | null> {
    const request = this.requestOf(code);
    if (!request || this.state.get().answering.includes(code)) return null;
    this.setAnswering(code, true);
    const { text, say } = this.kit;
    const confirmed = await this.kit.alert({
      title: say(how.question.title),
      message: `${request.firstname} ${request.lastname}: ${say(how.question.message)}`,
      buttons: [
        { text: text('NO'), value: false, role: 'cancel' },
        { text: text('YES'), value: true },
      ],
      dismissible: true,
    });
    if (confirmed !== true) {
      this.setAnswering(code, false);
      return null;
    }
    const answer = await how.send(request);
    this.setAnswering(code, false);
    if (this.disposed) return null;
    if (answer.kind !== 'ok') {
      await this.showFailure(say(how.failure), answer);
      return null;
    }
    this.removeRequest(code);
    return request;
  }

  /** The delete button of a member: after a confirmation; a success takes it off and reloads the list. */
  async deleteMember(code: string): Promise<void> {
    const member = this.memberOf(code);
    if (!member || this.state.get().deleting.includes(code)) return;
    this.setDeleting(code, true);
    const confirmed = await this.kit.alert({
      ...sayDialog(groupFixedTexts.deleteQuestion, this.kit.say),
      buttons: [
        { text: this.kit.say(groupFixedTexts.deleteQuestion.no), value: false, role: 'cancel' },
        { text: this.kit.say(groupFixedTexts.deleteQuestion.yes), value: true },
      ],
      dismissible: false,
    });
    if (confirmed !== true) {
      this.setDeleting(code, false);
      return;
    }
    const answer = await this.ports.deleteUser(member);
    this.setDeleting(code, false);
    if (this.disposed) return;
    if (answer.kind !== 'ok') {
      await this.showFailure(this.kit.say(groupTexts.notDeleted), answer);
      return;
    }
    this.kit.snackbar(this.kit.say(groupTexts.deleted));
    // Gone at once, whether or not the reload that follows comes back.
    this.update({ members: withoutEntry(this.state.get().members, code) });
    await this.loadMembers();
  }

  /** A refusal with the service's reason (or a fixed one), or the unreachable service. */
  private async showFailure(title: string, answer: Exclude<Answer<void>, { kind: 'ok' }>): Promise<void> {
    const { say } = this.kit;
    const message =
      answer.kind === 'refused'
        ? (answer.message ?? say(commonTexts.refusedWithoutReason))
        : say(commonTexts.unreachable);
    await this.kit.alert({
      title,
      message,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: true }],
      dismissible: true,
    });
  }
}
