// Who owns an acting request's outcome, and which read answer may land.

// Handed back by `dispatch(creator(...))` for every acting request.
export type RequestId = number;

// How an acting request ended, as its screen shows it:
// - success: the server confirmed; `value` is what the kind keeps for its screen.
// - refused: the server said no, with its error code (translated by the screen).
// - unconfirmed: no answer, or one that says neither yes nor no; the screen shows
//   "common.labels.network_error" and, for a fund move, that nothing is confirmed.
export type Outcome =
  | { status: 'success'; value?: unknown }
  | {
      status: 'refused';
      error: string;
      errorMore?: string;
      // The service's own wording, shown when no table has a text for the code.
      message?: string;
    }
  | { status: 'unconfirmed'; error?: string };

// How the app shell words an end whose screen is gone: translation keys of the title
// that names the action, of the success text, and the screen's errors group.
export interface EndWording {
  title: string;
  success: string;
  errors: string;
}

export interface ActRecord {
  id: RequestId;
  kind: string;
  pending: boolean;
  outcome?: Outcome;
  // Set when the screen that sent it was left before showing its end: the app
  // shell shows the end once, then the record goes.
  left?: EndWording;
  // Sent in a session that has ended since: no screen of the next session shows
  // its end, and it is never handed to the shell.
  sessionEnded?: boolean;
}

export interface ActsState {
  // The last records by id (pending ones and ends still owed to the shell are
  // never pruned).
  byId: Record<RequestId, ActRecord>;
  // The request under way for each kind.
  flying: Record<string, RequestId>;
}

// The last read asked for each read kind; answers of any other ask are dropped.
export type AsksState = Record<string, RequestId>;
