import { ScreenNames } from '../../app/screenNames';
import { Navigation } from '../../platform/navigation';

/** How many screens the centre stack holds now. */
export function centreStackSize(): number {
  return Navigation.getStack(ScreenNames.stackRoot).length;
}
