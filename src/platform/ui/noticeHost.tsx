import { type Notice, NoticeBanner } from './NoticeBanner';
import { renderInOverlayRoot } from './overlayRoot';

/**
 * Opens the notice banner at the top of the page. The banner lives outside every screen, so a
 * message stays readable while the screen that gave it goes away.
 */
export function showNotice(notice: Notice): void {
  // A fresh object each time: the same words shown twice open the banner twice.
  renderInOverlayRoot('notice', <NoticeBanner notice={{ ...notice }} />);
}
