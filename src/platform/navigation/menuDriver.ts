import { clock } from '../../app/clock';
import { warnLog } from '../debugLog';

/** The part of Ionic's menu element the driver uses. */
export interface MenuElement {
  isOpen(): Promise<boolean>;
  open(animated?: boolean): Promise<boolean>;
  close(animated?: boolean): Promise<boolean>;
}

/** Ionic refuses to open or close while the menu is moving; try again after its animation. */
const retryAfterMs = 350;
const attempts = 6;

/**
 * Brings Ionic's menu to the state the layout wants, also when the wish changes while the menu
 * is still moving. An opened/closed report from the element is the driver's own doing when it
 * matches the move under way; any other is the user's (a swipe, a tap beside the menu).
 */
export class MenuDriver {
  private wanted = false;
  private busy = false;
  /** Where the move under way goes (open = true), if one is. */
  private moving: boolean | null = null;

  constructor(
    private readonly element: MenuElement,
    private readonly report: (visible: boolean) => void,
  ) {}

  want(visible: boolean): void {
    this.wanted = visible;
    void this.run();
  }

  elementChanged(visible: boolean): void {
    if (this.busy && visible === this.moving) return;
    if (this.busy) this.wanted = visible;
    this.report(visible);
  }

  private async run(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      for (let attempt = 0; attempt < attempts; attempt += 1) {
        const open = await this.element.isOpen();
        if (open === this.wanted) return;
        this.moving = this.wanted;
        const done = this.wanted ? await this.element.open() : await this.element.close();
        this.moving = null;
        if (!done) await new Promise<void>((resolve) => clock.setTimeout(resolve, retryAfterMs));
      }
      // Still not there: the layout follows what is really shown.
      const open = await this.element.isOpen();
      if (open !== this.wanted) this.report(open);
    } catch (error) {
      warnLog('navigation: menu', error);
    } finally {
      this.moving = null;
      this.busy = false;
    }
  }
}
