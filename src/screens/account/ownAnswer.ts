// Follows a request that the screen sent itself, so that it acts on that request's
// answer once and never on a result another request left in the slice.
//
// `sent` takes the watched slice fields as they stand when the creator is called.
// `settle`, called at each store change, tells at the first change with the busy
// counter at 0 whether an answer landed: every answer changes a watched field (it
// brings a fresh challenge or asks the status anew), while a request that got no
// answer leaves them all as they were. A creator that answers on the spot, without
// a request, never raises the counter; its answer is already in.
export type Watched = Record<string, unknown>;

export class OwnAnswer {
  private before: Watched | null = null;
  private sawBusy = false;
  private sawChange = false;

  get pending(): boolean {
    return this.before !== null;
  }

  sent(fields: Watched): void {
    this.before = { ...fields };
    this.sawBusy = false;
    this.sawChange = false;
  }

  forget(): void {
    this.before = null;
  }

  // 'waiting' while the request is under way; then once 'answer' or 'none'.
  settle(
    isFetching: number,
    fields: Watched,
    idle = isFetching === 0,
  ): 'waiting' | 'answer' | 'none' | 'idle' {
    const before = this.before;
    if (!before) {
      return 'idle';
    }
    if (
      Object.keys(before).some(name => !Object.is(before[name], fields[name]))
    ) {
      this.sawChange = true;
    }
    if (isFetching > 0) {
      this.sawBusy = true;
    }
    if (!idle) {
      return 'waiting';
    }
    this.before = null;
    return !this.sawBusy || this.sawChange ? 'answer' : 'none';
  }
}
