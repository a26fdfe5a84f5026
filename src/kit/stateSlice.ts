/** The part of a screen's state one part of its model reads and changes. */
export interface StateSlice<S> {
  get(): S;
  update(change: Partial<S>): void;
}
