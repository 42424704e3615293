import type { UseCaptureProtection } from './captureProtection.types';

export type { UseCaptureProtection };

// A page cannot keep itself out of the browser's or the system's screenshots.
export const useCaptureProtection: UseCaptureProtection = _active => {};
