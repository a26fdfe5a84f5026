/*
 * Checks that each button of the account type choice causes exactly one navigation event, with the
 * right type where a form opens.
 */
import { describe, expect, it } from 'vitest';
import { createTestKit } from '../../kit/testing/testKit';
import { AccountTypeModel } from './accountTypeModel';

describe('account type choice', () => {
  it.each([
    ['_SimpleUserCreator', 0],
    ['_geolocatedUser', 1],
  ] as const)('%s opens the registration form with type %i', async (action, type) => {
    const kit = createTestKit();
    new AccountTypeModel(kit)[action]();
    // The method returns nothing to await, so one microtask turn passes before the events are
    // read.
    await Promise.resolve();
    expect(kit.events).toEqual([{ kind: 'push', name: 'simpleusercreate', passProps: { type } }]);
  });

  it('"already have an account" goes back and opens nothing', async () => {
    const kit = createTestKit();
    new AccountTypeModel(kit).alreadyHaveAccount();
    await Promise.resolve();
    expect(kit.events).toEqual([{ kind: 'pop' }]);
  });
});
