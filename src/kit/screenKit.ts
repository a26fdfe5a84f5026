import { type Clock, clock } from '../app/clock';
import { displayLanguage, getLocale, type TextKey, text } from '../i18n';
import type { CatalogueLanguage } from '../i18n/languages';
import { type OwnText, say } from '../i18n/ownText';
import { debugLog, warnLog } from '../platform/debugLog';
import { listenScreenEvents } from '../platform/navigation';
import type { Notice } from '../platform/ui/NoticeBanner';
import { showSnackbar, snackbarDuration } from '../platform/ui/snackbarHost';
import { type AlertQuestion, ask } from './alerts';
import { type ScreenNavigator, screenNavigator } from './navigator';

/** What every screen model is handed, whatever its own service ports. */
export interface ScreenKit {
  /** Shows an alert; resolves with the value of the button pressed (undefined: closed otherwise). */
  alert<V>(question: AlertQuestion<V>): Promise<V | undefined>;
  /** The notice banner at the top of the page. */
  notice(notice: Notice): void;
  /** The snackbar at the bottom of the page; a newer text replaces the one shown. */
  snackbar(message: string, length?: keyof typeof snackbarDuration): void;
  nav: ScreenNavigator;
  /** Hears each time this screen becomes the visible top of its stack; returns the release. */
  onAppear(listener: () => void): () => void;
  /** Hears each time this screen stops being the visible top (covered, or going); returns the release. */
  onDisappear(listener: () => void): () => void;
  /** A catalogue text in the display language. */
  text(key: TextKey): string;
  /** One of the app's own texts in the display language. */
  say(own: OwnText): string;
  /** The code the service receives as `lang`. */
  serviceLang(): string;
  displayLanguage(): CatalogueLanguage;
  log: { debug(label: string, value?: unknown): void; warn(label: string, value?: unknown): void };
  clock: Clock;
}

/**
 * The banner's code comes with its first notice: no screen of the start gives one, and the launch
 * fetches it early anyway, for the credit events. Without its code the words go to the snackbar.
 */
function showNoticeOnDemand(notice: Notice): void {
  import('../platform/ui/noticeHost').then(
    ({ showNotice }) => showNotice(notice),
    () =>
      showSnackbar(
        notice.title ? `${notice.title}: ${notice.message}` : notice.message,
        snackbarDuration.long,
      ),
  );
}

/** The kit of the screen whose layout id is `componentId`, wired to the running app. */
export function createScreenKit(componentId: string): ScreenKit {
  return {
    alert: ask,
    notice: showNoticeOnDemand,
    snackbar: (message, length = 'short') => showSnackbar(message, snackbarDuration[length]),
    nav: screenNavigator(componentId),
    onAppear: (listener) => listenScreenEvents(componentId, { onAppear: () => listener() }),
    onDisappear: (listener) => listenScreenEvents(componentId, { onDisappear: () => listener() }),
    text,
    say,
    serviceLang: getLocale,
    displayLanguage,
    log: {
      debug: (label, value) => (value === undefined ? debugLog(label) : debugLog(label, value)),
      warn: (label, value) => (value === undefined ? warnLog(label) : warnLog(label, value)),
    },
    clock,
  };
}
