/**
 * Numbers the loads of one list, so an answer older than the latest load started is dropped
 * (a slow first load must not overwrite a newer one).
 */
export class NumberedLoads {
  private latest = 0;
  private pending = 0;

  /** Starts a load; returns its number. */
  begin(): number {
    this.pending += 1;
    this.latest += 1;
    return this.latest;
  }

  /** Ends load `serial`; true when it is the latest started, whose answer counts. */
  end(serial: number): boolean {
    this.pending -= 1;
    return serial === this.latest;
  }

  get inFlight(): boolean {
    return this.pending > 0;
  }
}
