import { act, renderHook } from '@testing-library/react-native';
import { captureProtectionStandIn as capture } from '../testing/captureProtectionStandIn';
import { captureLogs } from '../testing/testStore';
import { useCaptureProtection } from './captureProtection';

beforeEach(() => capture.reset());

const shown = (active = true) =>
  renderHook(({ on }: { on: boolean }) => useCaptureProtection(on), {
    initialProps: { on: active },
  });

describe('capture protection', () => {
  it('is on while any view shows a secret, and goes with the last one', async () => {
    const first = shown();
    const second = shown();
    await act(async () => {});
    expect(capture.prevented).toBe(true);
    first.unmount();
    await act(async () => {});
    expect(capture.prevented).toBe(true);
    // The second view stays mounted and only turns its flag off; that releases its hold just as
    // unmounting did for the first.
    second.rerender({ on: false });
    await act(async () => {});
    expect(capture.prevented).toBe(false);
    // Two views yield one prevent and one allow, so only the first hold and the last release are
    // passed on.
    expect(capture.calls).toEqual(['prevent', 'allow']);
  });

  it('a view that shows nothing secret asks for nothing', async () => {
    shown(false).unmount();
    await act(async () => {});
    expect(capture.calls).toEqual([]);
  });

  it('a phone that refuses the flag leaves the screen working, with a debug line', async () => {
    capture.fail = true;
    const logs = captureLogs();
    try {
      shown().unmount();
      await act(async () => {});
    } finally {
      logs.restore();
    }
    expect(logs.lines).toEqual([
      ['Could not set the capture protection', 'Error'],
      ['Could not clear the capture protection', 'Error'],
    ]);
  });
});

it('the browser has none to give', () => {
  const web = require('./captureProtection.web');
  const { unmount } = renderHook(() => web.useCaptureProtection(true));
  unmount();
  expect(capture.calls).toEqual([]);
});
