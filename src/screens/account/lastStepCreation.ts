import { readPhoneNumber } from '../../app/phoneNumber';
import type { TextKey } from '../../i18n';
import { fieldProblems } from '../../i18n/fieldProblems';
import { fixedTexts, type OwnText } from '../../i18n/ownText';
import { phoneProblems } from '../../i18n/phoneProblems';
import type { AlertQuestion } from '../../kit/alerts';
import type { ScreenKit } from '../../kit/screenKit';
import type { StateSlice } from '../../kit/stateSlice';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { Answer } from '../../service/answers';
import type { RequestRecord } from '../../service/requestRecord';
import { userKind } from '../../store/sessionUser';
import { accountFixedTexts } from './accountFixedTexts';
import { buildCreationRecord } from './lastStepRecords';
import type { LastStepState, LastStepTarget } from './lastStepState';
import type { RegistrationType } from './registrationFormModel';
import { registrationProblems } from './registrationProblems';

export interface CreationPorts {
  createUser(record: RequestRecord): Promise<Answer<{ category?: string }>>;
  createAgent(record: RequestRecord): Promise<Answer<{ category?: string }>>;
  /** Shakes a container; `problem` is said under it. */
  shake(target: LastStepTarget, ms: number, problem: string): void;
  /** Tells the login which number was just registered, so it opens with it. */
  announceCreated(phone: string, type: RegistrationType): void;
}

/** Our own words for a creation request that got no answer: it may have been created or not. */
export const creationUnknownText: OwnText = {
  en: 'The service did not answer, so it is not known whether your account was created. Log in to find out: if the login fails, create the account again.',
  fr: "Le service n'a pas répondu : on ne sait pas si votre compte a été créé. Connectez-vous pour le savoir ; si la connexion échoue, créez le compte à nouveau.",
  ar: 'لم تستجب الخدمة، لذا لا يُعرف ما إذا كان حسابك قد أُنشئ. سجّل الدخول لتعرف: إذا فشل تسجيل الدخول، أنشئ الحساب من جديد.',
  zh: '服务没有应答，因此无法确定您的账户是否已创建。请登录查看：如果登录失败，请重新创建账户。',
};

/** The account a form creates: a simple user's (the user form) or an agent's (the agent form). */
export type CreationKind = 'user' | 'agent';

/** What differs between the two forms' creations: the operation, and the words of its alerts. */
interface FormCreation {
  send(ports: CreationPorts, record: RequestRecord): Promise<Answer<{ category?: string }>>;
  /** The created alert's text, by the new account's category (its title says the account was created). */
  created(category: string | undefined): TextKey;
  /** What a refusal with error -3 says. */
  refusedByRule: TextKey;
  /** The one button of the form's alerts. */
  button: OwnText;
  /** The refusal's alert: its title, if any, and whether it closes without its button. */
  refusal: { title?: ''; dismissible: boolean };
}

const forms: Record<CreationKind, FormCreation> = {
  // `_onUserCreateAccount`, the user form's button.
  user: {
    send: (ports, record) => ports.createUser(record),
    created: () => 'ACCOUNT_CREATED_SUCCESS',
    refusedByRule: 'FAILED_TEXT_CONTACT_ADMIN',
    button: accountFixedTexts.lastStepDialogs.understood,
    refusal: { dismissible: false },
  },
  // `checkUserGeolocated`, the agent form's button.
  agent: {
    send: (ports, record) => ports.createAgent(record),
    created: (category) =>
      userKind(category) === 'super' ? 'HYPERVISOR_MUST_VALIDATE_SUPERVISOR' : 'ACCOUNT_SUCCESSFULL_CREATED',
    refusedByRule: 'UNABLE_TO_CREATE_ACCOUNT',
    button: fixedTexts.ok,
    refusal: { title: '', dismissible: true },
  },
};

/**
 * The last step's second job: checks the form, builds and sends the creation request, and says
 * how it ended. `isLoading` holds from the press to the end, so one press creates one account.
 */
export class LastStepCreation {
  constructor(
    private readonly state: StateSlice<LastStepState>,
    private readonly ports: CreationPorts,
    private readonly kit: Pick<ScreenKit, 'say' | 'text' | 'nav'>,
    /** An alert while the screen is there; none once it has gone. */
    private readonly ask: <V>(question: AlertQuestion<V>) => Promise<V | undefined>,
    private readonly gone: () => boolean,
    private readonly type: RegistrationType,
  ) {}

  async create(kind: CreationKind): Promise<void> {
    const record = this.checkedRecord(kind);
    if (!record) return;
    const form = forms[kind];
    const button = [{ text: this.kit.say(form.button), value: 'ok' }];
    const answer = await form.send(this.ports, record);
    if (answer.kind === 'unreachable') {
      await this.creationUnknown(record);
      return;
    }
    if (answer.kind === 'ok') {
      this.announce(record);
      // Not dismissible, and the button stays busy until it is pressed: a dismissed alert left the
      // filled form usable, and a second press created a second account. Nobody is logged in yet:
      // the title says the account was created, not that a login succeeded.
      await this.ask({
        title: this.kit.text('ACCOUNT_CREATED'),
        message: this.kit.text(form.created(answer.value.category)),
        dismissible: false,
        buttons: button,
      });
      this.leaveToRoot();
      return;
    }
    const message =
      answer.error === -3 ? this.kit.text(form.refusedByRule) : this.refusalText(answer.message);
    this.state.update({ isLoading: false });
    void this.ask({ ...form.refusal, message, buttons: button });
  }

  /**
   * No answer to a creation: the account may exist already, so the form is not offered again
   * (a second press could create it twice); the login tells which.
   */
  private async creationUnknown(record: RequestRecord): Promise<void> {
    // The login that tells whether it exists opens with its number.
    this.announce(record);
    await this.ask({
      message: this.kit.say(creationUnknownText),
      dismissible: false,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
    });
    this.leaveToRoot();
  }

  private announce(record: RequestRecord): void {
    if (typeof record.phone === 'string') this.ports.announceCreated(record.phone, this.type);
  }

  private leaveToRoot(): void {
    if (this.gone()) return;
    void this.kit.nav.popToRoot();
    this.state.update({ isLoading: false });
  }

  private refusalText(message: string | undefined): string {
    return message !== undefined && message.length > 0 ? message : this.kit.text('UNABLE_TO_CREATE_ACCOUNT');
  }

  /**
   * Checks position, phone and network in order (the first missing or wrong one shakes and says
   * why); the request, or null.
   */
  private checkedRecord(kind: CreationKind): RequestRecord | null {
    const now = this.state.get();
    if (now.isLoading) return null;
    this.state.update({ isLoading: true });
    const stop = (target?: LastStepTarget, problem?: OwnText): null => {
      if (target && problem) this.ports.shake(target, SHAKE_MS.short, this.kit.say(problem));
      this.state.update({ isLoading: false });
      return null;
    };
    // The user form has no map, so a missing position shakes nothing there.
    if (!now.myPosition)
      return stop(kind === 'agent' ? 'map' : undefined, registrationProblems.positionMissing);
    const phone = readPhoneNumber(now.phone ?? '', now.indicatif);
    if (phone.kind === 'empty') return stop('phone', fieldProblems.empty);
    if (phone.kind === 'invalid') return stop('phone', phoneProblems.invalid);
    const transaction = readPhoneNumber(now.phoneTransaction ?? '', now.indicatif);
    if (kind === 'agent' && transaction.kind === 'invalid')
      return stop('phone', phoneProblems.transactionInvalid);
    if (!now.network) return stop('network', registrationProblems.chooseNetwork);
    if (!now.user) return stop();
    return buildCreationRecord(kind, {
      user: now.user,
      indicatif: now.indicatif,
      phone: phone.phone,
      phoneTransaction: transaction.kind === 'number' ? transaction.phone : undefined,
      network: now.network,
      town: now.town,
      myPosition: now.myPosition,
    });
  }
}
