/*
 * Checks when DemandOpening turns a requested id into an open details screen. A test kit records
 * pushes and snackbars, and its root name, set by hand, tells whether the home map is in place;
 * ask brings an id, and navigated gives a waiting one another chance. Both request lists pass
 * through readCreditRequests, so the tests play raw answers and then look at what the kit
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { ScreenNames } from '../../app/screenNames';
import { commonTexts } from '../../i18n/ownText';
import { createTestKit } from '../../kit/testing/testKit';
import { settle } from '../../service/answers';
import { readCreditRequests } from '../../service/creditRecords';
import { answering, NO_ANSWER } from '../../service/testing/failedCalls';
import { DemandOpening, demandNotFoundText } from './demandOpening';

/**
 * A raw answer with numeric ids; called without ids it is a successful but empty list, not a
 * failure.
 */
const listOf = (...ids: number[]) => ({
  success: 1,
  demands: ids.map((id) => ({
    id,
    phone: '+2250700000001',
    montant: '1500',
    reseau: 'Lagune',
    code_parrain: 'S1',
  })),
});

function setup(received: unknown, sent: unknown = listOf(), user = true) {
  const kit = createTestKit();
  const asked: string[] = [];
  const opening = new DemandOpening(kit, {
    hasUser: async () => user,
    receivedRequests: () => {
      asked.push('received');
      return settle(() => answering(received), readCreditRequests);
    },
    sentRequests: () => {
      asked.push('sent');
      return settle(() => answering(sent), readCreditRequests);
    },
  });
  return { kit, opening, asked };
}

/**
 * Ids come out as texts: the 42 sent as a number is compared as '42' in the pushed item.
 */
const opened = (kit: ReturnType<typeof createTestKit>) =>
  kit.of('push').map((push) => [push.name, (push.passProps.item as { id: string } | undefined)?.id]);

describe('DemandOpening', () => {
  it('opens the details of a received request once the home map is the root', async () => {
    const { kit, opening } = setup(listOf(3, 42));
    kit.rootNameValue = ScreenNames.splashscreen;
    await opening.ask(42);
    expect(kit.of('push')).toEqual([]);
    kit.rootNameValue = ScreenNames.first;
    await opening.navigated();
    expect(opened(kit)).toEqual([[ScreenNames.historyItemDetails, '42']]);
    // Once: a later navigation opens nothing more.
    await opening.navigated();
    // The id must be let go once opened, or each later navigation would push the details again.
    expect(kit.of('push')).toHaveLength(1);
  });

  it('finds one of the user’s own requests, treated, in the sent list', async () => {
    const { kit, opening, asked } = setup(listOf(3), listOf(42));
    kit.rootNameValue = ScreenNames.first;
    await opening.ask(42);
    expect(asked).toEqual(['received', 'sent']);
    expect(opened(kit)).toEqual([[ScreenNames.historyItemDetails, '42']]);
  });

  it('waits for a user: nobody logged in opens nothing until one is', async () => {
    const { kit, opening } = setup(listOf(42), listOf(), false);
    kit.rootNameValue = ScreenNames.first;
    await opening.ask(42);
    expect(kit.of('push')).toEqual([]);
    // Request 42 is in the received list, so only the missing user keeps it shut, and no notice is
    // shown either.
    expect(kit.of('snackbar')).toEqual([]);
  });

  it.each<[string, unknown, unknown, string]>([
    ['in neither list', listOf(3), listOf(4), demandNotFoundText.en],
    ['with the lists out of reach', NO_ANSWER, NO_ANSWER, commonTexts.unreachable.en],
    ['with one list out of reach and the other without it', listOf(3), NO_ANSWER, commonTexts.unreachable.en],
  ])('says so when the request is %s', async (_, received, sent, words) => {
    // A list out of reach leaves open whether the request exists, so "not found" is said only when
    // both lists were read.
    const { kit, opening } = setup(received, sent);
    kit.rootNameValue = ScreenNames.first;
    await opening.ask(42);
    expect(kit.of('push')).toEqual([]);
    expect(kit.of('snackbar').map((event) => event.message)).toEqual([words]);
  });

  it('opens the latest of two taps made before the map was there', async () => {
    const { kit, opening } = setup(listOf(7, 8));
    kit.rootNameValue = ScreenNames.login;
    await opening.ask(7);
    await opening.ask(8);
    kit.rootNameValue = ScreenNames.first;
    // Only the last id asked for is kept: 7 is in the list too, yet it is not opened.
    await opening.navigated();
    expect(opened(kit)).toEqual([[ScreenNames.historyItemDetails, '8']]);
  });
});
