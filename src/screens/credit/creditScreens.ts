import { ScreenNames } from '../../app/screenNames';
import { palette } from '../../app/theme';
import { lazyScreen, type Options, type ScreenRegistry } from '../../platform/navigation';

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

// Screens of this area, by registered name. Each one's code (and its date, calendar and list
// libraries) is fetched the first time it is shown.
export const creditScreens: ScreenRegistry = {
  [ScreenNames.historiques]: lazyScreen(() => import('./HistoryScreen'), 'HistoryScreen', creditTopBar),
  [ScreenNames.credrequester]: lazyScreen(
    () => import('./CreditRequestScreen'),
    'CreditRequestScreen',
    creditTopBar,
  ),
  [ScreenNames.historyItemDetails]: lazyScreen(
    () => import('./DetailsScreen'),
    'DetailsScreen',
    creditTopBar,
  ),
  [ScreenNames.notification]: lazyScreen(
    () => import('./NotificationScreen'),
    'NotificationScreen',
    creditTopBar,
  ),
};
