import { numberText } from './numberText';

/** The open height of the details panel: 300, or 35 % of the window when 30 % is not above 300. */
export function panelHeight(windowHeight: number): number {
  return windowHeight * 0.3 > 300 ? 300 : windowHeight * 0.35;
}

/**
 * The distance line of the details panel, rounded to whole metres: kilometres above 900 m
 * ("1.534 Km", "1,534 Km" in French), metres up to it ("900m"), followed by the "to you" text.
 */
export function distanceLine(meters: number, toYou: string, language = 'en'): string {
  const whole = Math.round(meters);
  const figure = whole > 900 ? `${numberText(whole / 1000, language)} Km` : `${numberText(whole, language)}m`;
  return `${figure}${toYou}`;
}
