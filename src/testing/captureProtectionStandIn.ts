/**
 * A stand-in for the capture-protection library under Jest (jest/nativeMocks.ts
 * installs it for every test), so that tests go through the app's adapter
 * (platform/captureProtection.ts) and see what the window would be:
 *
 *   import { captureProtectionStandIn as capture } from '../../testing/captureProtectionStandIn';
 *   capture.reset();
 *   capture.prevented;   // true while the window is kept out of captures
 *   capture.calls;       // ['prevent', 'allow', ...]
 *   capture.fail = true; // every call rejects, as without an activity
 */
class CaptureProtectionStandIn {
  prevented = false;
  calls: string[] = [];
  fail = false;

  reset() {
    this.prevented = false;
    this.calls = [];
    this.fail = false;
  }

  prevent = async () => {
    this.calls.push('prevent');
    if (this.fail) {
      throw new Error('Activity is null');
    }
    this.prevented = true;
  };

  allow = async () => {
    this.calls.push('allow');
    if (this.fail) {
      throw new Error('Activity is null');
    }
    this.prevented = false;
  };
}

export const captureProtectionStandIn = new CaptureProtectionStandIn();
