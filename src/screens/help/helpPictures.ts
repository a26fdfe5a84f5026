import openingPictureUrl from '../../datas/img/slider/slide1.svg?no-inline';
import type { CatalogueLanguage } from '../../i18n/languages';

// The screenshots of the guide, made by `npm run screenshots` in each display language. Their
// addresses are known to this chunk only, which the guide loads when it opens; each picture is
// fetched when its page shows, in the page's language only.
const pictures = import.meta.glob<string>('../../datas/img/slider/*/guide_user_*.webp', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

export const openingPicture: string = openingPictureUrl;

/**
 * The address of the guide picture `name` ("guide_user_3") as the app shows it in `language`;
 * the English one when that language lacks it, empty when the build lacks both.
 */
export function slidePicture(name: string, language: CatalogueLanguage): string {
  return (
    pictures[`../../datas/img/slider/${language}/${name}.webp`] ??
    pictures[`../../datas/img/slider/en/${name}.webp`] ??
    ''
  );
}
