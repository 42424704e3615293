/*
 * Checks which links reach the system and that the Android manifest agrees with the list of
 * schemes. Both Linking calls are spied on, so a test can tell a link refused by the scheme check,
 * where the system is never asked, from one that no app takes. The last block reads the real
 * manifest from disk and compares it with LINK_SCHEMES, so a scheme added to one place alone fails
 * here.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Linking } from 'react-native';
import { API } from '../state/api';
import { captureLogs, type CapturedLogs } from '../testing/testStore';
import { LINK_SCHEMES, isAllowedLink, openLink } from './links';

let logs: CapturedLogs;
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
beforeEach(() => {
  logs = captureLogs();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // The preset's Linking is a stand-in already: its calls outlive a restore.
  canOpen.mockClear();
  openUrl.mockClear();
});
afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
});

describe('which links the app opens', () => {
  it.each([
    ['https://wallet.example.com/doc/x.pdf', true],
    ['mailto:support@example.com', true],
    ['tg://resolve?domain=vlt_bot&start=1', true],
    ['TG://resolve?domain=vlt_bot', true],
    ['http://wallet.example.com', false],
    // eslint-disable-next-line no-script-url -- a link the app must refuse
    ['javascript:alert(1)', false],
    ['intent://bind#Intent;scheme=tg;end', false],
    ['file:///data/data/app/secrets', false],
    ['market://details?id=x', false],
    ['sms:+100', false],
    ['//wallet.example.com', false],
    ['', false],
  ])('%j: %s', async (link, opens) => {
    expect(isAllowedLink(link)).toBe(opens);
    await expect(openLink(link)).resolves.toBe(opens);
    expect(openUrl.mock.calls).toEqual(opens ? [[link]] : []);
    if (!opens) {
      // The scheme check comes first and short-circuits, so the system is never asked about a
      // refused link.
      expect(canOpen).not.toHaveBeenCalled();
      expect(logs.lines).toContainEqual([
        `Don't know how to open URI: ${link}`,
      ]);
    }
  });

  it('opens a page of the messenger service at the scheme of its host setting', async () => {
    // API is one shared object, so the setting is put back in the finally block even when an
    // expectation fails.
    const saved = API.messengersDomen;
    API.messengersDomen = 'http://127.0.0.1:47108';
    try {
      const link = 'http://127.0.0.1:47108/Messengers/Start?key=1';
      await expect(openLink(link)).resolves.toBe(true);
      // The host setting is matched with a slash after it. Without that slash, this address would
      // pass as a prefix match, since it begins with the same host and port.
      expect(isAllowedLink('http://127.0.0.1:47108.evil.example/x')).toBe(
        false,
      );
    } finally {
      API.messengersDomen = saved;
    }
  });

  it('opens nothing when no app takes the link, and says so in the debug log', async () => {
    canOpen.mockResolvedValue(false);
    const before = jest.fn();
    await expect(openLink('tg://x', before)).resolves.toBe(false);
    expect(before).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(logs.lines).toContainEqual(["Don't know how to open URI: tg://x"]);
  });

  it('survives a system that throws', async () => {
    // canOpenURL still answers true here, so the failure comes from the opening itself and must
    // end as false, not as a rejection.
    openUrl.mockRejectedValue(new Error('no activity'));
    await expect(openLink('https://x.example')).resolves.toBe(false);
  });
});

describe('the Android manifest', () => {
  const manifest = fs.readFileSync(
    path.join(__dirname, '../../android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // Falls back to an empty text when the manifest has no queries block, so each scheme's test then
  // fails on its expectation.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';

  it.each(LINK_SCHEMES)(
    'lets the can-open check see the apps for %s links',
    scheme => {
      // Cut at each closing tag so that the action and the scheme must stand in the same intent;
      // found in two different intents, they would not count.
      const intents = queries.split('</intent>');
      expect(
        intents.some(
          intent =>
            intent.includes('android.intent.action.VIEW') &&
            intent.includes(`android:scheme="${scheme}"`),
        ),
      ).toBe(true);
    },
  );
});
