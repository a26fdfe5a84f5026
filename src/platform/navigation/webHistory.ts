import { clock, type TimerId } from '../../app/clock';
import { handleBackPress, hasBackHandlers, watchBackHandlers } from './backButton';
import { getLayoutState, subscribeLayout } from './layoutStore';

/**
 * Browser history as the back button: one history entry per screen above the stack's root (and
 * one while the side menu is open), and a `popstate` to an earlier entry is a back press. When the
 * app itself removes screens (pop, set stack root), history is walked back to match, so no entry
 * leads back to a removed screen; a forward move onto such a stale entry is walked back the same
 * way.
 *
 * On the stack's root, while any back handler is registered, one guard entry is kept as well, so
 * that the browser's back reaches the handlers before the page is left. A handler that takes the
 * press gets the guard back; when none does, history goes back for real, off the app's page.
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
  // Going back off the page: no entry may be added meanwhile, or the user would be held here.
  let leaving = false;
  let leaveWait: TimerId | undefined;
  let stopped = false;

  // An open side menu counts as one more level, so the browser's back closes it first.
  const targetDepth = () => {
    const { stack, menu } = getLayoutState();
    const levels = Math.max(0, (stack?.children.length ?? 1) - 1) + (menu?.visible ? 1 : 0);
    return levels === 0 && stack !== null && hasBackHandlers() ? 1 : levels;
  };

  const follow = () => {
    if (stopped || leaving || awaiting !== undefined || handlingBack) return;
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

  // Handlers come and go in bursts (a screen swaps its handler as it reappears): follow once after.
  let followQueued = false;
  const followSoon = () => {
    if (followQueued) return;
    followQueued = true;
    queueMicrotask(() => {
      followQueued = false;
      follow();
    });
  };

  const stopLeaving = () => {
    leaving = false;
    if (leaveWait !== undefined) clock.clearTimeout(leaveWait);
    leaveWait = undefined;
  };

  const leave = () => {
    leaving = true;
    // No popstate and no unload within the limit: there was no earlier page; carry on here.
    leaveWait = clock.setTimeout(() => {
      leaveWait = undefined;
      leaving = false;
      follow();
    }, popWaitLimitMs);
    history.back();
  };

  const onPopState = (event: PopStateEvent) => {
    const mark = readMark(event.state, session);
    if (leaving) {
      if (!mark) {
        // Back past the app's first entry onto one of the page's own: leave it as it is.
        if (leaveWait !== undefined) clock.clearTimeout(leaveWait);
        leaveWait = undefined;
        return;
      }
      // Forward onto the app again.
      stopLeaving();
      depth = mark.depth;
      follow();
      return;
    }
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
    let outcome: ReturnType<typeof handleBackPress> | null = null;
    handlingBack = true;
    try {
      for (let step = 0; step < steps; step += 1) {
        outcome = handleBackPress();
        if (outcome !== 'popped') break;
      }
    } finally {
      handlingBack = false;
    }
    if (outcome === 'root' && reached === 0) {
      leave();
      return;
    }
    follow();
  };

  // Back on the page from the browser's page cache: the guard (or the screens' entries) again.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return;
    stopLeaving();
    depth = readMark(history.state, session)?.depth ?? 0;
    follow();
  };

  const previous: unknown = history.state;
  const kept = typeof previous === 'object' && previous !== null ? previous : {};
  history.replaceState({ ...kept, ...entryState(0) }, '');
  win.addEventListener('popstate', onPopState);
  win.addEventListener('pageshow', onPageShow);
  const unsubscribe = subscribeLayout(follow);
  const unwatch = watchBackHandlers(followSoon);
  follow();
  return () => {
    stopped = true;
    unsubscribe();
    unwatch();
    win.removeEventListener('popstate', onPopState);
    win.removeEventListener('pageshow', onPageShow);
    if (awaiting !== undefined) clock.clearTimeout(awaiting);
    stopLeaving();
  };
}
