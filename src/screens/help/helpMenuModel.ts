import { ScreenNames } from '../../app/screenNames';
import { type ScreenKit, ScreenModel } from '../../kit';

export interface HelpMenuState {
  /** A guide is being opened: the buttons take no press until it is. */
  isOpening: boolean;
}

/** "helpmenu": the way into the user guide and the agent guide. */
export class HelpMenuModel extends ScreenModel<HelpMenuState> {
  constructor(kit: ScreenKit) {
    super(kit, { isOpening: false });
  }

  /** Opens the user guide (`type` 0) or the agent guide (`type` 1), once for a double tap. */
  async open(type: 0 | 1): Promise<void> {
    if (this.state.get().isOpening) return;
    this.update({ isOpening: true });
    await this.kit.nav.push(ScreenNames.help, { type });
    this.update({ isOpening: false });
  }
}
