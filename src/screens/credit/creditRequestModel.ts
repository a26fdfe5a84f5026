import { AMOUNT_FIELD, MAX_AMOUNT, MIN_AMOUNT } from '../../../contract/credit';
import type { CatalogueLanguage } from '../../i18n/languages';
import { formatAmount } from '../../i18n/numbers';
import { commonTexts, fixedTexts } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit';
import { SHAKE_MS } from '../../platform/ui/Shakeable';
import type { Answer, Refusal } from '../../service/answers';
import type { SendTarget, SubmitOutcome } from '../../service/creditOutbox';
import type { AgentNetwork } from '../../service/groupRecords';
import { isRecord, readText } from '../../service/guards';
import type { SessionUser } from '../../store';
import { type AmountProblem, checkAmount, parseAmount } from './amount';
import { creditFixedTexts } from './creditFixedTexts';
import { CreditScreenModel } from './creditScreenModel';
import { creditTexts, fill } from './creditTexts';

export interface CreditRequestPorts {
  readUser(): Promise<SessionUser | null>;
  agentNetworks(agentId: string | number): Promise<Answer<AgentNetwork[]>>;
  /** One press of Send: sent, waiting on the phone for the network, or refused. */
  submit(amount: number, target: SendTarget, addressee: string): Promise<SubmitOutcome>;
  /** Shakes a field (`single`, or a card's index); `problem` is said under it. */
  shake(field: AmountField, ms: number, problem: string): void;
  /** After a request is sent: whether to offer the notifications, and the person's answer. */
  pushOffer?: PushOffer;
}

/** The moment a first request is sent, which says why notifications are worth having. */
export interface PushOffer {
  /** True while the person was never asked on this phone and could still say yes. */
  due(): Promise<boolean>;
  /** Yes asks the device's leave and has the service push here; either way it is not asked again. */
  answered(allow: boolean): Promise<void>;
}

/** The single form's field, or a network card's by its index. */
export type AmountField = 'single' | number;

/** One network's card: its own amount text and its own busy button. */
export interface NetworkCard {
  network: AgentNetwork;
  amountText: string;
  isSending: boolean;
}

/** Who a request goes to, as the confirmation names it. */
export interface Addressee {
  name: string;
  phone: string;
  network: string;
}

/** The confirmation's lines: the amount as the person reads it, then whom it goes to. */
export function confirmationLines(
  amount: number,
  addressee: Addressee,
  say: (own: (typeof creditTexts)[keyof typeof creditTexts]) => string,
  language: CatalogueLanguage,
): string[] {
  const lines = [fill(say(creditTexts.confirmAmount), { amount: formatAmount(amount, language) })];
  if (addressee.name) lines.push(fill(say(creditTexts.confirmTo), { name: addressee.name }));
  if (addressee.phone) lines.push(fill(say(creditTexts.confirmPhone), { phone: addressee.phone }));
  if (addressee.network) lines.push(fill(say(creditTexts.confirmNetwork), { network: addressee.network }));
  return lines;
}

/** The superior the saved user's requests go to, as the service named it at login; none from an older service. */
export function readSponsor(user: SessionUser | null): { name: string; phone: string } | undefined {
  const sponsor = user?.sponsor;
  if (!isRecord(sponsor)) return undefined;
  const text = (field: string) => readText(sponsor, field)?.trim() ?? '';
  const name = `${text('firstname')} ${text('lastname')}`.trim();
  const phone = text('phone');
  return name === '' && phone === '' ? undefined : { name, phone };
}

/** The sentence under a field for a problem with its amount, in the display language. */
export function amountProblemText(
  problem: AmountProblem,
  say: (own: (typeof creditTexts)[keyof typeof creditTexts]) => string,
  language: CatalogueLanguage,
): string {
  if (problem === 'notAmount') return say(creditTexts.amountNotNumber);
  if (problem === 'decimals') return say(creditTexts.amountDecimals);
  return fill(say(creditTexts.amountRange), {
    min: formatAmount(MIN_AMOUNT, language),
    max: formatAmount(MAX_AMOUNT, language),
  });
}

/** A refusal that names the amount's field is about the amount, said in words under it. */
export function isAmountRefusal(refusal: Refusal): boolean {
  return refusal.field === AMOUNT_FIELD;
}

export type FormPhase = 'loading' | 'single' | 'networks' | 'noNetwork' | 'networksFailed';

export interface CreditRequestState {
  phase: FormPhase;
  /** The single form's field, as typed (it shows 0 after a success). */
  amountText: string;
  isSending: boolean;
  cards: NetworkCard[];
}

export const initialCreditRequestState: CreditRequestState = {
  phase: 'loading',
  amountText: '',
  isSending: false,
  cards: [],
};

/** Time a send's outcome is read before its button is usable again. */
export const SEND_REST_MS = 800;

/** The credit request form: one amount to the sponsor, or one card per network for a geolocated agent. */
export class CreditRequestModel extends CreditScreenModel<CreditRequestState> {
  private user: SessionUser | null = null;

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
    this.user = user;
    if (user?.kind !== 'geolocated') {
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

  /**
   * Whom the single form's request goes to: the user's superior, by name and phone when the
   * service says who it is, else by its code; in the user's network. Never the user's own phone.
   */
  private sponsorAddressee(): Addressee {
    const code = this.user?.code_parrain;
    const shownCode = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
    const network = this.user?.network;
    const sponsor = readSponsor(this.user);
    const name =
      sponsor?.name || (shownCode ? fill(this.kit.say(creditTexts.yourSuperior), { code: shownCode }) : '');
    return { name, phone: sponsor?.phone ?? '', network: typeof network === 'string' ? network : '' };
  }

  /** A card's request goes to the network (its phone there is the agent's own): named once. */
  private networkAddressee(network: AgentNetwork): Addressee {
    return { name: network.name, phone: '', network: '' };
  }

  /** Asks the person to confirm the amount and whom it goes to; true on Confirm. */
  private async confirmed(amount: number, addressee: Addressee): Promise<boolean> {
    const lines = confirmationLines(amount, addressee, this.kit.say, this.kit.displayLanguage());
    const choice = await this.kit.alert({
      title: this.kit.say(creditTexts.confirmTitle),
      message: lines.join('\n'),
      buttons: [
        { text: this.kit.text('CANCEL'), role: 'cancel', value: false },
        { text: this.kit.say(creditTexts.confirm), value: true },
      ],
      dismissible: true,
    });
    return choice === true;
  }

  async send(): Promise<void> {
    const { amountText: typed, isSending } = this.state.get();
    if (isSending) return;
    const checked = checkAmount(typed);
    if (checked.kind !== 'ok') {
      this.shakeField('single', checked.problem);
      return;
    }
    // Busy while the confirmation is up too: a second tap opens no second dialog.
    this.update({ isSending: true });
    const addressee = this.sponsorAddressee();
    if (!(await this.confirmed(checked.amount, addressee))) {
      this.update({ isSending: false });
      return;
    }
    const outcome = await this.ports.submit(checked.amount, { kind: 'sponsor' }, addressee.name);
    if (outcome.kind !== 'refused') {
      this.update({ amountText: '0' });
      this.announce(outcome, checked.amount);
    } else this.refused(outcome, 'single');
    this.later(() => this.update({ isSending: false }), SEND_REST_MS);
  }

  async sendCard(index: number): Promise<void> {
    const card = this.state.get().cards[index];
    if (!card || card.isSending) return;
    const checked = checkAmount(card.amountText);
    if (checked.kind !== 'ok') {
      this.shakeField(index, checked.problem);
      return;
    }
    this.updateCard(index, { isSending: true });
    const addressee = this.networkAddressee(card.network);
    if (!(await this.confirmed(checked.amount, addressee))) {
      this.updateCard(index, { isSending: false });
      return;
    }
    const outcome = await this.ports.submit(
      checked.amount,
      { kind: 'network', network: card.network },
      addressee.name || card.network.phone,
    );
    if (outcome.kind !== 'refused') {
      this.updateCard(index, { amountText: '' });
      this.announce(outcome, checked.amount);
    } else this.refused(outcome, index);
    this.later(() => this.updateCard(index, { isSending: false }), SEND_REST_MS);
  }

  private announce(outcome: Exclude<SubmitOutcome, { kind: 'refused' }>, amount: number): void {
    if (outcome.kind === 'sent') {
      this.announceSuccess();
      void this.offerPush();
      return;
    }
    this.kit.notice({
      title: this.kit.say(creditTexts.queuedTitle),
      message: fill(this.kit.say(creditTexts.queuedMessage), {
        amount: formatAmount(amount, this.kit.displayLanguage()),
      }),
    });
  }

  /** A refusal of the amount reads as words under its field; any other as the failure dialog. */
  private refused(outcome: Extract<SubmitOutcome, { kind: 'refused' }>, field: AmountField): void {
    if (isAmountRefusal(outcome)) {
      this.shakeField(field, 'range');
      return;
    }
    this.announceFailure(outcome);
  }

  cancel(): Promise<void> {
    return this.kit.nav.pop();
  }

  private updateCard(index: number, change: Partial<NetworkCard>): void {
    const cards = this.state.get().cards.map((card, at) => (at === index ? { ...card, ...change } : card));
    this.update({ cards });
  }

  /** Shakes the field, saying under it what is wrong with its amount. */
  private shakeField(field: AmountField, problem: AmountProblem): void {
    this.ports.shake(
      field,
      SHAKE_MS.short,
      amountProblemText(problem, this.kit.say, this.kit.displayLanguage()),
    );
  }

  /** Once on this phone: whether the person wants to hear of requests while the app is closed. */
  private async offerPush(): Promise<void> {
    const offer = this.ports.pushOffer;
    if (!offer || !(await offer.due().catch(() => false)) || this.disposed) return;
    const choice = await this.kit.alert({
      title: this.kit.say(creditTexts.pushOfferTitle),
      message: this.kit.say(creditTexts.pushOfferMessage),
      buttons: [
        { text: this.kit.say(creditTexts.pushOfferLater), role: 'cancel', value: false },
        { text: this.kit.say(creditTexts.pushOfferAllow), value: true },
      ],
      dismissible: true,
    });
    await offer.answered(choice === true).catch(() => undefined);
  }

  private announceSuccess(): void {
    this.kit.notice({
      title: this.kit.text('DEMANDE_SEND'),
      message: this.kit.text('DEMAND_SEND_SUCCESFUL'),
    });
  }

  private announceFailure(answer: Exclude<Answer<void>, { kind: 'ok' }>): void {
    const reason = answer.kind === 'unreachable' ? this.kit.say(commonTexts.unreachable) : answer.message;
    const failure = this.kit.say(creditFixedTexts.creditRequest.failureMessage);
    void this.kit.alert({
      title: this.kit.say(creditFixedTexts.creditRequest.failureTitle),
      message: reason ? `${failure}\n${reason}` : failure,
      buttons: [{ text: this.kit.say(fixedTexts.ok), value: 'ok' }],
      dismissible: true,
    });
  }
}
