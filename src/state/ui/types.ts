import type { ActsState, AsksState } from '../requests/types';

// 0: not chosen yet, 1: sign in again with the PIN, 2: go on without a PIN.
export type PinChoice = 0 | 1 | 2;

export interface UiState {
  // Labelled requests under way plus open busy brackets; never below 0.
  isFetching: number;
  language: string;
  theme: string;
  showPin: PinChoice;
  // E-mail address of the last password sign-in.
  lastLogin: string;
  // The last session on this phone ended with a logout: until a password or PIN
  // sign-in succeeds, a status answer that says "signed in" is not believed (the
  // server may never have heard of the logout).
  loggedOut: boolean;
  // Acting requests by id, and the one under way per kind (never persisted).
  acts: ActsState;
  // The last read asked per read kind.
  asks: AsksState;
}
