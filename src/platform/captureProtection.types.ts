// Keeping what is on screen out of screenshots, screen recordings, casting and the
// app switcher's picture, for as long as a secret is shown.

// Called by each view that shows a secret, with whether it shows one now. The
// protection stays on while at least one such view does.
export type UseCaptureProtection = (active: boolean) => void;
