import { appStoppedTexts, say } from '../i18n/ownText';
import { leaveApp } from '../platform/leaveApp';

/** Leaves the app; in a browser, its still screen speaks the display language. */
export function leaveAppInDisplayLanguage(): void {
  leaveApp({ message: say(appStoppedTexts.message), restart: say(appStoppedTexts.restart) });
}
