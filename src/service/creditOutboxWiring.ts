import { clock } from '../app/clock';
import { deviceConnectivity } from '../platform/connectivity';
import { readCreditOutbox, saveCreditOutbox } from '../store';
import { CreditOutbox, randomRequestKey, type SendTarget } from './creditOutbox';
import { askCredit, askCreditInNetwork } from './creditReaders';

function send(amount: number, target: SendTarget, key: string) {
  return target.kind === 'sponsor' ? askCredit(amount, key) : askCreditInNetwork(amount, target.network, key);
}

let outbox: CreditOutbox | null = null;

/** The app's one outbox of credit requests, opened on the saved entries at first use. */
export function creditOutbox(): CreditOutbox {
  outbox ??= new CreditOutbox({
    send,
    load: readCreditOutbox,
    save: (entries) => saveCreditOutbox(entries),
    isOnline: deviceConnectivity.isOnline,
    onOnline: deviceConnectivity.onOnline,
    newKey: randomRequestKey,
    now: () => clock.now(),
  });
  return outbox;
}
