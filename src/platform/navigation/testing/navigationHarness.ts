import { clearBackHandlers } from '../backButton';
import { clearEventListeners } from '../events';
import { getLayoutState, resetLayoutStore } from '../layoutStore';
import { clearRegistry } from '../registry';
import { resetVisibility } from '../visibility';

/** Back to a process that registered nothing and shows nothing (tests only). */
export function resetNavigation(): void {
  clearRegistry();
  clearEventListeners();
  clearBackHandlers();
  resetVisibility();
  resetLayoutStore();
}

/** The registered names of the centre stack, root first (tests only). */
export function stackNames(): string[] {
  return getLayoutState().stack?.children.map((entry) => entry.name) ?? [];
}

export { getLayoutState };
