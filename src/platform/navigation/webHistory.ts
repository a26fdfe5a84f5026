import { clock, type TimerId } from '../../app/clock';
import { handleBackPress } from './backButton';
import { getLayoutState, subscribeLayout } from './layoutStore';

/**
 * Browser history as the back button: one history entry per screen above the stack's root (and
 * one while the side menu is open), and a
 * `popstate` to an earlier entry is a back press. When the app itself removes screens (pop, set
 * stack root), history is walked back to match, so no entry leads back to a removed screen; a
 * forward move onto such a stale entry is walked back the same way.
 */
const stateKey = 'quanzoNavigation';

interface EntryMark {
  session: string;
  depth: number;
}

/** If an expected popstate never comes (history changed under us), stop waiting after this. */
const popWaitLimitMs = 1500;

function readMark(state: unknown, session: string): EntryMark | null {
  if (typeof state !== 'object' || state === null) return null;
  const mark = (state as Record<string, unknown>)[stateKey];
  if (typeof mark !== 'object' || mark === null) return null;
  const { session: owner, depth } = mark as Record<string, unknown>;
  return owner === session && typeof depth === 'number' ? { session, depth } : null;
}

export function startWebHistory(win: Window = window): () => void {
  const history = win.history;
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  const entryState = (depth: number) => ({ [stateKey]: { session, depth } });
  let depth = 0;
  let awaiting: TimerId | undefined;
  // While back presses are being handled the stack shrinks step by step; follow once at the end.
  let handlingBack = false;

  // An open side menu counts as one more level, so the browser's back closes it first.
  const targetDepth = () => {
    const { stack, menu } = getLayoutState();
    return Math.max(0, (stack?.children.length ?? 1) - 1) + (menu?.visible ? 1 : 0);
  };

  const follow = () => {
    if (awaiting !== undefined || handlingBack) return;
    const target = targetDepth();
    while (depth < target) {
      depth += 1;
      history.pushState(entryState(depth), '');
    }
    if (depth > target) {
      awaiting = clock.setTimeout(() => {
        awaiting = undefined;
        depth = readMark(history.state, session)?.depth ?? 0;
        follow();
      }, popWaitLimitMs);
      history.go(target - depth);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = readMark(event.state, session);
    if (!mark) {
      // An entry from before this start (a reload): make it ours, at the stack's root.
      history.replaceState(entryState(0), '');
    }
    const reached = mark?.depth ?? 0;
    if (awaiting !== undefined) {
      clock.clearTimeout(awaiting);
      awaiting = undefined;
      depth = reached;
      follow();
      return;
    }
    const steps = depth - reached;
    depth = reached;
    handlingBack = true;
    try {
      for (let step = 0; step < steps; step += 1) {
        if (handleBackPress() !== 'popped') break;
      }
    } finally {
      handlingBack = false;
    }
    follow();
  };

  const previous: unknown = history.state;
  const kept = typeof previous === 'object' && previous !== null ? previous : {};
  history.replaceState({ ...kept, ...entryState(0) }, '');
  win.addEventListener('popstate', onPopState);
  const unsubscribe = subscribeLayout(follow);
  follow();
  return () => {
    unsubscribe();
    win.removeEventListener('popstate', onPopState);
    if (awaiting !== undefined) clock.clearTimeout(awaiting);
  };
}
