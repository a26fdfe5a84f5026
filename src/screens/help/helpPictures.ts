import openingPictureUrl from '../../datas/img/slider/slide1.svg?no-inline';

// The screenshots of the guide, made by `npm run screenshots`. Their addresses are known to this
// chunk only, which the guide loads when it opens; each picture is fetched when its page shows.
const pictures = import.meta.glob<string>('../../datas/img/slider/guide_user_*.webp', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

export const openingPicture: string = openingPictureUrl;

/** The address of the guide picture `name` ("guide_user_3"); empty when the build lacks it. */
export function slidePicture(name: string): string {
  return pictures[`../../datas/img/slider/${name}.webp`] ?? '';
}
