import { QuanzoEmitter } from '../app/emitter';
import { takeLaunchDemand } from '../platform/launchDemand';
import { accountAnswers } from '../service/accountRecords';
import { disconnect, readUser } from '../store';
import type { MenuPorts } from './menuModel';
import { startLanguageDeps } from './startLanguageDeps';

/** The side menu's real collaborators. */
export function menuPorts(): MenuPorts {
  return {
    ...startLanguageDeps,
    readUser,
    logout: accountAnswers.logout,
    disconnect,
    events: QuanzoEmitter,
    // Fetched apart: the outbox is no part of the start-up code.
    pendingSends: async () => {
      const outbox = (await import('../service/creditOutboxWiring')).creditOutbox();
      await outbox.ready;
      return outbox.waitingCount();
    },
    discardPendingSends: async () => (await import('../service/creditOutboxWiring')).creditOutbox().clear(),
    withdrawPush: async () => (await import('./pushEnrolmentWiring')).pushEnrolment().withdraw(),
    demands: {
      hasUser: async () => (await readUser()) !== null,
      receivedRequests: async () =>
        (await import('../service/creditRecords')).creditAnswers.receivedRequests(),
      sentRequests: async () => (await import('../service/creditRecords')).creditAnswers.sentRequests(),
      taps: followPushTaps,
    },
  };
}

/** The request of the page's address at once; taps while the app runs once the push code is here. */
function followPushTaps(listener: (demandId: number) => void): () => void {
  const launched = takeLaunchDemand();
  if (launched !== null) listener(launched);
  let stopped = false;
  let stop: () => void = () => undefined;
  void import('../platform/pushDevice').then(
    ({ onPushTap }) => {
      if (!stopped) stop = onPushTap(listener);
    },
    () => undefined,
  );
  return () => {
    stopped = true;
    stop();
  };
}
