/*
 * Drives PositionUpdateModel against fake ports and a test kit that records every alert and
 * navigation call as an event. Each case builds its own model through the shared setup helper,
 * starts it or presses its button, then checks state, port calls and recorded events. Service
 * answers enter as raw JSON and pass through the real settle and reader, so the cases cover how an
 * answer is classified as well as what the model does with it. Where the model waits for an alert,
 * the button press is queued before the call that raises it.
 */
import * as fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueLanguage } from '../../i18n/languages';
import { commonTexts } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { readPositionSaved } from '../../service/accountRecords';
import { settle } from '../../service/answers';
import { notJson } from '../../service/testing/failedCalls';
import { anyAnswerFor } from '../../service/testing/jsonAnswers';
import { readSessionUser, type UserRecord } from '../../store/sessionUser';
import {
  heldPosition,
  PositionUpdateModel,
  type PositionUpdatePorts,
  positionNotTaken,
} from './positionUpdateModel';

const FIX = { latitude: 5.3364, longitude: -4.0267 };
/**
 * Months count from zero in Date.UTC, so this is 4 January 2027, 17:01 UTC.
 */
const SAVED_AT = Date.UTC(2027, 0, 4, 17, 1);

/** `raw` is the service's answer to the update, settled through its reader as the wiring does. */
function setup(
  record: UserRecord | null,
  overrides: Partial<PositionUpdatePorts> = {},
  raw: () => Promise<unknown> = async () => ({ success: 1 }),
) {
  // A null record stays null, so readUser then resolves to null as it does when no user is saved.
  const user = record && readSessionUser(record);
  // Calling raw only when an update is sent means a rejecting answer creates its promise inside
  // settle, never earlier with no one to handle it.
  const sent = vi.fn((_position: unknown) => raw());
  const ports: PositionUpdatePorts = {
    readUser: vi.fn(async () => user),
    getCurrentPosition: vi.fn(async () => FIX),
    updatePosition: vi.fn((position) => settle(() => sent(position), readPositionSaved)),
    updateUserData: vi.fn(async () => {}),
    ...overrides,
  };
  const kit = createTestKit();
  // Catalogue texts come back as their key in angle brackets, which tells them apart from the
  // app's own words, said through kit.say in the kit's language.
  kit.text = (key: string) => `<${key}>`;
  // With two screens on the stack, leaving pops to the root; a case about the root screen sets the
  // depth to 1.
  kit.stackDepth = 2;
  const model = new PositionUpdateModel(kit, ports);
  const alerts = () => kit.of('alert');
  return { model, ports, kit, state: model.state, alerts };
}

describe('position update: the saved position on creation', () => {
  // A pair of zeros counts as missing, as number or text, and so does one unreadable coordinate; a
  // single zero does not: 5.3, 0 is a real place on the Greenwich meridian.
  it.each([
    [0, 0, true],
    ['0', '0', true],
    [undefined, undefined, true],
    ['abc', -4, true],
    [-12.5, -38.5, false],
    [5.3, 0, false],
    [5.3, -4.0, false],
  ])('latitude %j, longitude %j: need-position alert %s', async (latitude, longitude, asked) => {
    const { model, state, alerts } = setup({ agentId: 7, latitude, longitude });
    model.start();
    // start() returns before the user is read; shown settles once the state is set and any alert
    // raised, without waiting for that alert to be closed.
    await model.shown;
    expect(state.get().user).toMatchObject({ agentId: 7 });
    expect(alerts().map((alert) => alert.title)).toEqual(asked ? ['<TITLE_NEED_POSITION>'] : []);
  });

  it('says nothing when no user is saved', async () => {
    const { model, alerts } = setup(null);
    model.start();
    await model.shown;
    expect(alerts()).toEqual([]);
  });
});

describe('position update: what the screen tells of the position held', () => {
  // Coordinates saved as text come back as numbers. A date that cannot be parsed, such as
  // 'yesterday', loses only the time: the position is still held, with savedAt null.
  it.each([
    [null, null],
    [{ latitude: 0, longitude: 0 }, null],
    [{ latitude: 'abc', longitude: 3 }, null],
    [
      { latitude: '5.3364', longitude: '-4.0267' },
      { latitude: 5.3364, longitude: -4.0267, savedAt: null },
    ],
    [
      { latitude: -12.5, longitude: -38.5, positionSavedAt: '2027-01-04T17:01:00.000Z' },
      { latitude: -12.5, longitude: -38.5, savedAt: Date.UTC(2027, 0, 4, 17, 1) },
    ],
    [
      { latitude: 5, longitude: 1, positionSavedAt: 'yesterday' },
      { latitude: 5, longitude: 1, savedAt: null },
    ],
  ])('user %j holds %j', (user, held) => {
    expect(heldPosition(user)).toEqual(held);
  });

  it('shows its titled top bar with its back button, however it was pushed', () => {
    const { model, kit } = setup({ agentId: 7 });
    // Set before start(), because the title is put into words there, once.
    kit.language = 'ar';
    model.start();
    expect(kit.of('options')[0]?.options).toMatchObject({
      topBar: { visible: true, title: { text: 'تحديث المعلومات' }, backButton: { visible: true } },
    });
  });
});

describe('position update: the button', () => {
  it('sends the position, saves it and reports success', async () => {
    const { model, ports, state, alerts, kit } = setup({ agentId: 7, latitude: 1, longitude: 1 });
    // The model reads the clock when the service has accepted the position, so the fixed time must
    // be in place before the press.
    kit.clock = { ...kit.clock, now: () => SAVED_AT };
    model.start();
    await model.shown;
    kit.pressNext('Ok');
    // Left unawaited on purpose: the flag is raised before the first await, so the second press
    // below finds it true and returns without asking for another position.
    const pending = model.onClickUpdatePosition();
    expect(state.get().positionEnabled).toBe(true);
    await model.onClickUpdatePosition();
    await pending;
    expect(ports.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(ports.updatePosition).toHaveBeenCalledWith(FIX);
    const positionSavedAt = new Date(SAVED_AT).toISOString();
    expect(ports.updateUserData).toHaveBeenCalledWith({
      longitude: FIX.longitude,
      latitude: FIX.latitude,
      positionSavedAt,
    });
    // The screen shows the new position, and when it was saved, while the result is read.
    expect(heldPosition(state.get().user)).toEqual({ ...FIX, savedAt: Date.parse(positionSavedAt) });
    expect(alerts()[0]).toMatchObject({
      title: '<UPDATE_SUCCESS>',
      message: '<POSITION_UPDATE_SUCCESS_TEXT>',
    });
    expect(state.get().positionEnabled).toBe(false);
  });

  // Codes -3 and -2 have catalogue texts; other refusals show the service's own message, or an
  // empty one when it gave none.
  it.each([
    [{ error: -3 }, '<TEXT_UPDATE_POSITION_FAILED_1>'],
    [{ error: -2 }, '<TEXT_UPDATE_POSITION_FAILED_2>'],
    [{ error: 4, error_msg: 'Agent inconnu' }, 'Agent inconnu'],
    [{ error: null }, ''],
    [[], ''],
  ])('answer %j: the failure alert says "%s" and the saved user stays', async (answer, message) => {
    const { model, ports, alerts, kit } = setup({ agentId: 7 }, {}, async () => answer);
    kit.pressNext('Ok');
    await model.onClickUpdatePosition();
    expect(alerts()[0]).toMatchObject({ title: '<TITLE_UPDATE_POSITION_FAILED>', message });
    expect(ports.updateUserData).not.toHaveBeenCalled();
    // A refusal still leaves the screen once its alert is closed, unlike an unreachable service.
    expect(kit.of('popToRoot')).toHaveLength(1);
  });

  it.each<[CatalogueLanguage, string]>([
    ['en', 'Position not found'],
    ['fr', 'Position introuvable'],
    ['ar', positionNotTaken.title.ar],
    ['zh', positionNotTaken.title.zh],
  ])('in %s a position that cannot be taken ends the wait with "%s"', async (language, title) => {
    const { model, ports, state, alerts, kit } = setup(
      { agentId: 7 },
      { getCurrentPosition: vi.fn(() => Promise.reject(new Error('timeout'))) },
    );
    // No press is queued: the model does not wait for this alert, and it stays on the screen.
    kit.language = language;
    await model.onClickUpdatePosition();
    expect(state.get().positionEnabled).toBe(false);
    expect(alerts()[0]?.title).toBe(title);
    expect(ports.updatePosition).not.toHaveBeenCalled();
  });

  it.each([
    ['the request fails', () => Promise.reject(new Error('reset'))],
    ['the answer is not JSON', notJson],
    ['no user is saved to send for', () => Promise.reject(new Error('No user is saved'))],
  ])(
    'ends the wait and says the service was not reached when %s, staying on the screen',
    async (_case, raw) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { model, ports, state, alerts, kit } = setup({ agentId: 7 }, {}, raw);
      kit.pressNext('Ok');
      await model.onClickUpdatePosition();
      expect(state.get().positionEnabled).toBe(false);
      // Comparing the whole list also proves that no second alert follows.
      expect(alerts()).toEqual([
        {
          kind: 'alert',
          title: '<TITLE_UPDATE_POSITION_FAILED>',
          message: commonTexts.unreachable.en,
          buttons: ['Ok'],
          dismissible: true,
        },
      ]);
      expect(ports.updateUserData).not.toHaveBeenCalled();
      expect(kit.of('popToRoot')).toEqual([]);
      vi.restoreAllMocks();
    },
  );

  it.each([
    [1, 'setStackRoot'],
    [2, 'popToRoot'],
  ] as const)('"Ok" with %i screen(s) on the stack: %s', async (depth, effect) => {
    const { model, kit } = setup({ agentId: 7 });
    kit.stackDepth = depth;
    kit.pressNext('Ok');
    await model.onClickUpdatePosition();
    // start() is not called here, so no top bar options are recorded and navigation is all that
    // remains beside the alert.
    expect(kit.events.filter((event) => event.kind !== 'alert')).toEqual([
      effect === 'setStackRoot' ? { kind: 'setStackRoot', name: 'first' } : { kind: 'popToRoot' },
    ]);
  });

  // Accepted, refused or unreadable, an answer must lower the flag and raise exactly one alert.
  // Each run has a fresh kit, so the count never carries over.
  it('any answer ends the wait and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswerFor(['success', 'error', 'error_msg']), async (answer) => {
        const { model, state, alerts, kit } = setup({ agentId: 7 }, {}, async () => answer);
        kit.pressNext('Ok');
        await model.onClickUpdatePosition();
        expect(state.get().positionEnabled).toBe(false);
        expect(alerts()).toHaveLength(1);
      }),
      { numRuns: 200 },
    );
  });
});

describe('position update: creation', () => {
  // The position 0, 0 would raise an alert on each read, so a single alert shows that the second
  // start() did nothing.
  it('asks for the position once even when the view mounts twice', async () => {
    const { model, alerts } = setup({ agentId: 7, latitude: 0, longitude: 0 });
    model.start();
    model.start();
    await model.shown;
    expect(alerts()).toHaveLength(1);
  });
});
