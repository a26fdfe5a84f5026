import type { PushKey, PushRegistration, PushWithdrawal } from '../platform/pushDevice';
import type { NotificationPermissionState } from '../platform/systemNotification';
import type { Answer } from '../service/answers';

export interface PushEnrolmentPorts {
  hasUser(): Promise<boolean>;
  permission(): Promise<NotificationPermissionState>;
  askPermission(): Promise<NotificationPermissionState>;
  key(): Promise<Answer<PushKey>>;
  registerDevice(key: PushKey): Promise<PushRegistration | null>;
  subscribe(registration: PushRegistration, display: string): Promise<Answer<void>>;
  unregisterDevice(): Promise<PushWithdrawal | null>;
  unsubscribe(withdrawal: PushWithdrawal): Promise<Answer<void>>;
  /** The language the pushes' words come in: the display language. */
  displayLanguage(): string;
}

/**
 * Where pushes stand after an attempt: the service pushes to this device; the person has not
 * (or not yet) given leave; or pushes cannot be had here (no user, a service or browser without
 * them, a refusal): then the app goes on as it would without, and says nothing.
 */
export type PushEnrolmentResult = 'subscribed' | 'no-leave' | 'unavailable';

/**
 * Makes the service push to this device, for the logged-in user, one attempt at a time. Leave is
 * asked only when the caller says the moment explains why (`ask`); otherwise an attempt goes on
 * only when it was already given.
 */
export class PushEnrolment {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly ports: PushEnrolmentPorts) {}

  enrol(ask: boolean): Promise<PushEnrolmentResult> {
    return this.inTurn(() => this.attempt(ask));
  }

  /** At logout, while the session still stands: the device stops, and the service forgets it. */
  withdraw(): Promise<void> {
    return this.inTurn(async () => {
      const withdrawal = await this.ports.unregisterDevice().catch(() => null);
      if (withdrawal) await this.ports.unsubscribe(withdrawal);
    });
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const turn = this.queue.then(work, work);
    this.queue = turn.catch(() => undefined);
    return turn;
  }

  private async attempt(ask: boolean): Promise<PushEnrolmentResult> {
    if (!(await this.ports.hasUser().catch(() => false))) return 'unavailable';
    const leave = await (ask ? this.ports.askPermission() : this.ports.permission()).catch(
      (): NotificationPermissionState => 'unsupported',
    );
    if (leave !== 'granted') return leave === 'unsupported' ? 'unavailable' : 'no-leave';
    const key = await this.ports.key();
    if (key.kind !== 'ok') return 'unavailable';
    const registration = await this.ports.registerDevice(key.value).catch(() => null);
    if (!registration) return 'unavailable';
    const sent = await this.ports.subscribe(registration, this.ports.displayLanguage());
    return sent.kind === 'ok' ? 'subscribed' : 'unavailable';
  }
}
