import { QuanzoEmitter } from '../app/emitter';
import { takeLaunchDemand } from '../platform/launchDemand';
import { onPushTap } from '../platform/pushDevice';
import { creditAnswers } from '../service/creditRecords';
import { readUser } from '../store';
import { DemandOpening } from './demandOpening';
import type { ScreenKit } from './kit/screenKit';
import { pushEnrolment } from './pushEnrolmentWiring';

/** The side menu's push code, fetched after the launch: none of it is needed to log in. */

/**
 * The request of the page's address at once, then each tap while the app runs. And, where the
 * person allowed notifications before, the service is told where to push at this start and at
 * each login (a subscription ends with its session); nothing is asked here.
 */
export function followPush(listener: (demandId: number) => void): () => void {
  const launched = takeLaunchDemand();
  if (launched !== null) listener(launched);
  const enrol = () => void pushEnrolment().enrol(false);
  const stops = [onPushTap(listener), QuanzoEmitter.on('userconnect', enrol)];
  enrol();
  return () => {
    for (const stop of stops) stop();
  };
}

/** The part that opens tapped requests, with the lists they are found in. */
export function demandOpening(kit: ScreenKit): DemandOpening {
  return new DemandOpening(kit, {
    hasUser: async () => (await readUser()) !== null,
    receivedRequests: creditAnswers.receivedRequests,
    sentRequests: creditAnswers.sentRequests,
  });
}

export function withdrawPush(): Promise<void> {
  return pushEnrolment().withdraw();
}
