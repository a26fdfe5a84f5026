/*
 * Checks the side menu's entries and its model, from the start through choices and unseen counts
 * to the logout, with a recording kit and stubbed ports in place of navigation, dialogs and the
 * service. Each model test builds a fresh model through one helper, and most start it and wait for
 * its ready promise before acting. Results are read from four places: the model's state, the kit's
 * event log, the menu links heard, and one shared list of port calls. That shared list holds the
 * disconnect event too, so it proves the order of the logout steps. Logout tests must choose the
 * button presses before they call logout.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter, type QuanzoEvents } from '../../app/emitter';
import { createTestKit, type TestKit } from '../../kit/testing/testKit';
import { accepted, readDone, settle, unreachable } from '../../service/answers';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { readSessionUser, type UserRecord, userKind } from '../../store/sessionUser';
import { menuEntriesFor } from './menuEntries';
import {
  initialMenuState,
  LOGOUT_WAIT_MS,
  logoutFailedText,
  MenuModel,
  type MenuPorts,
  type MenuUser,
} from './menuModel';

/**
 * Stands in for the translation and keeps the key visible: MAP becomes <MAP>, so an expected title
 * shows which key was asked for.
 */
const text = (key: string) => `<${key}>`;

/**
 * The overrides are spread last and replace the defaults whole. A test that passes its own logout
 * or disconnect therefore loses the line that writes to the call list, unless its stub writes
 * there itself.
 */
function setup(overrides: Partial<MenuPorts> = {}, record: UserRecord | null = null) {
  // A null record stays null, which is the case of no saved user. Any other record goes through
  // the same reader that sorts its category into a kind.
  const saved: MenuUser | null = record && readSessionUser(record);
  const calls: string[] = [];
  const events = new Emitter<QuanzoEvents>();
  const links: string[] = [];
  events.on('menuLink', (link) => links.push(link));
  // Noted in the same list as the port calls, so that a test can tell whether the event came
  // before or after the erase.
  events.on('userdisconnect', () => calls.push('userdisconnect'));
  const ports: MenuPorts = {
    getDeviceCountryCode: vi.fn(async () => null),
    getDeviceLanguageTag: vi.fn(async () => null),
    readLanguageChoice: vi.fn(async () => null),
    setLocale: vi.fn(),
    setDisplayLanguage: vi.fn(),
    readUser: vi.fn(async () => saved),
    logout: vi.fn(async () => {
      calls.push('logout');
      return accepted(undefined);
    }),
    disconnect: vi.fn(async () => {
      calls.push('disconnect');
    }),
    events,
    ...overrides,
  };
  const kit = createTestKit();
  // The model looks the text function up on the kit each time it needs it, so a test may also
  // replace it after this point.
  kit.text = text;
  const model = new MenuModel(kit, ports);
  return { model, ports, kit, calls, links, events };
}

/** The side menu options the model set last, merged as the navigation layer merges them. */
function drawer(kit: TestKit): { visible?: boolean; enabled?: boolean } {
  const merged: { visible?: boolean; enabled?: boolean } = {};
  // An event may carry just one of the two options. Copying only defined values keeps an earlier
  // enabled when a later event sets visible alone.
  for (const event of kit.of('sideMenu')) {
    if (event.visible !== undefined) merged.visible = event.visible;
    if (event.enabled !== undefined) merged.enabled = event.enabled;
  }
  return merged;
}

/**
 * Names given to setStackRoot, in order. Going back to the existing root is a different event and
 * does not show up here.
 */
function roots(kit: TestKit): string[] {
  return kit.of('setStackRoot').map((event) => event.name);
}

// Covers tests that switch to fake timers without switching back, also when they fail halfway, so
// the next test does not wait on a stopped clock.
afterEach(() => vi.useRealTimers());

describe('menu entries', () => {
  // A missing category means a simple user, while the text "simple" does not. The odd values are
  // ones a loose lookup would get wrong: ['super'] turns into "super" when used as a property key,
  // toString is inherited by ordinary objects, and { toString: 'x' } throws when converted to
  // text.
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
    ['simple', []],
    ['Super', []],
    [' super', []],
    [['super'], []],
    [['geolocated'], []],
    [{ toString: 'x' }, []],
    [{ toString: () => 'super' }, []],
    [0, []],
    [true, []],
  ])('category %j gets %j', (category, keys) => {
    const entries = menuEntriesFor(userKind(category), text);
    expect(entries.map((entry) => entry.title)).toEqual(keys.map(text));
    // A fresh list highlights the map, id 0, and nothing else; an empty list has nothing to
    // highlight.
    expect(entries.filter((entry) => entry.active).map((entry) => entry.id)).toEqual(keys.length ? [0] : []);
  });

  it('gives the geolocated agent its ids in order', () => {
    // Ids are not in display order: 11 and 13 stand between 2 and 3. They decide what a choice
    // opens, so renumbering them to match the display would change the screens.
    expect(menuEntriesFor(userKind('geolocated'), text).map((entry) => entry.id)).toEqual([
      0, 1, 2, 11, 13, 3, 4,
    ]);
  });
});

describe('menu lifecycle', () => {
  it('stays disabled without a saved user, and a loaded user enables it', async () => {
    const { model, kit, ports } = setup();
    model.start();
    await model.ready;
    expect(drawer(kit)).toEqual({ visible: false, enabled: false });
    expect(model.state.get()).toEqual(initialMenuState);

    // The model holds this same ports object and calls readUser through it, so replacing the
    // function now affects the next reload.
    ports.readUser = vi.fn(async () =>
      readSessionUser({ firstname: 'Awa', lastname: 'Koné', phone: '+2250202020202', category: 'super' }),
    );
    await model.reloadUser();
    expect(drawer(kit)).toEqual({ visible: false, enabled: true });
    expect(model.state.get().user).toMatchObject({ firstname: 'Awa' });
    expect(model.state.get().menu).toHaveLength(6);
  });

  it('applies the stored language choice over the device language', async () => {
    const { model, ports } = setup({
      getDeviceCountryCode: vi.fn(async () => 'CI'),
      getDeviceLanguageTag: vi.fn(async () => 'fr-CI'),
      readLanguageChoice: vi.fn(async () => ({ name: 'العربية', value: 'ar' })),
    });
    model.start();
    await model.ready;
    // One call in all: the device's French is not applied first and then replaced by the stored
    // Arabic.
    expect(vi.mocked(ports.setLocale).mock.calls).toEqual([['ar']]);
    expect(vi.mocked(ports.setDisplayLanguage).mock.calls).toEqual([['ar']]);
  });

  it('rebuilds the titles in the current language on "userconnect" and keeps them after logout', async () => {
    let language = 'en';
    const { model, kit, events } = setup({}, { category: null, firstname: 'Ali' });
    // Reads the variable at each call, so changing language later changes the titles of the next
    // rebuild but not those already in the state.
    kit.text = (key) => `${language}:${key}`;
    model.start();
    await model.ready;
    expect(model.state.get().menu[0]?.title).toBe('en:MAP');
    language = 'fr';
    events.emit('userconnect');
    // The event starts the reload without handing back its promise, so the test polls until the
    // new title arrives.
    await vi.waitFor(() => expect(model.state.get().menu[0]?.title).toBe('fr:MAP'));
    events.emit('userdisconnect');
    expect(drawer(kit)).toEqual({ visible: false, enabled: false });
    expect(model.state.get().user).toMatchObject({ firstname: 'Ali' });
  });

  it('keeps the open screen highlighted when the user is shown again (a language change)', async () => {
    const { model } = setup({}, { category: 'geolocated' });
    model.start();
    await model.ready;
    model.choose(4);
    // The rebuilt list arrives with the map active; the model then sets the flag again from its
    // current id, here 4.
    model.updateUser(readSessionUser({ category: 'geolocated' }));
    expect(model.state.get().currentId).toBe(4);
    expect(
      model.state
        .get()
        .menu.filter((entry) => entry.active)
        .map((entry) => entry.id),
    ).toEqual([4]);
  });

  it('a user of a category it cannot read gets a usable menu without entries, and no throw', async () => {
    // What a damaged saved record may hold, whatever its type says.
    const odd = { firstname: 'Zoé', category: { toString: 'x' } } as unknown as UserRecord;
    const { model, kit } = setup({}, odd);
    model.start();
    await model.ready;
    expect(model.state.get()).toMatchObject({ user: { firstname: 'Zoé' }, menu: [] });
    // The menu is enabled because a user was loaded, not because there are entries to show.
    expect(drawer(kit)).toEqual({ visible: false, enabled: true });
  });

  it('closes itself after a completed navigation command, and hears none once gone', async () => {
    const { model, kit } = setup();
    const debug = vi.spyOn(kit.log, 'debug');
    model.start();
    kit.navigated();
    expect(debug).toHaveBeenCalledWith('appear', 'drawer');
    // The start ends by disabling the menu, so a close as the last event must come from the
    // navigation command.
    expect(kit.events.at(-1)).toEqual({ kind: 'sideMenu', visible: false });
    model.dispose();
    kit.navigated();
    expect(debug).toHaveBeenCalledTimes(1);
  });

  it('a chosen link closes the menu', async () => {
    const { model, kit, events } = setup();
    model.start();
    // Drops the close and disable recorded by the start, leaving only what the link causes.
    kit.events.length = 0;
    events.emit('menuLink', 'home');
    expect(kit.events).toEqual([{ kind: 'sideMenu', visible: false }]);
  });
});

describe('menu choices', () => {
  // Columns are the id, the screen, the title key, hideOnScroll and the link sent. Entries 11 and
  // 13 have no title and so expect the full-screen options.
  it.each([
    [1, 'useraccount', 'MY_ACCOUNT', true, 'userInfo'],
    [2, 'Historique', 'CREDIT_MANAGE', false, undefined],
    [3, 'notification', 'NOTIFICATIONS', false, 'notification'],
    [4, 'configuration', 'CONFIGURATIONS', false, 'config'],
    [5, 'superviseurgroup', 'GROUP_MANAGE', false, 'manage_group'],
    [11, 'addNetwork', undefined, false, undefined],
    [13, 'updateinformation', undefined, false, undefined],
  ])('entry %i pushes %s', async (id, screen, title, hideOnScroll, link) => {
    const { model, kit, links } = setup({}, { category: 'geolocated' });
    model.start();
    await model.ready;
    const pushes: unknown[] = [];
    // The original push is kept and still called, so the kit records as usual while the wrapper
    // notes the options.
    const push = kit.nav.push;
    kit.nav.push = (name, passProps, options) => {
      pushes.push([name, options]);
      return push(name, passProps, options);
    };
    model.choose(id);
    const topBar = title
      ? { topBar: { visible: true, title: { text: `<${title}>` }, hideOnScroll } }
      : { topBar: { visible: false, drawBehind: true }, statusBar: { drawBehind: true } };
    expect(pushes).toEqual([[screen, topBar]]);
    expect(links).toEqual(link ? [link] : []);
    expect(kit.events.at(-1)).toEqual({ kind: 'sideMenu', visible: false });
    expect(model.state.get().currentId).toBe(id);
    const active = model.state
      .get()
      .menu.filter((entry) => entry.active)
      .map((entry) => entry.id);
    // A geolocated user has no entry 5. The model still opens its screen and stores the id, but no
    // entry in the list matches it, so none is highlighted.
    expect(active).toEqual(id === 5 ? [] : [id]);
  });

  it('pushes again when the same entry is chosen twice', async () => {
    const { model, kit } = setup({}, { category: null });
    model.start();
    await model.ready;
    // The model does not compare the id with the current one, so the second choice pushes the
    // screen again.
    model.choose(1);
    model.choose(1);
    expect(kit.of('push').map((event) => event.name)).toEqual(['useraccount', 'useraccount']);
  });

  it.each([
    ['first', 'pops to it', 1, []],
    ['updateinformation', 'makes the map the root', 0, ['first']],
  ])('the map entry with "%s" at the root %s', async (root, _what, pops, newRoots) => {
    const { model, kit, links } = setup({}, { category: 'geolocated' });
    // Decides the branch: with the map at the root the model pops back to it, otherwise it sets
    // the map as the new root. The home link goes out either way.
    kit.rootNameValue = root;
    model.start();
    await model.ready;
    model.choose(0);
    expect(kit.of('popToRoot')).toHaveLength(pops);
    expect(roots(kit)).toEqual(newRoots);
    expect(links).toEqual(['home']);
  });

  it('a screen this build does not hold opens nothing and the menu still closes', async () => {
    const { model, kit } = setup({}, { category: null });
    kit.unregistered.add('configuration');
    model.start();
    await model.ready;
    model.choose(4);
    expect(kit.of('push')).toEqual([]);
    expect(kit.events.at(-1)).toEqual({ kind: 'sideMenu', visible: false });
  });
});

describe('logout with credit requests waiting to be sent', () => {
  // Staying expects no calls at all, because the question comes before the service is told. When
  // discarding, the requests go only after the erase, so a failed erase would still leave them on
  // the phone.
  it.each<[string, string, string[], string[]]>([
    [
      'discarding them',
      'Log out and discard them',
      ['logout', 'disconnect', 'discard', 'userdisconnect'],
      ['Login'],
    ],
    ['staying', 'Stay logged in', [], []],
  ])('says so and asks first: %s', async (_case, press, expected, rootsAfter) => {
    const { model, kit, calls } = setup({
      pendingSends: async () => 2,
      discardPendingSends: async () => {
        calls.push('discard');
      },
    });
    // One label for each dialog, in order: the first confirms the logout, the second answers the
    // question about waiting requests.
    kit.pressNext('<YES>', press);
    await model.logout();
    // Index 0 is the logout confirmation, so the question about waiting requests is the second
    // alert.
    const asked = kit.of('alert')[1];
    expect(asked?.title).toBe('Requests not sent yet');
    expect(asked?.message).toMatch(/^2 credit request\(s\) are waiting on this phone/);
    expect(calls).toEqual(expected);
    expect(roots(kit)).toEqual(rootsAfter);
  });

  it('asks nothing more when none waits', async () => {
    const discard = vi.fn(async () => undefined);
    const { model, kit, calls } = setup({ pendingSends: async () => 0, discardPendingSends: discard });
    kit.pressNext('<YES>');
    await model.logout();
    expect(kit.of('alert')).toHaveLength(1);
    expect(calls).toEqual(['logout', 'disconnect', 'userdisconnect']);
    // Requests the service refused are the leaving user's too.
    expect(discard).toHaveBeenCalledTimes(1);
  });
});

describe('the unseen credit events', () => {
  it('counts on the Notifications entry as the feed tells', () => {
    const { model, events } = setup();
    model.start();
    // The event carries the full count, not a difference: 3 followed by 0 leaves 0.
    events.emit('creditUnseen', 3);
    expect(model.state.get().unseen).toBe(3);
    events.emit('creditUnseen', 0);
    expect(model.state.get().unseen).toBe(0);
  });

  it('shows the count kept on the phone at once after a reload, unless a newer one was heard first', async () => {
    const first = setup({ unseenCount: async () => 4 });
    first.model.start();
    // The stored count is read apart from the ready promise, so waiting for ready would not
    // guarantee it.
    await vi.waitFor(() => expect(first.model.state.get().unseen).toBe(4));
    // A placeholder until the start asks for the count; from then on it holds that promise's
    // resolve, and the test decides when the stored count arrives.
    let answer: (count: number) => void = () => undefined;
    const second = setup({ unseenCount: () => new Promise((resolve) => (answer = resolve)) });
    second.model.start();
    second.events.emit('creditUnseen', 6);
    answer(4);
    // Lets the promise callbacks of the late 4 run first. Without this turn the check would pass
    // even if the 4 were about to overwrite the 6.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(second.model.state.get().unseen).toBe(6);
  });
});

describe('logout', () => {
  it('asks first, then ends the session on the service, erases the user, disables the menu and goes to the login screen', async () => {
    const { model, kit, calls } = setup();
    kit.pressNext('<YES>');
    await model.logout();
    expect(kit.of('alert')).toEqual([
      {
        kind: 'alert',
        title: '<DISCONNEXION>',
        message: '<DISCONNEXION_TEXT>',
        buttons: ['<NO>', '<YES>'],
        dismissible: false,
      },
    ]);
    expect(calls).toEqual(['logout', 'disconnect', 'userdisconnect']);
    expect(roots(kit)).toEqual(['Login']);
  });

  it('"NO" changes nothing', async () => {
    const { model, kit, ports } = setup();
    const debug = vi.spyOn(kit.log, 'debug');
    kit.pressNext('<NO>');
    await model.logout();
    expect(ports.logout).not.toHaveBeenCalled();
    expect(ports.disconnect).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('Cancel Pressed');
  });

  // These stubs do not write to the call list, so logout is absent from the expected calls
  // although it was called.
  it.each([
    ['refuses it', async () => ({ kind: 'refused', error: -1, message: 'Unknown operation' }) as const],
    ['cannot be reached', async () => unreachable],
  ])('goes on when the service %s', async (_case, logout) => {
    const { model, kit, calls } = setup({ logout: vi.fn(logout) });
    kit.pressNext('<YES>');
    await model.logout();
    expect(calls).toEqual(['disconnect', 'userdisconnect']);
    expect(roots(kit)).toEqual(['Login']);
  });

  it('erases the user and goes to the login screen on any answer of the service, or none', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(anyAnswerFor(['error', 'error_msg', 'message']), fc.constant(new Error('reset'))),
        async (raw) => {
          // A new setup for each of the 100 runs, since the call list and the kit's events would
          // otherwise add up between runs.
          const { model, kit, calls } = setup({
            // Raw answers and the rejection pass through settle, so the model receives an answer
            // value in both cases. It awaits the logout without a catch of its own.
            logout: () =>
              settle(() => (raw instanceof Error ? Promise.reject(raw) : Promise.resolve(raw)), readDone),
          });
          kit.pressNext('<YES>');
          await model.logout();
          expect(calls).toEqual(['disconnect', 'userdisconnect']);
          expect(roots(kit)).toEqual(['Login']);
        },
      ),
      { numRuns: 100 },
    );
  });

  it('waits for a silent service only a short moment', async () => {
    // Must come before the logout, or its wait would be set on the real clock.
    vi.useFakeTimers();
    const { model, kit, calls } = setup({ logout: vi.fn(() => new Promise<never>(() => {})) });
    kit.pressNext('<YES>');
    const done = model.logout();
    // With a limit of 3000 ms, nothing is erased at 2999 and the next millisecond ends the wait.
    // The async form also runs pending promise steps, which the logout needs to get past its
    // dialog and set the timer.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(calls).toEqual(['disconnect', 'userdisconnect']);
    expect(roots(kit)).toEqual(['Login']);
  });

  it('a failed erase leaves everything as it was and says so', async () => {
    const disconnect = vi.fn(async () => {
      throw new Error('store locked');
    });
    const { model, kit, calls } = setup({ disconnect });
    kit.pressNext('<YES>');
    await model.logout();
    expect(disconnect).toHaveBeenCalled();
    // The service was told before the erase was tried, so its call remains. The disconnect event
    // and the move to the login screen are skipped, and the menu keeps its user.
    expect(calls).toEqual(['logout']);
    expect(roots(kit)).toEqual([]);
    expect(kit.of('snackbar')).toEqual([{ kind: 'snackbar', message: logoutFailedText.en }]);
  });
});

describe('pushes at logout', () => {
  it('withdraws them before the saved user is erased', async () => {
    const { model, kit, calls } = setup({
      withdrawPush: async () => {
        calls.push('withdrawPush');
      },
    });
    kit.pressNext('<YES>');
    await model.logout();
    // The withdrawal is started just before the service logout and runs beside it; the erase waits
    // for both, or for the time limit.
    expect(calls).toEqual(['withdrawPush', 'logout', 'disconnect', 'userdisconnect']);
  });

  it('logs out all the same when the withdrawal fails or never ends', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The rejection is caught and the logout simply goes on. The promise that never settles
      // holds up the joint wait, even though the service has answered, until the time limit
      // releases it.
      for (const withdrawPush of [
        async () => Promise.reject(new Error('no push here')),
        () => new Promise<void>(() => undefined),
      ]) {
        const { model, kit, calls } = setup({ withdrawPush });
        kit.pressNext('<YES>');
        const leaving = model.logout();
        await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
        await leaving;
        expect(calls).toEqual(['logout', 'disconnect', 'userdisconnect']);
        expect(roots(kit)).toEqual(['Login']);
      }
    } finally {
      vi.useRealTimers();
    }
  });
});
