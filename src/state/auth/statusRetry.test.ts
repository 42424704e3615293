/*
 * Checks the growing pause between status retries on Jest's fake timers, so minutes pass at once.
 * The retry keeps its pause and timer in module variables, which is why each test starts and ends
 * with a reset. The `online` flag stands for the phone's connectivity.
 */
import {
  nextStatusPauseMs,
  resetStatusRetry,
  scheduleStatusRetry,
  statusAnswered,
  statusRetryPending,
  statusRetrySettings,
} from './statusRetry';

describe('status retry pause', () => {
  let online = true;
  const isConnected = () => online;

  beforeEach(() => {
    jest.useFakeTimers();
    online = true;
    resetStatusRetry();
  });
  afterEach(() => {
    resetStatusRetry();
    jest.useRealTimers();
  });

  // Fails at once every time it is sent, as a phone without connection does.
  function failingForever() {
    const sentAt: number[] = [];
    const send = () => {
      sentAt.push(Date.now());
      scheduleStatusRetry(send, isConnected);
    };
    return { send, sentAt };
  }

  it('doubles from 1 s up to 30 s while every attempt fails', () => {
    const start = Date.now();
    const { send, sentAt } = failingForever();
    scheduleStatusRetry(send, isConnected);
    // The sum of the first seven pauses; from the sixth on they stay at 30 s instead of growing to
    // 32.
    jest.advanceTimersByTime(1000 + 2000 + 4000 + 8000 + 16000 + 30000 + 30000);
    expect(sentAt.map(t => t - start)).toEqual([
      1000, 3000, 7000, 15000, 31000, 61000, 91000,
    ]);
  });

  it('starts again at 1 s after an answer and drops the waiting retry', () => {
    const { send } = failingForever();
    scheduleStatusRetry(send, isConnected);
    jest.advanceTimersByTime(1000 + 2000);
    // Two retries have fired and a third waits its 4 s, so the pause after that is 8 s.
    expect(nextStatusPauseMs()).toBe(8000);

    statusAnswered();
    expect(statusRetryPending()).toBe(false);
    expect(nextStatusPauseMs()).toBe(1000);
    const late = jest.fn();
    scheduleStatusRetry(late, isConnected);
    jest.advanceTimersByTime(1000);
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('lets failures that come while a retry waits share it', () => {
    const send = jest.fn();
    scheduleStatusRetry(send, isConnected);
    scheduleStatusRetry(send, isConnected);
    scheduleStatusRetry(send, isConnected);
    jest.advanceTimersByTime(60000);
    expect(send).toHaveBeenCalledTimes(1);
    // Three failures doubled the pause once, not three times.
    expect(nextStatusPauseMs()).toBe(2000);
  });

  it('ends the pause when the connection comes back', () => {
    const { send, sentAt } = failingForever();
    online = false;
    scheduleStatusRetry(send, isConnected);
    jest.advanceTimersByTime(1000 + 2000 + 4000 + 8000);
    expect(sentAt).toHaveLength(4);
    // The fifth attempt would wait 16 s.
    online = true;
    // One connection check is enough, as the waiting retry has already seen the phone offline.
    jest.advanceTimersByTime(statusRetrySettings.connectionCheckMs);
    expect(sentAt).toHaveLength(5);
  });
});
