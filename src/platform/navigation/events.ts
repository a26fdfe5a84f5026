/*
 * Keeps one set of listeners per navigation event and delivers each fired event to the set of its
 * name. Registration runs through `navigationEvents`, whose functions all lead to `subscribe`;
 * delivery runs through `fireEvent`, which reads the same module-level sets. A listener stays
 * registered until its subscription is removed or all sets are cleared.
 */
import { warnLog } from '../debugLog';
import type {
  CommandCompletedEvent,
  ComponentEvent,
  EventSubscription,
  NavigationButtonPressedEvent,
} from './types';

/**
 * The payload type of each event. A key added here also demands a set in `listeners`, whose mapped
 * type covers every name.
 */
interface EventMap {
  appLaunched: undefined;
  componentDidAppear: ComponentEvent;
  componentDidDisappear: ComponentEvent;
  commandCompleted: CommandCompletedEvent;
  navigationButtonPressed: NavigationButtonPressedEvent;
}

type EventName = keyof EventMap;

const listeners: { [E in EventName]: Set<(event: EventMap[E]) => void> } = {
  appLaunched: new Set(),
  componentDidAppear: new Set(),
  componentDidDisappear: new Set(),
  commandCompleted: new Set(),
  navigationButtonPressed: new Set(),
};

function subscribe<E extends EventName>(name: E, listener: (event: EventMap[E]) => void): EventSubscription {
  // A wrapper per subscription, so the same function registered twice is removed once per remove().
  const wrapped = (event: EventMap[E]) => listener(event);
  listeners[name].add(wrapped);
  return { remove: () => listeners[name].delete(wrapped) };
}

export function fireEvent<E extends EventName>(name: E, event: EventMap[E]): void {
  // Walks a copy: a listener added during delivery waits for the next event, and one removed
  // during delivery is still called in this round.
  for (const listener of [...listeners[name]]) {
    try {
      listener(event);
    } catch (error) {
      // One faulty listener must not keep the others (or the navigation command) from running.
      warnLog(`navigation ${name} listener failed`, error);
    }
  }
}

/** The listener registration side, as `Navigation.events()` hands it out. */
export const navigationEvents = {
  registerAppLaunchedListener: (listener: () => void) => subscribe('appLaunched', listener),
  registerComponentDidAppearListener: (listener: (event: ComponentEvent) => void) =>
    subscribe('componentDidAppear', listener),
  registerComponentDidDisappearListener: (listener: (event: ComponentEvent) => void) =>
    subscribe('componentDidDisappear', listener),
  registerCommandCompletedListener: (listener: (event: CommandCompletedEvent) => void) =>
    subscribe('commandCompleted', listener),
  registerNavigationButtonPressedListener: (listener: (event: NavigationButtonPressedEvent) => void) =>
    subscribe('navigationButtonPressed', listener),
};

export type NavigationEvents = typeof navigationEvents;

/**
 * Empties the sets but keeps them in place, so a `remove()` called afterwards simply finds nothing
 * to delete.
 */
export function clearEventListeners(): void {
  for (const set of Object.values(listeners)) set.clear();
}
