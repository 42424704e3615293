// Records of the main back-end's session, sign-in and PIN requests.

// Difficulty of the proof-of-work challenge: a number, or its decimal text.
export type PowN = number | string;

export interface Verification {
  // "not_verified" for an account that is not verified.
  status?: string;
  [field: string]: unknown;
}

export interface StatusAnswer {
  logged_in: boolean;
  csrf_token: string;
  pow_n: PowN;
  pow_token: string;
  ui_token: string;
  verification: Verification;
}

// Answer of sign-in, registration and recovery; extra fields land in the slice as well.
export interface AuthAnswer {
  success: boolean;
  error?: string;
  // Fresh challenge (sign-in and registration).
  pow_n?: PowN;
  pow_token?: string;
  [field: string]: unknown;
}

export type LoginAnswer = AuthAnswer;
export type RegisterAnswer = AuthAnswer;
export type RecoverAnswer = AuthAnswer;

export interface LogoutAnswer {
  success?: boolean;
  [field: string]: unknown;
}

export interface PinRegisterAnswer {
  success: boolean;
  pin_token?: string;
  error?: string;
}

export interface PinLoginAnswer {
  success: boolean;
  error?: string;
}

// Form fields of the requests, in the order they are sent.
export interface LoginRequest {
  email: string;
  password: string;
  pow_p: string;
}

export interface RegisterRequest {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  // Referral code; may be empty.
  code: string;
  pow_p: string;
}

export interface RecoverRequest {
  email: string;
  pow_p: string;
}

export interface PinRegisterRequest {
  pin_code: string;
}

export interface PinLoginRequest {
  pin_code: string;
  pin_token: string;
}

export interface AuthState {
  isAuthorized: boolean;
  isRegistered: boolean;
  isRecovered: boolean;
  pow_n: PowN;
  pow_token: string;
  // CSRF token of the form mode.
  token: string;
  // Bearer token; absent until the first status answer.
  ui_token?: string;
  verification?: Verification;
  loginError: boolean;
  loginErrorMessage: string;
  registerError: boolean;
  registerErrorMessage: string;
  recoverError: boolean;
  recoverErrorMessage: string;
  pincodeRegistered: PinRegisterAnswer | Record<string, never>;
  pincodeLogined: PinLoginAnswer | Record<string, never>;
  // False while a status request is under way, true once its answer is stored.
  canNavigate: boolean;
  // Refused PIN sign-ins in a row with the stored entry.
  pinRefusals: number;
  // Accepted answers are merged whole.
  [field: string]: unknown;
}

export interface PinCredentials {
  // The PIN as typed when it was chosen.
  username: string;
  // The server's token for that PIN.
  password: string;
}

// The PIN entry with the account (the e-mail of the last password sign-in) it was
// chosen for; null when no account is recorded beside it.
export interface PinEntry extends PinCredentials {
  account: string | null;
}

// The device's secure storage of the PIN entry, as the state layer uses it. Each
// call rejects when the storage fails; reading answers null when there is no entry.
export interface PinVault {
  readPinEntry(): Promise<PinEntry | null>;
  writePinEntry(account: string, credentials: PinCredentials): Promise<void>;
  // Also deletes the biometric copy.
  deletePinEntry(): Promise<void>;
  // The biometric sign-in's copy of the entry, which only the phone's biometric
  // prompt opens (a cancelled prompt rejects).
  hasBiometricEntry(): Promise<boolean>;
  readBiometricEntry(prompt: EntryPrompt): Promise<PinEntry | null>;
  writeBiometricEntry(
    account: string,
    credentials: PinCredentials,
    prompt: EntryPrompt,
  ): Promise<void>;
  // The biometrics the phone offers; null without.
  biometryKind(): Promise<string | null>;
}

// The texts of the phone's prompt in front of the biometric entry.
export interface EntryPrompt {
  title: string;
  description: string;
  cancel: string;
}
