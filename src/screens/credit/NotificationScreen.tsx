/*
 * Shows the events held by a NotificationModel as a list of buttons, under an offer to turn on
 * system notifications. The model loads, retries and opens events; the screen only words them and
 * passes taps back. The offer keeps its own permission state, apart from the model, so a failing
 * push enrolment does not touch the list. The push code comes through a dynamic import, reached
 * from the offer's button or, when leave was already given, from its mount effect.
 */
import { useEffect, useState } from 'react';
import { isolate } from '../../i18n/bidi';
import { formatAmount } from '../../i18n/numbers';
import { commonTexts } from '../../i18n/ownText';
import { shownList, useScreenModel } from '../../kit';
import type { ScreenProps } from '../../platform/navigation';
import {
  askNotificationPermission,
  type NotificationPermissionState,
  notificationPermission,
} from '../../platform/systemNotification';
import { ListView } from '../../platform/ui/ListView';
import { useViewTexts } from './useViewTexts';
import './credit.css';
import { relativeText } from './creditDates';
import { creditTexts, fill } from './creditTexts';
import { notificationPorts } from './creditWiring';
import { networkEventMessage } from './networkEventTexts';
import { type NotificationEvent, NotificationModel } from './notificationModel';
import { useDateLanguage } from './useDateLanguage';

/** The push code, fetched when the person is on this screen, where the offer says why. */
const pushEnrolment = () => import('../../kit/pushEnrolmentWiring').then((module) => module.pushEnrolment());

/** Asks the device's leave and, given, has the service push here; without the push code, the leave alone. */
async function allowNotifications(): Promise<NotificationPermissionState> {
  // Both steps can reject, the import of the push code and the enrolment itself; either one lands
  // in the catch, which still puts the plain permission question.
  try {
    await (await pushEnrolment()).enrol(true);
  } catch {
    await askNotificationPermission();
  }
  // Read afresh after both paths, so the caller gets the device's present state and not the
  // outcome of the enrolment.
  return notificationPermission();
}

/**
 * Offers the system notifications once, while the device has not been told yes or no, saying why;
 * with leave already given, the service is told quietly where to push.
 */
function AllowNotifications({ label }: { label: string }) {
  // null means the state has not been read yet; it renders nothing, so the button does not flash
  // up for someone who has already answered.
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null);
  useEffect(() => {
    // Cleared on unmount so that a late answer does not set state. The quiet enrolment below is
    // not tied to it and goes ahead even if the screen has been left.
    let current = true;
    void notificationPermission().then((state) => {
      if (current) setPermission(state);
      if (state === 'granted')
        void pushEnrolment().then(
          (enrolment) => enrolment.enrol(false),
          () => undefined,
        );
    });
    return () => {
      current = false;
    };
  }, []);
  // After a tap the new state lands here: 'granted' or 'denied' removes the button, while a
  // question closed without an answer leaves 'default' and the button stays.
  if (permission !== 'default') return null;
  return (
    <button
      type="button"
      className="credit-line notification-allow"
      onClick={() => void allowNotifications().then(setPermission)}
    >
      {label}
    </button>
  );
}

/** "notification": the latest events of the user's credit road; a tap opens the request. */
export function NotificationScreen({ componentId }: ScreenProps) {
  const [model, state] = useScreenModel(componentId, (kit) => new NotificationModel(kit, notificationPorts));
  const texts = useViewTexts(model);
  useDateLanguage(texts.language());
  // Having a `note` is what tells a network event from a request event; the kind then only picks
  // the wording.
  const describe = (event: NotificationEvent) =>
    'note' in event
      ? networkEventMessage(event.kind, event.note.person, event.note.network, texts.say)
      : fill(texts.say(event.kind === 'received' ? creditTexts.receivedEvent : creditTexts.treatedEvent), {
          phone: isolate(event.request.phone),
          amount: formatAmount(event.request.montant),
          network: event.request.reseau,
        });
  // The kind is part of the key because one request id may occur under two kinds: request 12 gives
  // "received-12" for one and another prefix for the other. A note without an event id falls back
  // to its time and member code.
  const key = (event: NotificationEvent) =>
    'note' in event
      ? `${event.kind}-${event.note.eventId ?? `${event.at}-${event.note.person.code_membre}`}`
      : `${event.kind}-${event.request.id}`;

  // A busy row gets aria-disabled, not disabled, so it keeps its focus and its taps still reach
  // model.open. An event without a time shows an empty line in place of a relative date.
  return (
    <div className="credit-page">
      <ListView
        header={<AllowNotifications label={texts.say(creditTexts.allowNotifications)} />}
        list={shownList(state.events)}
        texts={{
          loading: texts.text('LOADING_DOTS'),
          empty: texts.say(creditTexts.noNotification),
          failed: texts.say(commonTexts.loadFailed),
          retry: texts.say(commonTexts.retry),
        }}
        onRetry={() => void model.load()}
        onRefresh={() => model.load()}
      >
        {(events) => (
          <ul className="notification-list">
            {events.map((event) => (
              <li key={key(event)}>
                <button
                  type="button"
                  className="notification-item"
                  data-event={event.kind}
                  aria-disabled={state.busy || undefined}
                  onClick={() => void model.open(event)}
                >
                  {describe(event)}
                  <small>
                    {event.at === undefined ? '' : relativeText(event.at, texts.now(), texts.language())}
                  </small>
                </button>
              </li>
            ))}
          </ul>
        )}
      </ListView>
    </div>
  );
}
