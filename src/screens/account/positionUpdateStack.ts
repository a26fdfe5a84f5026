import { getLayoutState } from '../../platform/navigation/layoutStore';

/** How many screens the centre stack holds now. */
export function centreStackSize(): number {
  return getLayoutState().stack?.children.length ?? 0;
}
