const LAUNCH_SPLASH_ID = 'launch-splash';

/**
 * Takes the page's own splash away once the app has drawn its first screen (two frames later,
 * so that screen is on the glass first and nothing flashes between the two).
 */
export function removeLaunchSplash(doc: Document = document): void {
  const splash = doc.getElementById(LAUNCH_SPLASH_ID);
  if (!splash) return;
  const view = doc.defaultView;
  if (!view?.requestAnimationFrame) {
    splash.remove();
    return;
  }
  view.requestAnimationFrame(() => view.requestAnimationFrame(() => splash.remove()));
}

/** Says on the page's own splash why the app could not start, instead of loading forever. */
export function showLaunchFailure(message: string, doc: Document = document): void {
  const splash = doc.getElementById(LAUNCH_SPLASH_ID);
  if (!splash) return;
  splash.removeAttribute('aria-hidden');
  const line = doc.createElement('p');
  line.setAttribute('role', 'alert');
  line.className = 'qz-launch-failure';
  line.textContent = message;
  splash.querySelector('.qz-launch-dots')?.replaceWith(line);
}
