import { QuanzoEmitter } from '../../app/emitter';
import { launchSettled } from '../../kit/launchSettled';
import { startLanguageDeps } from '../../kit/startLanguageDeps';
import { accountAnswers } from '../../service/accountRecords';
import { disconnect, readUser } from '../../store';
import type { MenuPorts } from './menuModel';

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
      const outbox = (await import('../../service/creditOutboxWiring')).creditOutbox();
      await outbox.ready;
      return outbox.waitingCount();
    },
    discardPendingSends: async () =>
      (await import('../../service/creditOutboxWiring')).creditOutbox().clear(),
    // Read once the launch settled: the events' code is no part of the start either.
    unseenCount: async () => {
      await launchSettled();
      const unseen = (await import('../../service/creditLiveWiring')).unseenEvents();
      await unseen.loaded();
      return unseen.value;
    },
    withdrawPush: async () => (await pushCode()).withdrawPush(),
    demands: {
      taps: (listener) => {
        let stop: (() => void) | null = null;
        let stopped = false;
        void pushCode().then(
          (push) => {
            if (!stopped) stop = push.followPush(listener);
          },
          () => undefined,
        );
        return () => {
          stopped = true;
          stop?.();
        };
      },
      opening: async (kit) => (await pushCode()).demandOpening(kit),
    },
  };
}

/**
 * Pushes (taps, the requests they open, the subscription, its withdrawal): fetched apart from the
 * start, once the first screen is usable.
 */
const pushCode = () => launchSettled().then(() => import('./pushOnDemand'));
