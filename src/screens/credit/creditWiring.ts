import { shareTextFile } from '../../platform/shareFile';
import { notificationPermission } from '../../platform/systemNotification';
import { creditLive, unseenEvents } from '../../service/creditLiveWiring';
import { creditOutbox } from '../../service/creditOutboxWiring';
import { creditAnswers } from '../../service/creditRecords';
import { groupAnswers } from '../../service/groupRecords';
import { readPushOffered, readUser, savePushOffered } from '../../store';
import type { CreditRequestPorts, PushOffer } from './creditRequestModel';
import type { DetailsPorts } from './detailsModel';
import type { HistoryPorts } from './historyModel';
import type { NotificationPorts } from './notificationModel';

/** The running app's service ports of the credit screens. */
export const historyPorts: HistoryPorts = {
  readUser,
  receivedRequests: creditAnswers.receivedRequests,
  sentRequests: creditAnswers.sentRequests,
  // The MIME type is fixed here, so the history model supplies only a name and the text.
  saveFile: (name, contents) => shareTextFile(name, contents, 'text/csv'),
  // A getter, so `creditOutbox()` runs at each read of the property. Spreading or destructuring
  // this object would read it once and keep that one result.
  get outbox() {
    return creditOutbox();
  },
  // Looked up at each read, for the same reason as `outbox`.
  get live() {
    return creditLive();
  },
};

/** The request form's real collaborators; `shake` reaches the view's fields. */
export function creditRequestPorts(shake: CreditRequestPorts['shake']): CreditRequestPorts {
  return {
    readUser,
    agentNetworks: groupAnswers.agentNetworks,
    submit: (amount, target, addressee) => creditOutbox().submit(amount, target, addressee),
    shake,
    pushOffer,
  };
}

/** Offered once a phone, while the device has not been told yes or no; the push code comes on a yes. */
const pushOffer: PushOffer = {
  due: async () => (await notificationPermission()) === 'default' && !(await readPushOffered()),
  answered: async (allow) => {
    await savePushOffered();
    if (allow) await (await import('../../kit/pushEnrolmentWiring')).pushEnrolment().enrol(true);
  },
};

/**
 * `DetailsModel` moves to its final step only when `treatRequest` answers with kind `ok`; other
 * answers make the button usable again.
 */
export const detailsPorts: DetailsPorts = { readUser, treatRequest: creditAnswers.treatRequest };

/**
 * Reads the same two request lists as `historyPorts`, but has no outbox and no file export.
 */
export const notificationPorts: NotificationPorts = {
  readUser,
  receivedRequests: creditAnswers.receivedRequests,
  sentRequests: creditAnswers.sentRequests,
  // A getter here too: copying the object with a spread would fix the value at that moment.
  get live() {
    return creditLive();
  },
  // The arrow delays `unseenEvents()` until the model reports the events as seen.
  seen: () => unseenEvents().seen(),
};
