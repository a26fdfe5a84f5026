/** The app-wide events and what each carries. */
export interface QuanzoEvents {
  menuLink: string;
  /** A registration was sent: the login opens with its number and account kind (0 user, 1 agent). */
  accountCreated: { phone: string; type: 0 | 1 };
  userconnect: undefined;
  userdisconnect: undefined;
  /** How many credit events came that the person has not seen in the notifications. */
  creditUnseen: number;
}

export type QuanzoEventName = keyof QuanzoEvents;

export type Listener<P> = (payload: P) => void;

/** Optional payload for events that carry none. */
type PayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P];

interface Subscription {
  readonly listener: Listener<never>;
}

/**
 * Publish/subscribe by event name. Delivery is synchronous, in the order of subscription;
 * an event with no listener reaches no one.
 */
export class Emitter<Events extends object = QuanzoEvents> {
  private readonly subscriptions = new Map<keyof Events, Subscription[]>();

  /** Subscribes; the returned function unsubscribes this subscription only (twice is harmless). */
  on<E extends keyof Events>(event: E, listener: Listener<Events[E]>): () => void {
    const subscription: Subscription = { listener: listener as Listener<never> };
    const list = this.subscriptions.get(event) ?? [];
    list.push(subscription);
    this.subscriptions.set(event, list);
    return () => {
      const current = this.subscriptions.get(event);
      const index = current?.indexOf(subscription) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  emit<E extends keyof Events>(event: E, ...args: PayloadArgs<Events[E]>): void {
    // A copy, so listeners that subscribe or unsubscribe while called do not disturb this round.
    const list = [...(this.subscriptions.get(event) ?? [])];
    for (const { listener } of list) (listener as Listener<Events[E] | undefined>)(args[0]);
  }

  listenerCount(event: keyof Events): number {
    return this.subscriptions.get(event)?.length ?? 0;
  }
}

/** The one shared emitter of the app. */
export const QuanzoEmitter = new Emitter<QuanzoEvents>();
