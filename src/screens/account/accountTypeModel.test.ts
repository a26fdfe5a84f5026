import { describe, expect, it, vi } from 'vitest';
import { accountTypeActions } from './accountTypeModel';

describe('account type choice', () => {
  it.each([
    ['_SimpleUserCreator', 0],
    ['_geolocatedUser', 1],
  ] as const)('%s opens the registration form with type %i', (action, type) => {
    const deps = { pushRegistration: vi.fn(), back: vi.fn() };
    accountTypeActions(deps)[action]();
    expect(deps.pushRegistration).toHaveBeenCalledWith(type);
    expect(deps.back).not.toHaveBeenCalled();
  });

  it('"already have an account" goes back and opens nothing', () => {
    const deps = { pushRegistration: vi.fn(), back: vi.fn() };
    accountTypeActions(deps).alreadyHaveAccount();
    expect(deps.back).toHaveBeenCalledTimes(1);
    expect(deps.pushRegistration).not.toHaveBeenCalled();
  });
});
