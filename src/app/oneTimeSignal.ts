/** A moment that comes once: `mark()` says it has come, and `reached` resolves from then on. */
export function oneTimeSignal(): { mark(): void; reached: Promise<void> } {
  let resolve: () => void = () => undefined;
  const reached = new Promise<void>((done) => {
    resolve = done;
  });
  return { mark: () => resolve(), reached };
}
