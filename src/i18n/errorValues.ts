// What fills the placeholders of the server's error texts when the caller gives no
// value: the main back-end refuses a withdrawal below its minimum with the bare code.
export const WITHDRAWAL_MINIMUM_VLT = '1';

export const errorTextValues: Readonly<Record<string, unknown>> = {
  min: WITHDRAWAL_MINIMUM_VLT,
};
