// Refused PIN sign-ins in a row after which the stored entry is given up. The
// server revokes the token after as many and then answers with this code, which
// ends the same way, so a restart of the app buys no further attempts.
export const PIN_ATTEMPTS = 5;
export const PIN_ATTEMPTS_REACHED = 'reached_attempts_limit';
