/*
 * Turns metres and seconds into a rounded value paired with an English text. Negative input gives
 * the value 0, while the text starts at 1 m or 1 min.
 */
import type { TextValue } from './geoTypes.ts';

function plural(count: number, unit: string, short: string): string {
  return `${count} ${count === 1 ? unit : short}`;
}

/** Metric distance as the public service writes it: "350 m", "4.2 km", "1,234 km". */
export function distanceText(metres: number): TextValue {
  const value = Math.max(0, Math.round(metres));
  if (value < 1000) return { value, text: `${Math.max(1, value)} m` };
  const kilometres = value / 1000;
  // The decimal is rounded after the unit is chosen: 99,960 m gives "100.0", which reads "100 km".
  const text =
    kilometres < 100
      ? `${kilometres.toFixed(1).replace(/\.0$/, '')} km`
      : `${Math.round(kilometres).toLocaleString('en-US')} km`;
  return { value, text };
}

/** Travel time as the public service writes it: "1 min", "25 mins", "2 hours 5 mins", "1 day 3 hours". */
export function durationText(seconds: number): TextValue {
  const value = Math.max(0, Math.round(seconds));
  // Rounding to minutes before splitting avoids "60 mins": 3599 s becomes 60 minutes, so "1 hour".
  const minutes = Math.max(1, Math.round(value / 60));
  if (minutes < 60) return { value, text: plural(minutes, 'min', 'mins') };
  const hours = Math.floor(minutes / 60);
  if (hours < 24) {
    const rest = minutes % 60;
    const text =
      rest === 0
        ? plural(hours, 'hour', 'hours')
        : `${plural(hours, 'hour', 'hours')} ${plural(rest, 'min', 'mins')}`;
    return { value, text };
  }
  const days = Math.floor(hours / 24);
  // Minutes are dropped from a day up: 88,200 s is 24 h 30 min and reads "1 day".
  const restHours = hours % 24;
  const text =
    restHours === 0
      ? plural(days, 'day', 'days')
      : `${plural(days, 'day', 'days')} ${plural(restHours, 'hour', 'hours')}`;
  return { value, text };
}
