// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ScreenName, ScreenNames } from '../app/screenNames';
import { Navigation } from '../platform/navigation';
import { resetNavigation, stackNames } from '../platform/navigation/testing/navigationHarness';
import { accepted, readDone, settle, unreachable } from '../service/answers';
import { NoSavedUserError } from '../service/savedUser';
import { noAnswer, notJson } from '../service/testing/failedCalls';
import type { ScreenKit } from './screenKit';

/**
 * Vitest lifts the mock below above the imports, so the record it writes to is lifted with it and
 * exists before a module can call the fake.
 */
const shown = vi.hoisted(() => ({ alerts: [] as Array<{ title?: string; press: (text?: string) => void }> }));

// Stands in for the drawn alert: nothing shows and nobody answers, the request is only recorded,
// so a test plays the person by calling press.
vi.mock('../platform/ui/showAlert', () => ({
  showAlert: async (request: {
    title?: string;
    buttons: { text: string; handler?: () => void }[];
    onDismissed?: () => void;
  }) => {
    shown.alerts.push({
      title: request.title,
      press: (text) => {
        // The handler runs before the dismissal, so the answer it gives has to stand against the
        // onDismissed that follows. Called without a text, press matches no button and only the
        // dismissal runs, as when an alert is closed from outside.
        request.buttons.find((button) => button.text === text)?.handler?.();
        request.onDismissed?.();
      },
    });
  },
}));

/**
 * Loaded once the mock stands, so that the alerts these modules raise land in the record above.
 */
const { screenNavigator } = await import('./navigator');
const { ask } = await import('./alerts');
const { createScreenKit } = await import('./screenKit');
const { ScreenModel } = await import('./screenModel');
const { handleBackPress } = await import('../platform/navigation/backButton');

// Navigation and alerts are shared by the whole file: a stack or an alert left behind would change
// the counts of the next test. The fake looks up shown.alerts at each call, so a fresh array is
// enough.
afterEach(() => {
  resetNavigation();
  shown.alerts = [];
});

describe('the screen navigator', () => {
  it('reports a push of a screen this build does not hold, and says it did not happen', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Only the root screen is registered, which is what makes the push of the notification screen
    // fail.
    Navigation.registerComponent(ScreenNames.first, () => () => null);
    await Navigation.setRoot({
      stack: { id: ScreenNames.stackRoot, children: [{ component: { name: ScreenNames.first } }] },
    });
    // The id belongs to no screen. Pushes go to the centre stack whatever id the navigator was
    // made for, so it plays no part here.
    const nav = screenNavigator('any');

    await expect(nav.push(ScreenNames.notification)).resolves.toBe(false);
    expect(stackNames()).toEqual([ScreenNames.first]);
    // The second argument is the failure that was caught, passed on for the log along with the
    // screen's name.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"notification"'), expect.anything());
    expect(shown.alerts.map((alert) => alert.title)).toEqual(['Not available yet']);
    warn.mockRestore();
  });

  it('pushes a registered screen and says so', async () => {
    Navigation.registerComponent(ScreenNames.first, () => () => null);
    Navigation.registerComponent(ScreenNames.notification, () => () => null);
    await Navigation.setRoot({
      stack: { id: ScreenNames.stackRoot, children: [{ component: { name: ScreenNames.first } }] },
    });

    await expect(screenNavigator('any').push(ScreenNames.notification)).resolves.toBe(true);
    expect(stackNames()).toEqual([ScreenNames.first, ScreenNames.notification]);
  });
});

describe('the navigator reads the stack and hears commands', () => {
  it('counts the screens of the centre stack and tells each completed command until released', async () => {
    Navigation.registerComponent(ScreenNames.first, () => () => null);
    Navigation.registerComponent(ScreenNames.updateinfo, () => () => null);
    await Navigation.setRoot({
      stack: { id: ScreenNames.stackRoot, children: [{ component: { name: ScreenNames.first } }] },
    });
    const nav = screenNavigator('any');
    const heard = vi.fn();
    const release = nav.onNavigated(heard);
    expect(nav.depth()).toBe(1);

    await nav.push(ScreenNames.updateinfo);
    expect(nav.depth()).toBe(2);
    // The listener may run later than the push resolves, so the test waits for it.
    await vi.waitFor(() => expect(heard).toHaveBeenCalled());
    // How many events one push gives is not assumed: the count is taken just before the release,
    // and popToRoot must not raise it.
    const calls = heard.mock.calls.length;
    release();
    await nav.popToRoot();
    expect(nav.depth()).toBe(1);
    expect(nav.rootName()).toBe(ScreenNames.first);
    expect(heard).toHaveBeenCalledTimes(calls);
  });
});

/** A model that writes down its appearances and takes the back press while `keepsBack`. */
class Watching extends ScreenModel<object> {
  readonly heard: string[] = [];
  keepsBack = true;
  constructor(kit: ScreenKit) {
    super(kit, {});
  }
  /**
   * Registers the three listeners through the model, so that dispose can release them together;
   * the tests count on nothing being heard after it.
   */
  override start(): void {
    this.onAppear(() => this.heard.push('appear'));
    this.onDisappear(() => this.heard.push('disappear'));
    // keepsBack is read at each press, not at registration, so a test can change the model's mind
    // after start.
    this.onBack(() => {
      this.heard.push('back');
      return this.keepsBack;
    });
  }
}

/**
 * Builds the centre stack from bottom to top and returns the layout ids in that order: for two
 * names, the first id is the root's and the second the screen above it. Ids are needed because a
 * kit is bound to one screen instance, not to a name.
 */
async function stackOf(...names: ScreenName[]): Promise<string[]> {
  for (const name of names) Navigation.registerComponent(name, () => () => null);
  const [root, ...above] = names;
  await Navigation.setRoot({
    stack: { id: ScreenNames.stackRoot, children: [{ component: { name: root as ScreenName } }] },
  });
  // Each push is awaited before the next, so the order of the names is the order of the stack.
  for (const name of above) await Navigation.push(ScreenNames.stackRoot, { component: { name } });
  return Navigation.getStack(ScreenNames.stackRoot).map((screen) => screen.componentId);
}

describe('a model hears its own screen through the kit', () => {
  it('is told each time its screen appears and disappears, not when another one does', async () => {
    const [mapId] = await stackOf(ScreenNames.first);
    const model = new Watching(createScreenKit(mapId as string));
    model.start();
    // The screen above has the same name as the model's own, so only the id tells them apart.
    // Matching by name would add the other screen's events to the two expected.
    await Navigation.push(ScreenNames.stackRoot, { component: { name: ScreenNames.first } });
    await Navigation.pop(ScreenNames.stackRoot);
    expect(model.heard).toEqual(['disappear', 'appear']);
    model.dispose();
    await Navigation.push(ScreenNames.stackRoot, { component: { name: ScreenNames.first } });
    await Navigation.pop(ScreenNames.stackRoot);
    expect(model.heard).toEqual(['disappear', 'appear']);
  });

  it('takes the back press only while its screen is on top, and no more once disposed', async () => {
    // Two names are given so that both screens are registered for the push further down; the pop
    // then leaves the model's screen alone on the stack.
    const [mapId] = await stackOf(ScreenNames.first, ScreenNames.updateinfo);
    await Navigation.pop(ScreenNames.stackRoot);
    const model = new Watching(createScreenKit(mapId as string));
    model.start();
    expect(handleBackPress()).toBe('consumed');

    await Navigation.push(ScreenNames.stackRoot, { component: { name: ScreenNames.updateinfo } });
    // Covered: the press pops the screen above without asking the model.
    expect(handleBackPress()).toBe('popped');
    // The press reports its outcome before the pop has finished, so the stack is polled.
    await vi.waitFor(() => expect(stackNames()).toEqual([ScreenNames.first]));

    // The model still hears this press but declines it, and with one screen on the stack there is
    // nothing to pop, hence root.
    model.keepsBack = false;
    expect(handleBackPress()).toBe('root');
    // Set back to true so that a handler still registered after dispose would consume the press
    // and fail the next check.
    model.keepsBack = true;
    model.dispose();
    expect(handleBackPress()).toBe('root');
    // Of four presses the model heard two: the consumed one and the declined one. The press while
    // covered and the one after dispose never reached it.
    expect(model.heard.filter((event) => event === 'back')).toHaveLength(2);
  });
});

describe('alerts through the kit', () => {
  it.each([
    ['the button pressed', 'Non', 'no'],
    ['undefined when closed without a button', undefined, undefined],
  ])('resolve with %s', async (_case, pressed, expected) => {
    const answer = ask({
      title: 'Quitter ?',
      dismissible: true,
      buttons: [
        { text: 'Oui', value: 'yes' },
        { text: 'Non', value: 'no' },
      ],
    });
    // The alert may be raised after ask has returned, so its record is awaited before the press.
    await vi.waitFor(() => expect(shown.alerts).toHaveLength(1));
    shown.alerts[0]?.press(pressed);
    await expect(answer).resolves.toBe(expected);
  });
});

describe('settling an operation', () => {
  // Each row goes through settle with the same reader: a parsed answer ends as accepted or
  // refused, and a call that gives no readable answer ends as unreachable. toEqual skips undefined
  // fields, so a row without a message or error also passes when that key is present but
  // undefined.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['success 1', async () => ({ success: 1 }), accepted(undefined)],
    ['success "1"', async () => ({ success: '1' }), accepted(undefined)],
    [
      'a refusal with its words',
      async () => ({ success: 0, error: 2, error_msg: 'Non' }),
      {
        kind: 'refused',
        error: 2,
        message: 'Non',
      },
    ],
    ['a list where a record was expected', async () => [1, 2], { kind: 'refused' }],
    [
      'a refusal whose words are a bare number',
      async () => ({ error: 3, error_msg: 42, message: ' 7 ' }),
      {
        kind: 'refused',
        error: 3,
      },
    ],
    ['an HTML page', notJson, unreachable],
    ['no saved user to ask for', () => Promise.reject(new NoSavedUserError()), unreachable],
    ['no answer at all', noAnswer, unreachable],
    ['a transport failure', async () => Promise.reject(new Error('ECONNRESET')), unreachable],
  ])('%s', async (_case, call, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(settle(call, readDone)).resolves.toEqual(expected);
  });

  it('counts a reader that throws as no answer instead of throwing into the screen', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The call itself succeeds here; only the reader fails. The result is still unreachable, so a
    // screen has one failure path to handle and no rejection to catch.
    const broken = () => {
      throw new TypeError('fault of ours');
    };
    await expect(settle(async () => ({ success: 1 }), broken)).resolves.toEqual(unreachable);
  });
});
