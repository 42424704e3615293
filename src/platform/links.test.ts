/*
 * Checks the two link gates, one for the app's own links and one for links the server sent,
 * together with the opening that follows them. System calls are replaced by spies, so each case
 * can tell a link stopped by the gate from one the system would not take. Captured log lines show
 * what a refusal leaves behind. The last block reads the Android manifest from disk and holds it
 * against the scheme list, because the can-open check depends on both.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Linking } from 'react-native';
import { API } from '../state/api';
import { captureLogs, type CapturedLogs } from '../testing/testStore';
import {
  LINK_SCHEMES,
  isAllowedLink,
  isAllowedServerLink,
  openLink,
  openServerLink,
} from './links';

let logs: CapturedLogs;
let canOpen: jest.SpyInstance;
let openUrl: jest.SpyInstance;
beforeEach(() => {
  logs = captureLogs();
  // Both spies answer yes by default, so a test that expects a refusal gets it from the gate
  // unless it sets another answer itself.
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
      // A refused link must not even reach the can-open check, which sits behind the allowed flag.
      expect(canOpen).not.toHaveBeenCalled();
      expect(logs.lines).toHaveLength(1);
      expect(logs.lines[0][0]).toMatch(
        /^Don't know how to open URI of scheme /,
      );
    }
  });

  it('opens a page of the messenger service at the scheme of its host setting', async () => {
    // The setting lives on a shared object that the gate reads at each call, so the `finally` must
    // put it back or later tests would run against this local host.
    const saved = API.messengersDomen;
    API.messengersDomen = 'http://127.0.0.1:47108';
    try {
      const link = 'http://127.0.0.1:47108/Messengers/Start?key=1';
      await expect(openLink(link)).resolves.toBe(true);
      // The gate compares with a slash after the host setting. Here a dot follows 47108 where the
      // slash should be, so a longer host name cannot pass as the service.
      expect(isAllowedLink('http://127.0.0.1:47108.evil.example/x')).toBe(
        false,
      );
    } finally {
      API.messengersDomen = saved;
    }
  });

  it('opens nothing when no app takes the link, and says so in the debug log', async () => {
    canOpen.mockResolvedValue(false);
    // The callback may run only once the system has said it can open the link, so a no must leave
    // it uncalled.
    const before = jest.fn();
    await expect(openLink('tg://x', before)).resolves.toBe(false);
    expect(before).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(logs.lines).toEqual([["Don't know how to open URI of scheme tg"]]);
  });

  it('survives a system that throws, and logs what failed without the link', async () => {
    // The error text quotes the link with its key, while the expected line holds the error's name
    // alone.
    openUrl.mockRejectedValue(
      new Error('No Activity found to handle https://x.example/?key=k1'),
    );
    await expect(openLink('https://x.example/?key=k1')).resolves.toBe(false);
    expect(logs.lines).toEqual([
      ['Could not open URI of scheme https', 'Error'],
    ]);
  });
});

describe('which links from the server the app opens', () => {
  const KEY = 'a1b2c3d4e5f6a1b2c3d4e5f6';

  it.each([
    [`https://t.me/vlt_bot?start=${KEY}`, true],
    [`https://T.ME/vlt_bot?start=${KEY}`, true],
    ['https://telegram.me/vlt_bot', true],
    ['https://zalo.me/s/123', true],
    [`tg://resolve?domain=vlt_bot&start=${KEY}`, true],
    [`${API.messengersDomen}/Messengers/Start?key=${KEY}`, true],
    [`https://evil.example/?start=${KEY}`, false],
    ['https://t.me.evil.example/x', false],
    ['https://evil.example/t.me/x', false],
    ['https://t.me@evil.example/x', false],
    ['https://user@t.me/x', false],
    ['https://evil.example\\@t.me/x', false],
    ['https://t.me:8443/x', false],
    ['https://t%2Eme/x', false],
    ['http://t.me/x', false],
    ['mailto:someone@t.me', false],
    ['intent://t.me/#Intent;scheme=https;end', false],
    [`${API.messengersDomen}.evil.example/x`, false],
    ['', false],
  ])('%j: %s', async (link, opens) => {
    expect(isAllowedServerLink(link)).toBe(opens);
    await expect(openServerLink(link)).resolves.toBe(opens);
    expect(openUrl.mock.calls).toEqual(opens ? [[link]] : []);
  });

  it('the hosts are the setting of the service configuration', () => {
    expect(API.messengerLinkHosts).toEqual(['t.me', 'telegram.me', 'zalo.me']);
    // A second argument replaces the configured hosts instead of adding to them, which is why
    // `t.me` is refused below.
    expect(
      isAllowedServerLink('https://chat.example/x', ['chat.example']),
    ).toBe(true);
    expect(isAllowedServerLink('https://t.me/x', ['chat.example'])).toBe(false);
  });

  it('a refused link goes to the log by its scheme only, never with its key', async () => {
    for (const link of [
      `https://evil.example/?start=${KEY}`,
      `javascript:alert('${KEY}')`,
      `//${KEY}`,
    ]) {
      await openServerLink(link);
    }
    // The `tg` scheme passes the gate, so its log line is reached only when the system says no.
    canOpen.mockResolvedValue(false);
    await openServerLink(`tg://resolve?start=${KEY}`);
    expect(logs.lines).toEqual([
      ["Don't know how to open URI of scheme https"],
      ["Don't know how to open URI of scheme javascript"],
      ["Don't know how to open URI of scheme none"],
      ["Don't know how to open URI of scheme tg"],
    ]);
    // Serialising whole lines also covers extra arguments after the message.
    expect(JSON.stringify(logs.lines)).not.toContain(KEY);
  });
});

describe('the Android manifest', () => {
  const manifest = fs.readFileSync(
    path.join(__dirname, '../../android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  // Without a queries block this is an empty text, so every scheme case fails instead of passing
  // unnoticed.
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? '';

  // Runs over the exported list, so a scheme added there without a manifest entry fails here.
  it.each(LINK_SCHEMES)(
    'lets the can-open check see the apps for %s links',
    scheme => {
      // Split by intent, so that the action and the scheme must stand in the same one.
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
