import { oneTimeSignal } from '../../app/oneTimeSignal';

const over = oneTimeSignal();

/** Said by the login once its start is over (the country looked up, or the lookup failed). */
export function markLoginStartOver(): void {
  over.mark();
}

/** Resolves once the login's start is over, the first time: what may load next waits for it. */
export function loginStartOver(): Promise<void> {
  return over.reached;
}
