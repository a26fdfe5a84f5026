import { QuanzoEmitter } from '../../app/emitter';
import { displayLanguage, onDisplayLanguageChange } from '../../i18n';
import { pushEnrolment } from '../../kit/pushEnrolmentWiring';
import type { ScreenKit } from '../../kit/screenKit';
import { takeLaunchDemand } from '../../platform/launchDemand';
import { onPushTap } from '../../platform/pushDevice';
import { creditAnswers } from '../../service/creditRecords';
import { readUser } from '../../store';
import { DemandOpening } from './demandOpening';

/** The side menu's push code, fetched after the launch: none of it is needed to log in. */

/**
 * The request of the page's address at once, then each tap while the app runs. And, where the
 * person allowed notifications before, the service is told where to push at this start and at
 * each login (a subscription ends with its session), and again when the display language changes
 * (the pushes' words come in it); nothing is asked here.
 */
export function followPush(listener: (demandId: number) => void): () => void {
  const launched = takeLaunchDemand();
  if (launched !== null) listener(launched);
  const enrol = () => void pushEnrolment().enrol(false);
  // The listeners hear a language again when its catalogue arrives: one subscription a change.
  let language: string = displayLanguage();
  const languageChanged = (next: string) => {
    if (next === language) return;
    language = next;
    enrol();
  };
  const stops = [
    onPushTap(listener),
    QuanzoEmitter.on('userconnect', enrol),
    onDisplayLanguageChange(languageChanged),
  ];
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
