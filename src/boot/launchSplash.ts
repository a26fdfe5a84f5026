import { pickLanguage } from './launchFailure';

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

/**
 * Says on the page's own splash that the app could not start, in the browser's language, with a
 * button that loads the page again, instead of loading forever. The words are the page's own
 * (index.html): the catalogues come with the app's code, which is what could not come.
 */
export function showLaunchFailure(
  doc: Document = document,
  languages: readonly string[] = navigator.languages,
): void {
  const splash = doc.getElementById(LAUNCH_SPLASH_ID);
  const versions = [...(doc.querySelector<HTMLTemplateElement>('#launch-failure')?.content.children ?? [])];
  const lang = pickLanguage(
    languages,
    versions.map((version) => version.getAttribute('lang') ?? ''),
  );
  const chosen = versions.find((version) => version.getAttribute('lang') === lang);
  if (!splash || !chosen) return;
  const failure = doc.importNode(chosen, true);
  failure.className = 'qz-launch-failure';
  failure.querySelector('button')?.addEventListener('click', () => doc.defaultView?.location.reload());
  splash.removeAttribute('aria-hidden');
  splash.querySelector('.qz-launch-dots')?.replaceWith(failure);
}
