let markOver: () => void = () => undefined;
const over = new Promise<void>((resolve) => {
  markOver = resolve;
});

/** Said by the login once its start is over (the country looked up, or the lookup failed). */
export function markLoginStartOver(): void {
  markOver();
}

/** Resolves once the login's start is over, the first time: what may load next waits for it. */
export function loginStartOver(): Promise<void> {
  return over;
}
