// The PIN entry of the phone's secure storage belongs to one account (the e-mail of
// the last password sign-in) and to the user: the state layer alone writes and
// deletes it, so what it holds never depends on a screen still being open.
import { translate } from '../../i18n';
import { logger } from '../logger';
import type { Action, Dispatch, GetState } from '../types';
import { setShowPinInit } from '../ui/actions';
import type { EntryPrompt, PinCredentials, PinEntry, PinVault } from './types';

// The storage sits above the state layer: the app hands it in when it makes the store.
let vault: PinVault | null = null;

export function setPinVault(given: PinVault): void {
  vault = given;
}

function pinVault(): PinVault {
  if (!vault) {
    throw new Error('No PIN storage was handed in');
  }
  return vault;
}

export { PIN_ATTEMPTS, PIN_ATTEMPTS_REACHED } from './pinLimit';

// Ends of a PIN sign-in or registration that the phone decides, not the server.
export const NO_PIN_TOKEN = 'no_pin_token';
export const PIN_ENTRY_UNREADABLE = 'pin_entry_unreadable';
export const PIN_NOT_STORED = 'pin_not_stored';

// Refused PIN sign-ins in a row, counted in `auth.pinRefusals`.
export const PIN_SIGN_IN_REFUSED = 'PIN_SIGN_IN_REFUSED';
// The entry was written or given up, or signed in: the count starts again.
export const PIN_ENTRY_RESET = 'PIN_ENTRY_RESET';

export const pinSignInRefused = (): Action => ({ type: PIN_SIGN_IN_REFUSED });
export const pinEntryReset = (): Action => ({ type: PIN_ENTRY_RESET });

// Only the kind of error goes to the log: the storage's messages may hold anything.
const logStorageError = (what: string, error: unknown) =>
  logger.debug(
    `Error occured in ${what}`,
    error instanceof Error ? error.name : typeof error,
  );

// The phone's biometric prompt in front of the biometric entry.
export const biometricPrompt = (language: string): EntryPrompt => ({
  title: 'Authentication Required',
  description: translate('common.labels.touch_id_text', { locale: language }),
  cancel: 'Cancel',
});

// The entry, null when there is none; rejects when it cannot be read. The typed PIN
// needs its token at once, from the entry that opens without a prompt; the
// biometric sign-in reads its own entry, which only the phone's prompt opens (a
// cancelled prompt rejects).
export const readEntry = (
  biometric = false,
  language = 'en',
): Promise<PinEntry | null> =>
  biometric
    ? pinVault().readBiometricEntry(biometricPrompt(language))
    : pinVault().readPinEntry();

// Whether a biometric sign-in can be offered; asks no prompt.
export async function biometricEntryKept(): Promise<boolean> {
  try {
    return await pinVault().hasBiometricEntry();
  } catch (error) {
    logStorageError('hasBiometricEntry', error);
    return false;
  }
}

export const belongsTo = (entry: PinEntry, account: string): boolean =>
  entry.account !== null && entry.account === account;

// Writes the PIN entry and, where the phone offers biometrics, its biometric copy
// (on Android the prompt asks for a finger or face then). Without that copy, whose
// write the user may cancel, the PIN alone signs in.
export async function writeEntry(
  account: string,
  credentials: PinCredentials,
  language = 'en',
): Promise<boolean> {
  try {
    await pinVault().writePinEntry(account, credentials);
  } catch (error) {
    logStorageError('writePinCredentials', error);
    return false;
  }
  if (await pinVault().biometryKind()) {
    try {
      await pinVault().writeBiometricEntry(
        account,
        credentials,
        biometricPrompt(language),
      );
    } catch (error) {
      logStorageError('writeBiometricEntry', error);
    }
  }
  return true;
}

// Deletes the entry and its count. A failed delete is logged: the entry then names
// another account than the next sign-in's, or is left by a PIN sign-in that has
// ended, and is not used.
async function deleteEntry(dispatch: Dispatch): Promise<void> {
  try {
    await pinVault().deletePinEntry();
  } catch (error) {
    logStorageError('deletePinCredentials', error);
  }
  dispatch(pinEntryReset());
}

// The entry goes, and the PIN sign-in with it; a choice without PIN stays.
export async function dropEntry(
  dispatch: Dispatch,
  getState: GetState,
): Promise<void> {
  await deleteEntry(dispatch);
  if (getState().ui.showPin === 1) {
    await dispatch(setShowPinInit(0));
  }
}

// After a password sign-in: an entry that is not this account's goes, and the PIN
// choice is made again. An entry that cannot be read counts as another account's.
export async function keepEntryOnlyFor(
  account: string,
  dispatch: Dispatch,
): Promise<void> {
  let entry: PinEntry | null;
  try {
    entry = await pinVault().readPinEntry();
  } catch (error) {
    logStorageError('readPinCredentials', error);
    entry = { username: '', password: '', account: null };
  }
  if (entry && !belongsTo(entry, account)) {
    await deleteEntry(dispatch);
    await dispatch(setShowPinInit(0));
  }
}
