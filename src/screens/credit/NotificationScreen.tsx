import { useEffect, useState } from 'react';
import { isolate } from '../../i18n/bidi';
import { formatAmount } from '../../i18n/numbers';
import { type ScreenProps, useScreenEvents } from '../../platform/navigation';
import {
  askNotificationPermission,
  type NotificationPermissionState,
  notificationPermission,
} from '../../platform/systemNotification';
import { ProgressBar } from '../../platform/ui';
import { useScreenModel } from '../../shell/kit';
import { useViewTexts } from './useViewTexts';
import './credit.css';
import { relativeText } from './creditDates';
import { creditTexts, fill } from './creditTexts';
import { notificationPorts } from './creditWiring';
import { type CreditEvent, NotificationModel } from './notificationModel';
import { useDateLanguage } from './useDateLanguage';

/** Offers the system notifications once, while the device has not been told yes or no. */
function AllowNotifications({ label }: { label: string }) {
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null);
  useEffect(() => {
    let current = true;
    void notificationPermission().then((state) => {
      if (current) setPermission(state);
    });
    return () => {
      current = false;
    };
  }, []);
  if (permission !== 'default') return null;
  return (
    <button
      type="button"
      className="credit-line notification-allow"
      onClick={() => void askNotificationPermission().then(setPermission)}
    >
      {label}
    </button>
  );
}

/** "notification": the latest events of the user's credit road; a tap opens the request. */
export function NotificationScreen({ componentId }: ScreenProps) {
  const [model, state] = useScreenModel(componentId, (kit) => new NotificationModel(kit, notificationPorts));
  useScreenEvents(componentId, { onAppear: () => model.appear() });
  const texts = useViewTexts(model);
  useDateLanguage(texts.language());
  const describe = (event: CreditEvent) =>
    fill(texts.say(event.kind === 'received' ? creditTexts.receivedEvent : creditTexts.treatedEvent), {
      phone: isolate(event.request.phone),
      amount: formatAmount(event.request.montant),
      network: event.request.reseau,
    });

  if (state.view === 'loading') {
    return (
      <div className="credit-page">
        <div className="credit-loading">
          <ProgressBar label={texts.text('LOADING_DOTS')} />
        </div>
      </div>
    );
  }
  if (state.view === 'failed') {
    return (
      <div className="credit-page">
        <p className="credit-line credit-line--failed" role="alert">
          {texts.say(creditTexts.loadFailed)}
        </p>
        <button type="button" className="credit-line" onClick={() => void model.load()}>
          {texts.say(creditTexts.retry)}
        </button>
      </div>
    );
  }
  return (
    <div className="credit-page" style={{ overflow: 'auto' }}>
      <AllowNotifications label={texts.say(creditTexts.allowNotifications)} />
      {state.events.length === 0 ? (
        <p className="credit-line">{texts.say(creditTexts.noNotification)}</p>
      ) : (
        <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {state.events.map((event) => (
            <li key={`${event.kind}-${event.request.id}`}>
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
    </div>
  );
}
