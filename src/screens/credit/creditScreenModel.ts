import type { DisplayTexts } from '../../i18n/useTexts';
import { ScreenModel } from '../../kit';

/** What a credit view reads (`useViewTexts`): its texts, the display language, now. */
export type ViewTexts = DisplayTexts & { now(): number };

/** A screen model of this area: its views read now by the model's clock. */
export abstract class CreditScreenModel<S extends object> extends ScreenModel<S> {
  now(): number {
    return this.kit.clock.now();
  }
}
