import { ScreenNames } from '../../app/screenNames';
import { commonTexts, type OwnText } from '../../i18n/ownText';
import type { ScreenKit } from '../../kit/screenKit';
import type { Answer } from '../../service/answers';
import type { CreditRequest } from '../../service/creditRecords';

export interface DemandOpeningPorts {
  hasUser(): Promise<boolean>;
  /** The lists a request is found in: received first (a push mostly tells a superior of one). */
  receivedRequests(): Promise<Answer<CreditRequest[]>>;
  sentRequests(): Promise<Answer<CreditRequest[]>>;
}

/** Our own words for a tapped request that is in none of the user's lists. */
export const demandNotFoundText: OwnText = {
  en: 'This request is not among your requests.',
  fr: 'Cette demande ne fait pas partie de vos demandes.',
  ar: 'هذا الطلب ليس من بين طلباتك.',
  zh: '此申请不在您的申请中。',
};

/**
 * Opens the details of a request a tap on a push named, for the logged-in user: once the home map
 * is the stack's root (the splash and the login come first), and one request at a time; a later
 * tap replaces one still waiting.
 */
export class DemandOpening {
  private waiting: number | null = null;
  private opening = false;

  constructor(
    private readonly kit: ScreenKit,
    private readonly ports: DemandOpeningPorts,
  ) {}

  /** A tap named `demandId`. */
  ask(demandId: number): Promise<void> {
    this.waiting = demandId;
    return this.tryOpen();
  }

  /** After every navigation: the root may now be the home map. */
  navigated(): Promise<void> {
    return this.tryOpen();
  }

  private async tryOpen(): Promise<void> {
    if (this.waiting === null || this.opening || this.kit.nav.rootName() !== ScreenNames.first) return;
    this.opening = true;
    try {
      if (!(await this.ports.hasUser().catch(() => false))) return;
      const demandId = this.waiting;
      this.waiting = null;
      await this.open(String(demandId));
    } finally {
      this.opening = false;
    }
    // A tap that came while this one was opening.
    if (this.waiting !== null) await this.tryOpen();
  }

  private async open(id: string): Promise<void> {
    let unreachable = false;
    for (const list of [this.ports.receivedRequests, this.ports.sentRequests]) {
      const answer = await list();
      if (answer.kind === 'ok') {
        const request = answer.value.find((entry) => entry.id === id);
        if (request) {
          await this.kit.nav.push(ScreenNames.historyItemDetails, { item: request });
          return;
        }
      } else unreachable ||= answer.kind === 'unreachable';
    }
    this.kit.snackbar(this.kit.say(unreachable ? commonTexts.unreachable : demandNotFoundText), 'long');
  }
}
