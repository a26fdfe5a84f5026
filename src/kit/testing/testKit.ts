import { clock } from '../../app/clock';
import type { ScreenName } from '../../app/screenNames';
import type { TextKey } from '../../i18n';
import { en } from '../../i18n/en';
import type { CatalogueLanguage } from '../../i18n/languages';
import { findText } from '../../i18n/lookup';
import type { OwnText } from '../../i18n/ownText';
import type { Options } from '../../platform/navigation';
import type { Notice } from '../../platform/ui/NoticeBanner';
import type { AlertQuestion } from '../alerts';
import type { ScreenNavigator } from '../navigator';
import type { ScreenKit } from '../screenKit';

/** One thing a model did through its kit, in the order it did it. */
export type KitEvent =
  | { kind: 'alert'; title?: string; message?: string; buttons: string[]; dismissible: boolean }
  | { kind: 'notice'; notice: Notice }
  | { kind: 'snackbar'; message: string }
  | { kind: 'push'; name: ScreenName; passProps: Record<string, unknown> }
  | { kind: 'setStackRoot'; name: ScreenName }
  | { kind: 'pop' }
  | { kind: 'close' }
  | { kind: 'popToRoot' }
  | { kind: 'options'; options: Options }
  | { kind: 'sideMenu'; visible?: boolean; enabled?: boolean };

export interface TestKit extends ScreenKit {
  readonly events: KitEvent[];
  /** Events of one kind, with their fields. */
  of<K extends KitEvent['kind']>(kind: K): Extract<KitEvent, { kind: K }>[];
  /** The next alerts press these buttons (by their text), in order; an alert with none waits. */
  pressNext(...texts: string[]): void;
  /** Alerts waiting for a press; `press` answers the oldest. */
  press(text: string): void;
  /** Screens that pushes and root changes must fail for. */
  unregistered: Set<string>;
  /** A back press: asks the handlers registered and not released, last first, while `shown`. */
  back(): boolean;
  /** Whether the screen is the top of its stack (true until `disappear`): back handlers hear only then. */
  shown: boolean;
  /** Plays the screen's appearance: `shown`, then the `onAppear` listeners. */
  appear(): void;
  /** Plays the screen's disappearance: not `shown`, then the `onDisappear` listeners. */
  disappear(): void;
  /** Tells the listeners of `nav.onNavigated` that a navigation command completed. */
  navigated(): void;
  /** What `nav.depth()` answers. */
  stackDepth: number;
  /** What `nav.rootName()` answers. */
  rootNameValue: string | null;
  /** Language of `text` and `say`. */
  language: CatalogueLanguage;
  serviceLangValue: string;
}

interface PendingAlert {
  question: AlertQuestion<unknown>;
  resolve: (value: unknown) => void;
}

/**
 * A kit for model tests: it records what the model shows and where it navigates, answers alerts
 * as the test says, and reads texts from the English catalogue (keys it lacks come back as the key).
 */
export function createTestKit(): TestKit {
  const events: KitEvent[] = [];
  const scripted: string[] = [];
  const pending: PendingAlert[] = [];
  const handlers: (() => boolean)[] = [];
  const navigationListeners = new Set<() => void>();
  const appearListeners = new Set<() => void>();
  const disappearListeners = new Set<() => void>();
  const listen = (listeners: Set<() => void>, listener: () => void) => {
    const entry = () => listener();
    listeners.add(entry);
    return () => void listeners.delete(entry);
  };
  const tell = (listeners: Set<() => void>) => {
    for (const listener of [...listeners]) listener();
  };
  const unregistered = new Set<string>();

  const answer = (entry: PendingAlert, text: string) => {
    const button = entry.question.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`the alert has no button "${text}"`);
    entry.resolve(button.value);
  };

  const navigate = async (name: ScreenName, event: KitEvent) => {
    if (unregistered.has(name)) return false;
    events.push(event);
    return true;
  };

  const nav: ScreenNavigator = {
    push: (name, passProps = {}) => navigate(name, { kind: 'push', name, passProps }),
    setStackRoot: (name) => navigate(name, { kind: 'setStackRoot', name }),
    pop: async () => void events.push({ kind: 'pop' }),
    close: async () => void events.push({ kind: 'close' }),
    popToRoot: async () => void events.push({ kind: 'popToRoot' }),
    rootName: () => kit.rootNameValue,
    depth: () => kit.stackDepth,
    mergeOptions: (options) => void events.push({ kind: 'options', options }),
    openSideMenu: () => void events.push({ kind: 'sideMenu', visible: true }),
    closeSideMenu: () => void events.push({ kind: 'sideMenu', visible: false }),
    enableSideMenu: (enabled) => void events.push({ kind: 'sideMenu', enabled }),
    onBack: (handler) => {
      handlers.unshift(handler);
      return () => {
        const index = handlers.indexOf(handler);
        if (index >= 0) handlers.splice(index, 1);
      };
    },
    onNavigated: (listener) => listen(navigationListeners, listener),
  };

  const kit: TestKit = {
    events,
    of: <K extends KitEvent['kind']>(kind: K) =>
      events.filter((event): event is Extract<KitEvent, { kind: K }> => event.kind === kind),
    pressNext: (...texts) => void scripted.push(...texts),
    press: (text) => {
      const entry = pending.shift();
      if (!entry) throw new Error('no alert is waiting for a press');
      answer(entry, text);
    },
    unregistered,
    back: () => kit.shown && handlers.some((handler) => handler()),
    shown: true,
    appear: () => {
      kit.shown = true;
      tell(appearListeners);
    },
    disappear: () => {
      kit.shown = false;
      tell(disappearListeners);
    },
    navigated: () => tell(navigationListeners),
    onAppear: (listener) => listen(appearListeners, listener),
    onDisappear: (listener) => listen(disappearListeners, listener),
    stackDepth: 1,
    rootNameValue: null,
    language: 'en',
    serviceLangValue: 'en',
    alert: <V>(question: AlertQuestion<V>) =>
      new Promise<V | undefined>((resolve) => {
        events.push({
          kind: 'alert',
          ...(question.title !== undefined ? { title: question.title } : {}),
          ...(question.message !== undefined ? { message: question.message } : {}),
          buttons: question.buttons.map((button) => button.text),
          dismissible: question.dismissible,
        });
        const entry: PendingAlert = {
          question: question as AlertQuestion<unknown>,
          resolve: resolve as (value: unknown) => void,
        };
        const text = scripted.shift();
        if (text === undefined) pending.push(entry);
        else answer(entry, text);
      }),
    notice: (notice) => void events.push({ kind: 'notice', notice }),
    snackbar: (message) => void events.push({ kind: 'snackbar', message }),
    nav,
    text: (key: TextKey) => findText(en, key) ?? key,
    say: (own: OwnText) => own[kit.language],
    serviceLang: () => kit.serviceLangValue,
    displayLanguage: () => kit.language,
    log: { debug: () => {}, warn: () => {} },
    clock,
  };
  return kit;
}
