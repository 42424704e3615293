import type { ActsState, EndWording, Outcome, RequestId } from './types';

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

  // The outcome, the first time it is there after the request ended. A screen that
  // is not focused passes `focused` false and keeps the end for its next focus.
  take(acts: ActsState, focused = true): Outcome | undefined {
    if (this.sent === undefined || !focused) {
      return undefined;
    }
    const record = acts.byId[this.sent];
    if (record === undefined || record.pending) {
      return undefined;
    }
    this.sent = undefined;
    return record.outcome;
  }

  // Starting over: a later outcome is no longer shown.
  forget(): void {
    this.sent = undefined;
  }

  // The screen is gone for good: an end it has not shown yet is handed to the app
  // shell, which shows it once with `wording`. A blur is not a leave: the screen
  // stays mounted and shows the end when it gains focus again.
  leave(
    handOver: (id: RequestId, wording: EndWording) => unknown,
    wording: EndWording,
  ): void {
    if (this.sent !== undefined) {
      handOver(this.sent, wording);
      this.sent = undefined;
    }
  }
}

export const isFlying = (acts: ActsState, kind: string): boolean =>
  acts.flying[kind] !== undefined;
