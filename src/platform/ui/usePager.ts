import useEmblaCarousel from 'embla-carousel-react';
import { useDocumentDirection } from '../documentLanguage';

type PagerOptions = Omit<NonNullable<Parameters<typeof useEmblaCarousel>[0]>, 'direction'>;

/**
 * A sideways pager that follows the page's reading direction: in Arabic the pages run from the
 * right, as the track is laid out, so none of them slides off the screen.
 */
export function usePager(options: PagerOptions = {}) {
  const direction = useDocumentDirection() ?? 'ltr';
  return useEmblaCarousel({ ...options, direction });
}
