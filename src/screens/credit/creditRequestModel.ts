import { commonTexts } from '../../i18n/ownText';
import type { Answer } from '../../service/answers';
import type { AgentNetwork } from '../../service/creditReaders';
import type { ScreenKit } from '../../shell/kit';
import type { SessionUser } from '../../store';
import { parseAmount } from './amount';
import { CreditScreenModel } from './creditScreenModel';

export interface CreditRequestPorts {
  readUser(): Promise<SessionUser | null>;
  agentNetworks(agentId: string | number): Promise<Answer<AgentNetwork[]>>;
  askCredit(amount: number): Promise<Answer<void>>;
  askCreditInNetwork(amount: number, network: AgentNetwork): Promise<Answer<void>>;
}

/** One network's card: its own amount text and its own busy button. */
export interface NetworkCard {
  network: AgentNetwork;
  amountText: string;
  isSending: boolean;
}

export type FormPhase = 'loading' | 'single' | 'networks' | 'noNetwork' | 'networksFailed';

export interface CreditRequestState {
  phase: FormPhase;
  /** The single form's field, as typed (it shows 0 after a success). */
  amountText: string;
  isSending: boolean;
  cards: NetworkCard[];
  /** The field to shake (`single` or a card's index), renewed on each shake. */
  shake: { field: 'single' | number; serial: number } | null;
}

export const initialCreditRequestState: CreditRequestState = {
  phase: 'loading',
  amountText: '',
  isSending: false,
  cards: [],
  shake: null,
};

/** Time a send's outcome is read before its button is usable again. */
export const SEND_REST_MS = 800;

const failureTitle = "Erreur survenu lors de l'envoie ";
const failureMessage = "Une erreur est survenu lors de l'envoie de la demande";

/** The credit request form: one amount to the sponsor, or one card per network for a geolocated agent. */
export class CreditRequestModel extends CreditScreenModel<CreditRequestState> {
  private shakes = 0;

  constructor(
    kit: ScreenKit,
    private readonly ports: CreditRequestPorts,
  ) {
    super(kit, initialCreditRequestState);
  }

  override start(): void {
    this.kit.nav.mergeOptions({ topBar: { title: { text: this.kit.text('MAKE_REQUEST') } } });
    void this.load();
  }

  private async load(): Promise<void> {
    const user = await this.ports.readUser().catch(() => null);
    if (user?.category !== 'geolocated') {
      this.update({ phase: 'single' });
      return;
    }
    const agentId = user.agentId;
    const answer =
      agentId === undefined ? ({ kind: 'refused' } as const) : await this.ports.agentNetworks(agentId);
    if (answer.kind !== 'ok') {
      this.update({ phase: 'networksFailed' });
      return;
    }
    this.update({
      phase: answer.value.length > 0 ? 'networks' : 'noNetwork',
      cards: answer.value.map((network) => ({ network, amountText: '', isSending: false })),
    });
  }

  /** The single form's Send is enabled exactly while its text is an amount. */
  get canSend(): boolean {
    return parseAmount(this.state.get().amountText) !== undefined;
  }

  setAmount(amountText: string): void {
    this.update({ amountText });
  }

  setCardAmount(index: number, amountText: string): void {
    this.updateCard(index, { amountText });
  }

  async send(): Promise<void> {
    const { amountText, isSending } = this.state.get();
    if (isSending) return;
    const amount = parseAmount(amountText);
    if (amount === undefined) {
      this.shakeField('single');
      return;
    }
    this.update({ isSending: true });
    const answer = await this.ports.askCredit(amount);
    if (answer.kind === 'ok') {
      this.update({ amountText: '0' });
      this.announceSuccess();
    } else this.announceFailure(answer);
    this.later(() => this.update({ isSending: false }), SEND_REST_MS);
  }

  async sendCard(index: number): Promise<void> {
    const card = this.state.get().cards[index];
    if (!card || card.isSending) return;
    const amount = parseAmount(card.amountText);
    if (amount === undefined) {
      this.shakeField(index);
      return;
    }
    this.updateCard(index, { isSending: true });
    const answer = await this.ports.askCreditInNetwork(amount, card.network);
    if (answer.kind === 'ok') {
      this.updateCard(index, { amountText: '' });
      this.announceSuccess();
    } else this.announceFailure(answer);
    this.later(() => this.updateCard(index, { isSending: false }), SEND_REST_MS);
  }

  cancel(): Promise<void> {
    return this.kit.nav.pop();
  }

  private updateCard(index: number, change: Partial<NetworkCard>): void {
    const cards = this.state.get().cards.map((card, at) => (at === index ? { ...card, ...change } : card));
    this.update({ cards });
  }

  private shakeField(field: 'single' | number): void {
    this.shakes += 1;
    this.update({ shake: { field, serial: this.shakes } });
  }

  private announceSuccess(): void {
    this.kit.notice({
      title: this.kit.text('DEMANDE_SEND'),
      message: this.kit.text('DEMAND_SEND_SUCCESFUL'),
    });
  }

  private announceFailure(answer: Exclude<Answer<void>, { kind: 'ok' }>): void {
    const reason = answer.kind === 'unreachable' ? this.kit.say(commonTexts.unreachable) : answer.message;
    void this.kit.alert({
      title: failureTitle,
      message: reason ? `${failureMessage}\n${reason}` : failureMessage,
      buttons: [{ text: 'Ok', value: 'ok' }],
      dismissible: true,
    });
  }
}
