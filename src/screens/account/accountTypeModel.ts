/** Registration form opened by each choice: 0 a user account, 1 an agent account. */
export interface AccountTypeDeps {
  pushRegistration(type: 0 | 1): void;
  /** Back to the screen that opened this one (the login screen). */
  back(): void;
}

/** The account type choice: the button pressed alone decides which form opens. */
export function accountTypeActions(deps: AccountTypeDeps) {
  return {
    _SimpleUserCreator: () => deps.pushRegistration(0),
    _geolocatedUser: () => deps.pushRegistration(1),
    alreadyHaveAccount: () => deps.back(),
  };
}
