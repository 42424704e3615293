import { useEffect } from 'react';
import type * as CaptureProtectionLibrary from 'react-native-capture-protection';
import { logger } from '../state/logger';
import type { UseCaptureProtection } from './captureProtection.types';

export type { UseCaptureProtection };

type Library = typeof CaptureProtectionLibrary;

// Loaded on first use: the library looks its native module up as soon as it is
// imported, and a missing module must fail the call, not the screen's import.
function library(): Library {
  return require('react-native-capture-protection');
}

// On Android this is the window's secure flag: the system leaves the window out of
// screenshots, recordings, casting and the recent-apps picture.
async function setProtected(on: boolean): Promise<void> {
  try {
    const { CaptureProtection } = library();
    await (on ? CaptureProtection.prevent() : CaptureProtection.allow());
  } catch (error) {
    logger.debug(
      `Could not ${on ? 'set' : 'clear'} the capture protection`,
      error instanceof Error ? error.name : typeof error,
    );
  }
}

// Views that show a secret now; the flag goes when the last one stops.
let holders = 0;

function hold(): () => void {
  holders += 1;
  if (holders === 1) {
    setProtected(true);
  }
  let released = false;
  return () => {
    if (released) {
      return;
    }
    released = true;
    holders -= 1;
    if (holders === 0) {
      setProtected(false);
    }
  };
}

export const useCaptureProtection: UseCaptureProtection = active => {
  useEffect(() => (active ? hold() : undefined), [active]);
};
