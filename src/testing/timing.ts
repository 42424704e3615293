// Clocks and hand-opened gates for tests.
import { act } from '@testing-library/react-native';

// Fake timers that leave the ticks network completions and the test renderer's
// cleanup wait on real.
export const fakeTimers = (now?: Date) => {
  jest.useFakeTimers({
    now,
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
  });
};

// beforeEach/afterEach: fake timers for each test, whose pending timers run (inside
// act) before the real ones come back.
export function fakeTimersPerTest(now?: Date) {
  beforeEach(() => fakeTimers(now));
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
}

// Lets pending promise callbacks (store calls of a fake library) run.
export const flush = () => act(async () => {});

// A gate the test opens when an answer may go out: `{ after: gate.opened }`.
export function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>(resolve => (open = resolve));
  return { opened, open: () => open() };
}
