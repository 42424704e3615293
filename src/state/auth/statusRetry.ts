// A failed status request is asked again after a pause that grows while it keeps
// failing, so a phone without connection does not spin on it. The pause ends early
// when the connection comes back.
export const statusRetrySettings = {
  firstPauseMs: 1000,
  longestPauseMs: 30000,
  // How often a waiting retry looks at the connectivity flag; reads memory only.
  connectionCheckMs: 250,
};

let pauseMs = statusRetrySettings.firstPauseMs;
let timer: ReturnType<typeof setTimeout> | null = null;
let watcher: ReturnType<typeof setInterval> | null = null;
let askAgain: (() => void) | null = null;

function stop(): void {
  if (timer !== null) {
    clearTimeout(timer);
  }
  if (watcher !== null) {
    clearInterval(watcher);
  }
  timer = null;
  watcher = null;
  askAgain = null;
}

function fire(): void {
  const send = askAgain;
  stop();
  send?.();
}

// One retry waits at a time; failures of status requests sent meanwhile share it.
export function scheduleStatusRetry(
  send: () => void,
  isConnected: () => boolean,
): void {
  if (timer !== null) {
    return;
  }
  askAgain = send;
  timer = setTimeout(fire, pauseMs);
  pauseMs = Math.min(pauseMs * 2, statusRetrySettings.longestPauseMs);
  let wasOffline = !isConnected();
  watcher = setInterval(() => {
    if (!isConnected()) {
      wasOffline = true;
    } else if (wasOffline) {
      fire();
    }
  }, statusRetrySettings.connectionCheckMs);
}

// An answer arrived: the next failure starts over at the shortest pause, and a
// waiting retry is not needed any more.
export function statusAnswered(): void {
  pauseMs = statusRetrySettings.firstPauseMs;
  stop();
}

export function resetStatusRetry(): void {
  stop();
  pauseMs = statusRetrySettings.firstPauseMs;
}

export function statusRetryPending(): boolean {
  return timer !== null;
}

// The pause the next failure will wait.
export function nextStatusPauseMs(): number {
  return pauseMs;
}
