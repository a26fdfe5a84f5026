import { ScreenNames } from '../../app/screenNames';
import type { ScreenKit } from '../../kit/screenKit';
import { ScreenModel } from '../../kit/screenModel';

/** The account type choice: the button pressed alone decides which form opens (0 user, 1 agent). */
export class AccountTypeModel extends ScreenModel<Record<string, never>> {
  constructor(kit: ScreenKit) {
    super(kit, {});
  }

  _SimpleUserCreator(): void {
    void this.kit.nav.push(ScreenNames.simpleusercreate, { type: 0 });
  }

  _geolocatedUser(): void {
    void this.kit.nav.push(ScreenNames.simpleusercreate, { type: 1 });
  }

  /** Back to the screen that opened this one (the login screen). */
  alreadyHaveAccount(): void {
    void this.kit.nav.pop();
  }
}
