import type { ActsState, Outcome, RequestId } from './types';

// What a screen keeps of the acting request it sent: the id, and nothing else. It
// takes the outcome carrying that id once; results of other requests are not its own.
export class OwnRequest {
  private sent: RequestId | undefined;

  get id(): RequestId | undefined {
    return this.sent;
  }

  // The id handed back by the creator (the id under way when one was already flying).
  keep(id: RequestId | unknown): void {
    this.sent = typeof id === 'number' ? id : undefined;
  }

  busy(acts: ActsState): boolean {
    return this.sent !== undefined && acts.byId[this.sent]?.pending === true;
  }

  // The outcome, the first time it is there after the request ended.
  take(acts: ActsState): Outcome | undefined {
    if (this.sent === undefined) {
      return undefined;
    }
    const record = acts.byId[this.sent];
    if (record === undefined || record.pending) {
      return undefined;
    }
    this.sent = undefined;
    return record.outcome;
  }

  // Leaving the screen or starting over: a later outcome is no longer shown.
  forget(): void {
    this.sent = undefined;
  }
}

export const isFlying = (acts: ActsState, kind: string): boolean =>
  acts.flying[kind] !== undefined;
