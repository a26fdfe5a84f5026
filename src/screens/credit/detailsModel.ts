import { formatAmount } from '../../i18n/numbers';
import { commonTexts, type OwnText } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit';
import type { Answer } from '../../service/answers';
import type { CreditRequest } from '../../service/creditRecords';
import type { SessionUser } from '../../store';
import { creditFixedTexts } from './creditFixedTexts';
import { CreditScreenModel } from './creditScreenModel';
import { creditTexts, fill } from './creditTexts';
import { isTreated } from './historyFilters';
import { detailsTitle } from './historyItem';

export interface DetailsPorts {
  readUser(): Promise<SessionUser | null>;
  treatRequest(request: CreditRequest): Promise<Answer<void>>;
}

/** Where the treatment stands: treated when the screen opened, ready, under way, or treated here. */
export type TreatStep = 'already' | 'ready' | 'sending' | 'done';

export interface DetailsState {
  /** The treat button shows: the user was read and the request is addressed to it. */
  canTreat: boolean;
  step: TreatStep;
}

export const TREATED_COLOR = '#AEAEAE';
export const TREAT_COLOR = 'green';

/** The treat button's label and colour for a step. */
export function treatButton(
  step: TreatStep,
  say: (own: OwnText) => string,
): { label: string; color: string; inert: boolean } {
  if (step === 'ready' || step === 'sending') {
    return { label: say(creditFixedTexts.details.treat), color: TREAT_COLOR, inert: step === 'sending' };
  }
  return { label: say(creditFixedTexts.details.treated), color: TREATED_COLOR, inert: true };
}

/** Whether the request was addressed to `user`: its sponsor code is the user's member code. */
export function isAddressedTo(request: CreditRequest, user: SessionUser | null): boolean {
  const own = user?.code_membre;
  if ((typeof own !== 'string' && typeof own !== 'number') || String(own) === '') return false;
  return request.code_parrain !== '' && request.code_parrain === String(own);
}

/** One request in full, and its treatment by the superior it was addressed to. */
export class DetailsModel extends CreditScreenModel<DetailsState> {
  constructor(
    kit: ScreenKit,
    readonly request: CreditRequest,
    private readonly ports: DetailsPorts,
  ) {
    super(kit, { canTreat: false, step: isTreated(request) ? 'already' : 'ready' });
  }

  override start(): void {
    this.kit.nav.mergeOptions({ topBar: { title: { text: detailsTitle(this.request, this.kit.say) } } });
    void this.ports
      .readUser()
      .catch(() => null)
      .then((user) => this.update({ canTreat: isAddressedTo(this.request, user) }));
  }

  /** The amount and who asked, before a treatment that cannot be undone. */
  private async confirmed(): Promise<boolean> {
    const choice = await this.kit.alert({
      title: this.kit.say(creditTexts.treatConfirmTitle),
      message: fill(this.kit.say(creditTexts.treatConfirmMessage), {
        amount: formatAmount(this.request.montant, this.kit.displayLanguage()),
        phone: `\u2068${this.request.phone}\u2069`,
      }),
      buttons: [
        { text: this.kit.text('CANCEL'), role: 'cancel', value: false },
        { text: this.kit.say(creditTexts.confirm), value: true },
      ],
      dismissible: true,
    });
    return choice === true;
  }

  async treat(): Promise<void> {
    const { step, canTreat } = this.state.get();
    if (!canTreat || step !== 'ready') return;
    // Busy while asked, so a second tap opens no second question.
    this.update({ step: 'sending' });
    if (!(await this.confirmed())) {
      this.update({ step: 'ready' });
      return;
    }
    const answer = await this.ports.treatRequest(this.request);
    if (answer.kind === 'ok') {
      this.update({ step: 'done' });
      return;
    }
    this.update({ step: 'ready' });
    const reason = answer.kind === 'unreachable' ? this.kit.say(commonTexts.unreachable) : answer.message;
    const failed = this.kit.say(creditTexts.treatFailed);
    this.kit.snackbar(reason ? `${failed} ${reason}` : failed, 'long');
  }
}
