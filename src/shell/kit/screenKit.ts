import { type Clock, clock } from '../../app/clock';
import { displayLanguage, getLocale, text } from '../../i18n';
import type { CatalogueLanguage } from '../../i18n/languages';
import { type OwnText, say } from '../../i18n/ownText';
import { debugLog, warnLog } from '../../platform/debugLog';
import type { Notice } from '../../platform/ui/NoticeBanner';
import { showNotice } from '../../platform/ui/noticeHost';
import { showSnackbar, snackbarDuration } from '../../platform/ui/snackbarHost';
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
  /** A catalogue text in the display language. */
  text(key: string): string;
  /** One of the app's own texts in the display language. */
  say(own: OwnText): string;
  /** The code the service receives as `lang`. */
  serviceLang(): string;
  displayLanguage(): CatalogueLanguage;
  log: { debug(label: string, value?: unknown): void; warn(label: string, value?: unknown): void };
  clock: Clock;
}

/** The kit of the screen whose layout id is `componentId`, wired to the running app. */
export function createScreenKit(componentId: string): ScreenKit {
  return {
    alert: ask,
    notice: showNotice,
    snackbar: (message, length = 'short') => showSnackbar(message, snackbarDuration[length]),
    nav: screenNavigator(componentId),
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
