import { lazy, type ReactNode, Suspense } from 'react';
import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import { text } from '../../i18n';
import type { Options, ScreenProps, ScreenRegistry } from '../../platform/navigation';
import { ProgressBar } from '../../platform/ui/ProgressBar';

/** A visible top bar, not behind the content, in the dark primary colour, with its back button. */
const creditTopBar: Options = {
  topBar: {
    visible: true,
    drawBehind: false,
    background: { color: palette.primaryDark },
    backButton: { visible: true, color: '#fff' },
  },
  statusBar: { drawBehind: false },
};

// Each screen's code is fetched the first time it is shown: the start-up bundle does not carry
// the credit screens nor their date, calendar and list libraries.
const History = lazy(async () => ({ default: (await import('./HistoryScreen')).HistoryScreen }));
const CreditRequest = lazy(async () => ({
  default: (await import('./CreditRequestScreen')).CreditRequestScreen,
}));
const Details = lazy(async () => ({ default: (await import('./DetailsScreen')).DetailsScreen }));
const Notifications = lazy(async () => ({
  default: (await import('./NotificationScreen')).NotificationScreen,
}));

function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<ProgressBar label={text('LOADING_DOTS')} />}>{children}</Suspense>;
}

function HistoryFrame(props: ScreenProps) {
  return (
    <Loading>
      <History {...props} />
    </Loading>
  );
}

function CreditRequestFrame(props: ScreenProps) {
  return (
    <Loading>
      <CreditRequest {...props} />
    </Loading>
  );
}

function DetailsFrame(props: ScreenProps<{ item?: unknown }>) {
  return (
    <Loading>
      <Details {...props} />
    </Loading>
  );
}

function NotificationsFrame(props: ScreenProps) {
  return (
    <Loading>
      <Notifications {...props} />
    </Loading>
  );
}

// Screens of this area, by registered name.
export const creditScreens: ScreenRegistry = {
  [ScreenNames.historiques]: () => ({ component: HistoryFrame, options: creditTopBar }),
  [ScreenNames.credrequester]: () => ({ component: CreditRequestFrame, options: creditTopBar }),
  [ScreenNames.historyItemDetails]: () => ({ component: DetailsFrame, options: creditTopBar }),
  [ScreenNames.notification]: () => ({ component: NotificationsFrame, options: creditTopBar }),
};
