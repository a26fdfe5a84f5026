/*
 * Connects the credit outbox to the running app: its saved list, the device's connectivity, the
 * app clock, and the channel's sign that a request was answered.
 */
import { clock } from '../app/clock';
import { deviceConnectivity } from '../platform/connectivity';
import { readCreditOutbox, saveCreditOutbox } from '../store';
import { onServiceAnswered } from './channel';
import { CreditOutbox, randomRequestKey, type SendTarget } from './creditOutbox';
import { creditAnswers } from './creditRecords';

function send(amount: number, target: SendTarget, key: string) {
  return target.kind === 'sponsor'
    ? creditAnswers.askCredit(amount, key)
    : creditAnswers.askCreditInNetwork(amount, target.network, key);
}

let outbox: CreditOutbox | null = null;

/** The app's one outbox of credit requests, opened on the saved entries at first use. */
export function creditOutbox(): CreditOutbox {
  // Later calls get this same object, so one set of in-flight keys keeps two flushes from sending
  // an entry side by side.
  outbox ??= new CreditOutbox({
    send,
    load: readCreditOutbox,
    save: (entries) => saveCreditOutbox(entries),
    isOnline: deviceConnectivity.isOnline,
    onOnline: deviceConnectivity.onOnline,
    newKey: randomRequestKey,
    now: () => clock.now(),
    timers: clock,
    onAnswered: onServiceAnswered,
  });
  return outbox;
}
