/*
 * Drives the connected messengers screen against a scripted server and a store, and checks what
 * the user sees, which requests go out and which links are opened. open() does the common start:
 * it sets the list reply, renders and emits a focus, which loads the list, so a test begins with
 * one list request made. Tests then replace replies, press buttons and let kit.settle run the
 * requests out. Spies on AppState and Linking stand in for the platform and are undone after each
 * test.
 */
import React from 'react';
import { AppState, Linking } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { translate } from '../../i18n';
import { MESSENGERS_CLEAR } from '../../state/actionTypes';
import { logger } from '../../state/logger';
import { setLanguage } from '../../state/ui/actions';
import ProfileMessengersScreen from './ProfileMessengersScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';

const LIST_PATH = '/Messengers/GetMessengers';
/**
 * The expected query name here is MessangerType with a capital M; accept and cancel are expected
 * to send messangerType.
 */
const URL_PATH = '/Messengers/GenerateUrlByType';
const ACCEPT_PATH = '/Messengers/AcceptByType';
const CANCEL_PATH = '/Messengers/CancelByType';

const kit = liveScreenKit();

// Foreground listeners, as the screen registers and removes them.
const appStateListeners = new Set<(state: string) => void>();
beforeEach(() => {
  // Clearing the call records matters for the logger check below, which must see the current
  // test's calls alone.
  jest.clearAllMocks();
  appStateListeners.clear();
  jest
    .spyOn(AppState, 'addEventListener')
    .mockImplementation((_event, listener: any) => {
      appStateListeners.add(listener);
      // remove takes the listener out of the set, so the set's size tells whether the screen
      // unsubscribed.
      return { remove: () => appStateListeners.delete(listener) } as any;
    });
});
afterEach(() => jest.restoreAllMocks());

const appGoes = (next: string) =>
  act(() => appStateListeners.forEach(listener => listener(next)));

const list = (...rows: Array<[string, string]>) => ({
  json: {
    data: rows.map(([messangerType, status]) => ({ messangerType, status })),
  },
});

async function open(rows: Array<[string, string]>) {
  kit.server.reply('GET', LIST_PATH, list(...rows));
  const t = kit.start();
  const nav = fakeNavigation({}, profileInExchangeStack);
  const view = kit.render(
    <ProfileMessengersScreen navigation={nav.navigation} />,
    t,
  );
  nav.emit('focus');
  await kit.settle(t);
  return { t, nav, view };
}

/**
 * Returns the labels in screen order. queryAllByRole lets a row without buttons give [], which the
 * "blocked" case needs, while getByTestId still fails if the row itself is missing.
 */
const buttonsOf = (type: string) =>
  within(screen.getByTestId(`messenger-${type}`))
    .queryAllByRole('button')
    .map(button => within(button).getByText(/.+/).props.children);

describe('ProfileMessengersScreen', () => {
  it.each([
    ['empty', ['Bind']],
    ['await receive', ['Bind']],
    ['await approve', ['Confirm', 'Unbind']],
    ['approved', ['Unbind']],
    ['blocked', []],
  ])('a binding with status %j offers %j', async (status, labels) => {
    await open([['Telegram', status]]);
    expect(screen.getByText('Telegram')).toBeTruthy();
    expect(buttonsOf('Telegram')).toEqual(labels);
  });

  it('shows Zalo at half opacity with its buttons disabled', async () => {
    // Telegram has the same status and stays enabled, which shows that the limit belongs to the
    // Zalo row and not to the status.
    await open([
      ['Telegram', 'empty'],
      ['Zalo', 'empty'],
    ]);
    expect(screen.getByTestId('messenger-Zalo')).toHaveStyle({ opacity: 0.5 });
    const [zaloBind] = within(
      screen.getByTestId('messenger-Zalo'),
    ).getAllByRole('button');
    expect(zaloBind).toBeDisabled();
    const [telegramBind] = within(
      screen.getByTestId('messenger-Telegram'),
    ).getAllByRole('button');
    expect(telegramBind).toBeEnabled();
  });

  it('opens the binding link once, clearing it first, however much store data arrives meanwhile', async () => {
    kit.server.reply('GET', URL_PATH, {
      json: { data: 'tg://resolve?bind=1' },
    });
    // Holds the resolver of the pending canOpenURL call, so the test decides when the system
    // answers.
    let answer: (can: boolean) => void = () => {};
    const canOpen = jest
      .spyOn(Linking, 'canOpenURL')
      .mockImplementation(() => new Promise(resolve => (answer = resolve)));
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { t } = await open([['Telegram', 'empty']]);

    fireEvent.press(screen.getByRole('button', { name: 'Bind' }));
    await kit.settle(t);
    expect(kit.server.requestsTo('GET', URL_PATH)[0].query).toEqual([
      ['MessangerType', 'Telegram'],
    ]);
    // Two unrelated actions go through the store while that answer is pending; a screen that
    // checked the link on each update would call canOpenURL again here.
    act(() => {
      t.dispatch({ type: 'API_START', payload: 'OTHER' });
      t.dispatch({ type: 'API_END', payload: 'OTHER' });
    });
    expect(canOpen).toHaveBeenCalledTimes(1);
    await act(async () => answer(true));
    expect(t.ofType(MESSENGERS_CLEAR)).toHaveLength(1);
    expect(openUrl).toHaveBeenCalledTimes(1);
    expect(openUrl).toHaveBeenCalledWith('tg://resolve?bind=1');
    expect(t.getState().messengers.url).toBe('');
  });

  it('leaves a link the system cannot open in the store and shows nothing; the same link fetched again is tried again', async () => {
    kit.server.reply('GET', URL_PATH, { json: { data: 'tg://x' } });
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { t } = await open([['Telegram', 'empty']]);
    fireEvent.press(screen.getByRole('button', { name: 'Bind' }));
    await kit.settle(t);
    // An empty async act lets the promise callbacks behind canOpenURL run, so the negative checks
    // below are not made too early.
    await act(async () => {});
    expect(openUrl).not.toHaveBeenCalled();
    expect(t.getState().messengers.url).toBe('tg://x');
    expect(screen.queryByText('Error')).toBeNull();

    // The messenger got installed meanwhile.
    canOpen.mockResolvedValue(true);
    // The second reply carries the same string, so noticing a changed url value would not be
    // enough to try it again.
    fireEvent.press(screen.getByRole('button', { name: 'Bind' }));
    await kit.settle(t);
    await act(async () => {});
    expect(openUrl).toHaveBeenCalledWith('tg://x');
  });

  it.each([
    ["on the messenger's host", 'https://t.me/vlt_bot?start=K1', true],
    ['on another host', 'https://pages.example/bind?start=K1', false],
  ])(
    'a binding link %s: opened only where the messengers are',
    async (_where, link, opens) => {
      kit.server.reply('GET', URL_PATH, { json: { data: link } });
      // The system would open either link, so the refusal has to come from the app's own host
      // check. The refused link does not even reach canOpenURL, and stays in the store.
      const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const { t } = await open([['Telegram', 'empty']]);
      fireEvent.press(screen.getByRole('button', { name: 'Bind' }));
      await kit.settle(t);
      await act(async () => {});
      expect(openUrl.mock.calls).toEqual(opens ? [[link]] : []);
      expect(canOpen).toHaveBeenCalledTimes(opens ? 1 : 0);
      expect(t.getState().messengers.url).toBe(opens ? '' : link);
      // K1 is in both links; the debug log must not carry it whether or not the link is opened.
      const logged = JSON.stringify(jest.mocked(logger.debug).mock.calls);
      expect(logged).not.toContain('K1');
    },
  );

  it.each([
    ['Confirm', ACCEPT_PATH, 'await approve'],
    ['Unbind', CANCEL_PATH, 'approved'],
  ])(
    '%s done reloads the list and shows no message',
    async (label, path, status) => {
      kit.server.reply('GET', path, { json: { data: true } });
      const { t } = await open([['Telegram', status]]);
      // Changes the next list reply, so the Bind button below can only come from a reload. The two
      // list requests are the one from open() and that reload.
      kit.server.reply('GET', LIST_PATH, list(['Telegram', 'empty']));
      fireEvent.press(screen.getByRole('button', { name: label }));
      await kit.settle(t);
      expect(kit.server.requestsTo('GET', path)[0].query).toEqual([
        ['messangerType', 'Telegram'],
      ]);
      expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(2);
      expect(buttonsOf('Telegram')).toEqual(['Bind']);
      expect(screen.queryByText('Error')).toBeNull();
      expect(t.getState().messengers.accept).toBe(false);
      expect(t.getState().messengers.cancel).toBe(false);
    },
  );

  // An ordinary code is shown with its reason, "E42. Binding expired"; the two codes about a wrong
  // 2FA code get a translated text in place of the server's reason.
  it.each([
    ['Confirm', ACCEPT_PATH, 'en', 'E42', 'E42. Binding expired'],
    ['Unbind', CANCEL_PATH, 'en', 'E42', 'E42. Binding expired'],
    ['Unbind', CANCEL_PATH, 'en', '2fa_error', 'Wrong code entered'],
    ['Confirm', ACCEPT_PATH, 'ru', 'wrong_2fa_code', 'Введен неверный код'],
  ])(
    'a refused %s (%s) in %j with code %j shows %j',
    async (label, path, language, code, shown) => {
      kit.server.reply('GET', path, {
        status: 400,
        json: { error: { code, reason: 'Binding expired' } },
      });
      const { t } = await open([['Telegram', 'await approve']]);
      // Found before the language changes: the labels in the table are English, and after a switch
      // to "ru" the button may no longer carry that name.
      const button = screen.getByRole('button', { name: label });
      act(() => {
        t.dispatch(setLanguage(language));
      });
      fireEvent.press(button);
      await kit.settle(t);
      expect(screen.getByText(shown)).toBeTruthy();
      expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(1);
      fireEvent.press(
        screen.getByRole('button', {
          name: translate('common.labels.close', { locale: language }),
        }),
      );
      expect(screen.queryByText(shown)).toBeNull();
    },
  );

  it('an accept without an answer shows the network error and does not reload', async () => {
    kit.server.reply('GET', ACCEPT_PATH, { drop: true });
    const { t } = await open([['Telegram', 'await approve']]);
    fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
    await kit.settle(t);
    // One request also means that the lost answer did not lead to a second accept.
    expect(kit.server.requestsTo('GET', ACCEPT_PATH)).toHaveLength(1);
    expect(screen.getByText('Check your network connection')).toBeTruthy();
    expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(1);
  });

  it('opens no link of a scheme the app does not list', async () => {
    // The text contains scheme=tg, but the link's own scheme is intent, so a search for "tg"
    // anywhere in it would wrongly let it through.
    kit.server.reply('GET', URL_PATH, {
      json: { data: 'intent://bind#Intent;scheme=tg;end' },
    });
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { t } = await open([['Telegram', 'empty']]);
    fireEvent.press(screen.getByRole('button', { name: 'Bind' }));
    await kit.settle(t);
    await act(async () => {});
    expect(canOpen).not.toHaveBeenCalled();
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('reloads on every focus and when the app comes back while shown, until it unmounts', async () => {
    const { t, nav, view } = await open([['Telegram', 'empty']]);
    expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(1);
    nav.emit('focus');
    await kit.settle(t);
    expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(2);

    appGoes('background');
    appGoes('active');
    await kit.settle(t);
    expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(3);
    // Active again with no background in between is not a return, so the count stays at 3.
    appGoes('active');
    await kit.settle(t);
    expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(3);

    // Another screen on top: the foreground does not reload the list.
    nav.emit('blur');
    appGoes('background');
    appGoes('active');
    await kit.settle(t);
    expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(3);

    // Both sources of reloads have to be let go, or an unmounted screen would go on asking for the
    // list.
    view.unmount();
    expect(appStateListeners.size).toBe(0);
    expect(nav.listenerCount('focus')).toBe(0);
  });
});
