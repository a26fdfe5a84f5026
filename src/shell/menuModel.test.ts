/*
 * Checks the side menu's behaviour against fake dependencies: which entries each user category
 * gets, how the drawer is enabled and disabled, what choosing an entry does, and how logout
 * proceeds. Each model test gets its own model, state holder and mocks from one setup helper,
 * calls the model's methods, then looks at the state and at what the mocks received. Alerts are
 * captured rather than shown, so a test presses a button by its label to carry the flow on. Steps
 * whose relative order matters are also written to one shared list of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelState } from '../platform/ui/modelState';
import type { AlertRequest } from '../platform/ui/showAlert';
import { menuEntriesFor } from './menuEntries';
import { initialMenuState, type MenuDeps, MenuModel, type MenuState, type MenuUser } from './menuModel';

/**
 * Wraps the key, so 'MAP' becomes '<MAP>': an expected title then proves that the text went
 * through the lookup instead of being the bare key.
 */
const text = (key: string) => `<${key}>`;

/**
 * `saved` is what the fake readUser returns, null meaning nobody. Overrides are spread last and
 * replace a default mock whole, including its recording: a test passing its own `disconnect` finds
 * no 'disconnect' in `calls`.
 */
function setup(overrides: Partial<MenuDeps> = {}, saved: MenuUser | null = null) {
  const alerts: AlertRequest[] = [];
  // One list for several mocks, because each mock's own record says nothing about its order
  // relative to the others.
  const calls: string[] = [];
  const deps: MenuDeps = {
    getDeviceCountryCode: vi.fn(async () => null),
    getDeviceLanguageTag: vi.fn(async () => null),
    readLanguageChoice: vi.fn(async () => null),
    setLocale: vi.fn(),
    setDisplayLanguage: vi.fn(),
    readUser: vi.fn(async () => saved),
    disconnect: vi.fn(async () => {
      calls.push('disconnect');
    }),
    text,
    mergeDrawer: vi.fn((left) => {
      calls.push(`drawer ${JSON.stringify(left)}`);
    }),
    push: vi.fn(async () => 'pushed'),
    rootScreenName: vi.fn(() => 'first'),
    popToRoot: vi.fn(async () => undefined),
    setStackRoot: vi.fn(async (name: string) => {
      // Only the name goes into the list; the second argument has to be checked on the mock
      // itself.
      calls.push(`root ${name}`);
    }),
    emitMenuLink: vi.fn(),
    emitUserDisconnect: vi.fn(() => {
      calls.push('userdisconnect');
    }),
    showAlert: vi.fn((request: AlertRequest) => {
      alerts.push(request);
    }),
    reportUnavailable: vi.fn(),
    debugLog: vi.fn(),
    warnLog: vi.fn(),
    ...overrides,
  };
  const state = new ModelState<MenuState>(initialMenuState);
  return { model: new MenuModel(state, deps), deps, state, alerts, calls };
}

/**
 * Throws when there is no alert or no button with that label, so a test cannot pass by pressing
 * nothing. A button without a handler is accepted and does nothing.
 */
function press(alert: AlertRequest | undefined, label: string) {
  const button = alert?.buttons.find((candidate) => candidate.text === label);
  if (!button) throw new Error(`no button ${label}`);
  button.handler?.();
}

describe('menu entries', () => {
  it.each([
    [undefined, ['MAP', 'MY_ACCOUNT', 'NOTIFICATIONS', 'CONFIGURATIONS']],
    [null, ['MAP', 'MY_ACCOUNT', 'NOTIFICATIONS', 'CONFIGURATIONS']],
    [
      'geolocated',
      [
        'MAP',
        'MY_ACCOUNT',
        'CREDIT_MANAGE',
        'ADD_NETWORK',
        'CHANGE_INFORMATION',
        'NOTIFICATIONS',
        'CONFIGURATIONS',
      ],
    ],
    ['super', ['MAP', 'MY_ACCOUNT', 'CREDIT_MANAGE', 'GROUP_MANAGE', 'NOTIFICATIONS', 'CONFIGURATIONS']],
    ['hyper', ['MAP', 'MY_ACCOUNT', 'CREDIT_MANAGE', 'GROUP_MANAGE', 'NOTIFICATIONS', 'CONFIGURATIONS']],
    ['boss', []],
    ['toString', []],
  ])('category %j gets %j', (category, keys) => {
    // The category is used as a lookup name, so 'toString', which ordinary objects inherit, has to
    // give an empty menu just as the unknown 'boss' does. Undefined and null get the basic four
    // entries.
    const entries = menuEntriesFor(category, text);
    expect(entries.map((entry) => entry.title)).toEqual(keys.map(text));
    // Only id 0, the map, starts active; an empty menu has no active entry.
    expect(entries.filter((entry) => entry.active).map((entry) => entry.id)).toEqual(keys.length ? [0] : []);
  });

  // Ids are not positions: 11 and 13 stand between 2 and 3. Choices are made by id, so reordering
  // entries must not renumber them.
  it('gives the geolocated agent its ids in order', () => {
    expect(menuEntriesFor('geolocated', text).map((entry) => entry.id)).toEqual([0, 1, 2, 11, 13, 3, 4]);
  });
});

describe('menu lifecycle', () => {
  it('stays disabled without a saved user, and a loaded user enables it', async () => {
    const { model, state, deps } = setup();
    await model.start();
    expect(deps.mergeDrawer).toHaveBeenLastCalledWith({ visible: false, enabled: false });
    expect(state.get()).toEqual(initialMenuState);

    // Replaced after the model was built, which works only while the model looks up readUser on
    // `deps` at the time of the call rather than keeping its own reference from construction.
    deps.readUser = vi.fn(async () => ({
      firstname: 'Awa',
      lastname: 'Koné',
      phone: '+2250202020202',
      category: 'super',
    }));
    await model.reloadUser();
    expect(deps.mergeDrawer).toHaveBeenLastCalledWith({ visible: false, enabled: true });
    expect(state.get().user).toMatchObject({ firstname: 'Awa' });
    expect(state.get().menu).toHaveLength(6);
  });

  it('applies the stored language choice over the device language', async () => {
    const { model, deps } = setup({
      getDeviceCountryCode: vi.fn(async () => 'CI'),
      getDeviceLanguageTag: vi.fn(async () => 'fr-CI'),
      readLanguageChoice: vi.fn(async () => ({ name: 'العربية', value: 'ar' })),
    });
    await model.start();
    // Comparing the whole call list also shows that the device's French was not applied first and
    // then overridden.
    expect(vi.mocked(deps.setLocale).mock.calls).toEqual([['ar']]);
    expect(vi.mocked(deps.setDisplayLanguage).mock.calls).toEqual([['ar']]);
  });

  it('rebuilds the titles in the current language on "userconnect" and keeps them after logout', async () => {
    let language = 'en';
    const { model, state, deps } = setup(
      { text: (key) => `${language}:${key}` },
      { category: null, firstname: 'Ali' },
    );
    await model.start();
    expect(state.get().menu[0]?.title).toBe('en:MAP');
    // The titles in the state are already built texts, so a language change shows only once the
    // user is reloaded.
    language = 'fr';
    await model.reloadUser();
    expect(state.get().menu[0]?.title).toBe('fr:MAP');
    model.disable();
    expect(deps.mergeDrawer).toHaveBeenLastCalledWith({ visible: false, enabled: false });
    // Disabling acts on the drawer; the user already in the state stays there.
    expect(state.get().user).toMatchObject({ firstname: 'Ali' });
  });

  it('closes itself after a completed navigation command', () => {
    const { model, deps } = setup();
    model.navigationCompleted();
    expect(deps.warnLog).toHaveBeenCalledWith('appear', 'drawer');
    expect(deps.mergeDrawer).toHaveBeenLastCalledWith({ visible: false });
  });
});

describe('menu choices', () => {
  it.each([
    [1, 'useraccount', { title: '<MY_ACCOUNT>', hideOnScroll: true }, 'userInfo'],
    [2, 'Historique', { title: '<CREDIT_MANAGE>' }, undefined],
    [3, 'notification', { title: '<NOTIFICATIONS>' }, 'notification'],
    [4, 'configuration', { title: '<CONFIGURATIONS>' }, 'config'],
    [5, 'superviseurgroup', { title: '<GROUP_MANAGE>' }, 'manage_group'],
    [11, 'addNetwork', {}, undefined],
    [13, 'updateinformation', {}, undefined],
  ])('entry %i pushes %s', async (id, screen, topBar, link) => {
    const { model, state, deps } = setup({}, { category: 'geolocated' });
    await model.start();
    model.choose(id);
    expect(deps.push).toHaveBeenCalledWith(screen, topBar);
    // Rows with an undefined link (2, 11 and 13) must emit nothing at all.
    if (link) expect(deps.emitMenuLink).toHaveBeenCalledWith(link);
    else expect(deps.emitMenuLink).not.toHaveBeenCalled();
    expect(deps.mergeDrawer).toHaveBeenLastCalledWith({ visible: false });
    expect(state.get().currentId).toBe(id);
    const active = state
      .get()
      .menu.filter((entry) => entry.active)
      .map((entry) => entry.id);
    // A geolocated agent's menu has no entry 5, so choosing it still pushes the screen and sets
    // currentId, yet leaves no entry marked active.
    expect(active).toEqual(id === 5 ? [] : [id]);
  });

  it('pushes again when the same entry is chosen twice', async () => {
    const { model, deps } = setup({}, { category: null });
    await model.start();
    model.choose(1);
    model.choose(1);
    expect(deps.push).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['first', 'pops to it', 1, 0],
    ['updateinformation', 'makes the map the root', 0, 1],
  ])('the map entry with "%s" at the root %s', async (root, _what, pops, roots) => {
    const { model, deps } = setup({ rootScreenName: () => root }, { category: 'geolocated' });
    await model.start();
    model.choose(0);
    expect(deps.popToRoot).toHaveBeenCalledTimes(pops);
    // `roots` serves as a flag here: with 'first' already at the root the stack is popped and no
    // root is set, otherwise 'first' is set as the root exactly once.
    expect(vi.mocked(deps.setStackRoot).mock.calls).toEqual(roots ? [['first', false]] : []);
    expect(deps.emitMenuLink).toHaveBeenCalledWith('home');
  });

  it('says so when the chosen screen is not in this build', async () => {
    const failure = new Error('not registered');
    const { model, deps } = setup({ push: vi.fn(() => Promise.reject(failure)) }, { category: null });
    await model.start();
    model.choose(4);
    // choose() returns before the push has settled, so the rejection is reported later and has to
    // be waited for.
    await vi.waitFor(() => expect(deps.reportUnavailable).toHaveBeenCalledWith('configuration', failure));
  });
});

describe('logout', () => {
  it('asks first, then erases the user, disables the menu and goes to the login screen', async () => {
    const { model, alerts, calls } = setup();
    model.logout();
    expect(alerts[0]).toMatchObject({
      title: '<DISCONNEXION>',
      message: '<DISCONNEXION_TEXT>',
      dismissible: false,
    });
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(['<NO>', '<YES>']);
    press(alerts[0], '<YES>');
    // Setting the login root is the last step, so once it appears the whole sequence can be
    // compared.
    await vi.waitFor(() => expect(calls).toContain('root Login'));
    // Drawer calls are filtered out, so their place in the sequence is not fixed by this test. The
    // rest is: the user is erased before the disconnect event goes out, and the login screen comes
    // last.
    expect(calls.filter((call) => !call.startsWith('drawer'))).toEqual([
      'disconnect',
      'userdisconnect',
      'root Login',
    ]);
  });

  it('"NO" changes nothing', () => {
    const { model, alerts, deps } = setup();
    model.logout();
    press(alerts[0], '<NO>');
    expect(deps.disconnect).not.toHaveBeenCalled();
    expect(deps.debugLog).toHaveBeenCalledWith('Cancel Pressed');
  });

  it('a failed erase leaves everything as it was', async () => {
    const disconnect = vi.fn(async () => {
      throw new Error('store locked');
    });
    const { model, alerts, deps } = setup({ disconnect });
    model.logout();
    press(alerts[0], '<YES>');
    await vi.waitFor(() => expect(disconnect).toHaveBeenCalled());
    // Seeing `disconnect` called does not mean its rejection has reached the model yet; the extra
    // microtask turn gives it time to react before the checks that nothing followed.
    await Promise.resolve();
    expect(deps.emitUserDisconnect).not.toHaveBeenCalled();
    expect(deps.setStackRoot).not.toHaveBeenCalled();
  });
});
