import { displayLanguage } from '../i18n';
import { warnLog } from '../platform/debugLog';
import { showAlert } from '../platform/ui/showAlert';
import { unavailableScreenAlert } from './unavailableScreen';

/** A screen could not be opened (this build does not hold it yet): say so rather than do nothing. */
export function reportUnavailable(name: string, failure: unknown): void {
  warnLog(`screen "${name}" could not be opened`, failure instanceof Error ? failure.message : failure);
  void showAlert(unavailableScreenAlert(displayLanguage()));
}
