import { clock } from '../../app/clock';
import { readUser } from '../../store';
import type { SavedUserRead } from './splashModel';

let atLaunch: Promise<SavedUserRead> | null = null;
let taken = false;

const readNow = (): Promise<SavedUserRead> => readUser().then((user) => ({ user, readAt: clock.now() }));

/**
 * Reads the saved user as soon as the page runs, while the page's own splash shows and the rest
 * of the app's code is still arriving: the splash's wait counts from this read.
 */
export function readSavedUserAtLaunch(): void {
  if (!taken) atLaunch ??= readNow();
}

/** The read made at launch, for the first splash only: a later launch reads the user again. */
export function takeSavedUserRead(): Promise<SavedUserRead> {
  const read = !taken && atLaunch ? atLaunch : readNow();
  taken = true;
  atLaunch = null;
  return read;
}
