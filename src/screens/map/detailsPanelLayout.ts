import type { CatalogueLanguage } from '../../i18n/languages';
import { formatDistance } from '../../i18n/numbers';

/** The open height of the details panel: 300, or 35 % of the window when 30 % is not above 300. */
export function panelHeight(windowHeight: number): number {
  return windowHeight * 0.3 > 300 ? 300 : windowHeight * 0.35;
}

/**
 * The distance line of the details panel in the display language (or `language`), rounded to
 * whole metres: kilometres above 900 m ("1.534 km", "1,534 km"), metres up to it ("900 m"),
 * followed by the "to you" text.
 */
export function distanceLine(meters: number, toYou: string, language?: CatalogueLanguage): string {
  return `${formatDistance(meters, language)}${toYou}`;
}
