/*
 * Tests the safe's send form in three stages: what the fields accept and show, what a press on the
 * send button requests, and how the outcome reaches the user. The first two groups render with
 * renderSend and inspect the recorded requests and action types. The result group starts a shared
 * test server before each test and mounts the screen signed in, so replies travel through the real
 * actions. Both ways of mounting hand the screen its wallet as a route parameter, as the safe's
 * overview does. Small helpers fill the fields by placeholder and read the button and border state
 * from the rendered styles.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { navigateFrom } from '../../navigation/navigateFrom';
import {
  EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
  SAFE_CLEAR_CURRENT,
  WALLET_CLEAR_SEND,
  WALLET_SEND,
  WALLET_SEND_SUCCESS,
} from '../../state/actionTypes';
import { sendSafeTokens } from '../../state/wallet/actions';
import type { BalanceDetail } from '../../state/wallet/types';
import type { Reply, TestServer } from '../../testing/testServer';
import SafeSendScreen, { RECEIVER_PLACEHOLDER } from './SafeSendScreen';
import { NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { startSharedServer } from '../../testing/services';
import { captureLogs, type SliceFields } from '../../testing/testStore';

// Jest moves this call above the imports, so the screen picks up the mock too. The scanner test
// then reads the callback from the recorded call instead of opening a scanner.
jest.mock('../../navigation/navigateFrom', () => ({
  navigateFrom: jest.fn(),
}));

// 1 ETH on the balance, 8 decimals.
const eth: BalanceDetail = {
  ticker: 'ETH',
  blockchain: 'Ethereum',
  decimals: 8,
  currentAmount: '0x5F5E100',
  amounts: [],
  usd: 2500,
};

/**
 * fields overrides slices of the store, while wallet becomes the route parameter. The result
 * merges the view with the fake navigation, so a test can emit events and count listeners on the
 * same object.
 */
function renderSend(fields: SliceFields = {}, wallet: BalanceDetail = eth) {
  const nav = fakeNavigation({ wallet });
  const view = renderScreen(
    <SafeSendScreen navigation={nav.navigation} route={nav.route} />,
    fields,
  );
  return { ...view, ...nav };
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Each field triggers its own validation in the screen, so the button state a test reads
 * afterwards comes from the last change, with all three values present.
 */
function fill(receiver: string, amount: string, code: string) {
  type(RECEIVER_PLACEHOLDER, receiver);
  type('0.000', amount);
  type('Enter code', code);
}

/**
 * The press reaches the screen's handler even when the button looks inactive, which the error
 * dialog tests depend on.
 */
const pressSend = () => fireEvent.press(screen.getByTestId('send-button'));
/**
 * Turning the style into text finds the colour however deeply the style arrays are nested. The
 * match is case-sensitive, so the letters must be written as in the theme.
 */
const looksActive = () =>
  JSON.stringify(screen.getByTestId('send-button').props.style).includes(
    '#3F86F7',
  );
/**
 * Looks for the colour of the error border in the same way; here the hex letters are in lower
 * case.
 */
const amountError = () =>
  JSON.stringify(screen.getByTestId('amount-input').props.style).includes(
    '#f14747',
  );

// Drops calls recorded by earlier tests, since the scanner test reads the first call of the mock.
beforeEach(() => jest.mocked(navigateFrom).mockClear());

describe('SafeSendScreen form', () => {
  it('shows the currency with its balance and dollar value', () => {
    renderSend({
      wallet: {
        currencies: [{ ticker: 'ETH', iconPath: 'https://i/eth', decimals: 8 }],
      },
    });
    expect(screen.getByText('ETH')).toBeTruthy();
    expect(screen.getByText('Ethereum')).toBeTruthy();
    expect(screen.getByTestId('available-balance').props.children).toBe('1');
    expect(screen.getByText('= 2,500 $')).toBeTruthy();
    expect(
      screen.getByText(
        'Enter wallet address which you want to transfer to coins ETH',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('currency-icon')).toBeTruthy();
  });

  // The balance is 100,000,000 minor units. "1" uses exactly all of it and passes, while
  // "1.00000001" is 100,000,001 units, one too many. An empty or unreadable text blocks sending
  // without the error border.
  it.each([
    ['0,5', true, false],
    ['1', true, false],
    ['1.00000001', false, true],
    ['0', false, true],
    ['', false, false],
    ['a1', false, false],
  ])('amount %p: valid %p, error border %p', (amount, valid, error) => {
    renderSend();
    fill('0xabc', amount, '123456');
    expect(looksActive()).toBe(valid);
    expect(amountError()).toBe(error);
  });

  // The amount stays good throughout, so each change in the button comes from the receiver or the
  // code alone.
  it('needs a receiver and a code', () => {
    renderSend();
    fill('', '0.5', '123456');
    expect(looksActive()).toBe(false);
    type(RECEIVER_PLACEHOLDER, '0xabc');
    expect(looksActive()).toBe(true);
    type('Enter code', '');
    expect(looksActive()).toBe(false);
  });

  // "abc" holds none of the accepted characters, so the earlier "12" stays. The empty text is
  // accepted, otherwise the field could not be cleared.
  it('refuses an amount text without a digit, point or comma', () => {
    renderSend();
    type('0.000', '12');
    type('0.000', 'abc');
    expect(screen.getByPlaceholderText('0.000').props.value).toBe('12');
    type('0.000', '');
    expect(screen.getByPlaceholderText('0.000').props.value).toBe('');
  });

  it('takes the receiver part of a scanned payment code', () => {
    renderSend();
    fireEvent.press(screen.getByRole('button', { name: 'Scan QR code' }));
    // The first argument is the navigation object and is skipped; the route name and its
    // parameters follow.
    const [, route, params] = jest.mocked(navigateFrom).mock.calls[0];
    expect(route).toBe('QRScanner');
    const { onDetect } = params as { onDetect: (text: string) => void };
    // The callback sets state outside of fireEvent, so act is needed for the redraw to finish
    // before the check.
    act(() => onDetect('0xfeed|10|device-7'));
    expect(screen.getByPlaceholderText(RECEIVER_PLACEHOLDER).props.value).toBe(
      '0xfeed',
    );
  });
});

describe('SafeSendScreen send press', () => {
  // 0.29 at 8 decimals is 29,000,000 units, or 1ba8140 in hex, without a 0x prefix. In floating
  // point, 0.29 times 100,000,000 falls just short of that, so cutting off the fraction would lose
  // a unit.
  it('sends the exact minor units in lower-case hex with an empty message', () => {
    const view = renderSend();
    fill('0xabc', '0,29', '123456');
    pressSend();
    const [request] = view.requests(WALLET_SEND);
    expect(request.method).toBe('POST');
    expect(request.data).toEqual({
      code2Fa: '123456',
      amount: '1ba8140',
      recipientId: '0xabc',
      ticker: 'ETH',
    });
  });

  it.each([
    ['0', 'Wrong amount'],
    ['-1', 'Wrong amount'],
    ['1.00000001', 'Insufficient funds'],
  ])('%p shows %p without a request', (amount, text) => {
    const view = renderSend();
    fill('0xabc', amount, '123456');
    pressSend();
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(view.requests()).toEqual([]);
  });

  // The amount check gives ok here, so send reaches its last guard and returns without a dialog.
  it('does nothing with a good amount but no receiver or code', () => {
    const view = renderSend();
    fill('', '0.5', '');
    pressSend();
    expect(view.requests()).toEqual([]);
    expect(screen.queryByText('Error')).toBeNull();
  });

  // "0,5,5" passes the screen's own checks, and the refusal comes from the action creator.
  // WALLET_SEND_SUCCESS therefore marks the end of a send, not that it worked: here it goes with
  // an error text.
  it('lets the creator refuse a text that is not a plain decimal', () => {
    const view = renderSend();
    fill('0xabc', '0,5,5', '123456');
    expect(looksActive()).toBe(true);
    pressSend();
    expect(view.requests()).toEqual([]);
    expect(view.types()).toContain(WALLET_SEND_SUCCESS);
    expect(
      screen.getByText('The address or the amount is incorrect'),
    ).toBeTruthy();
  });
});

describe('SafeSendScreen result', () => {
  let server: TestServer;
  let close: () => Promise<void>;
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(async () => {
    ({ server, close } = await startSharedServer());
    logs = captureLogs();
  });
  // The server closes first, so anything logged while it shuts down is still captured.
  afterEach(async () => {
    await close();
    logs.restore();
  });

  const path = '/Depository/Pay';
  function mountLive() {
    const nav = fakeNavigation({ wallet: eth });
    const kit = renderSignedIn(
      <SafeSendScreen navigation={nav.navigation} route={nav.route} />,
      { ui: { language: 'en', theme: 'dark' } },
    );
    return { ...kit, ...nav };
  }
  const transfers = () => server.requestsTo('POST', path);

  // The transfer starts from 1 ETH, and the balance read afterwards returns 0x2FAF080, which is
  // 50,000,000 units or 0.5 ETH.
  it('shows a success, reads the one-currency balance and checks against it', async () => {
    server.reply('POST', path, { json: { data: { id: 1 } } });
    server.reply('GET', '/Depository/Balance', {
      json: { data: { ...eth, currentAmount: '0x2FAF080' } },
    });
    const kit = mountLive();
    fill('0xabc', '0.5', '123456');
    pressSend();
    await kit.settle();

    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(
      screen.getByText('Transfer has been made successfully.'),
    ).toBeTruthy();
    // The balance read starts only after the transfer has ended, so the test waits for the request
    // to appear before settling again.
    await waitFor(() =>
      expect(server.requestsTo('GET', '/Depository/Balance')).toHaveLength(1),
    );
    await kit.settle();
    expect(server.requestsTo('GET', '/Depository/Balance')[0].query).toEqual([
      ['ticker', 'ETH'],
    ]);
    expect(kit.t.types()).toContain(WALLET_CLEAR_SEND);
    // The form keeps its values.
    expect(screen.getByPlaceholderText(RECEIVER_PLACEHOLDER).props.value).toBe(
      '0xabc',
    );
    expect(screen.getByTestId('available-balance').props.children).toBe(
      '0.5000',
    );
    // 0.6 would fit the 1 ETH of the route record. The error shows that the amount is now checked
    // against the newly read 0.5 ETH.
    type('0.000', '0.6');
    expect(amountError()).toBe(true);
  });

  // Known codes get a translated text and an unknown one is shown as it came. No answer, an error
  // page and a reply with neither data nor error all end in the network text.
  it.each<[string, Reply, string]>([
    [
      'a refusal of the safe',
      { status: 400, json: { error: { message: 'insufficient_funds' } } },
      'Insufficient funds',
    ],
    [
      'a common code',
      { json: { error: { message: '2fa_error' } } },
      'Wrong code entered',
    ],
    [
      'an unknown code',
      { json: { error: { message: 'some_new_code' } } },
      'some_new_code',
    ],
    ['no answer', { drop: true }, NETWORK_ERROR],
    ['an error page', { status: 502, text: 'Bad gateway' }, NETWORK_ERROR],
    ['{}', { json: {} }, NETWORK_ERROR],
  ])('%s shows %p and is cleared', async (_name, reply, text) => {
    server.reply('POST', path, reply);
    const kit = mountLive();
    fill('0xabc', '0.5', '123456');
    pressSend();
    await kit.settle();

    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(kit.t.types()).toContain(WALLET_CLEAR_SEND);
  });

  // The reply is held back until answer is called, so the second press falls within the running
  // transfer. Three presses in all lead to two requests.
  it('sends once while the transfer waits for its answer, and again after it', async () => {
    let answer: () => void = () => {};
    server.reply('POST', path, {
      after: new Promise<void>(open => (answer = open)),
      json: { error: { message: 'x' } },
    });
    const kit = mountLive();
    fill('0xabc', '0.5', '123456');
    pressSend();
    pressSend();
    await waitFor(() => expect(transfers()).toHaveLength(1));
    answer();
    await kit.settle();
    fireEvent.press(screen.getByText('CLOSE'));
    pressSend();
    await kit.settle();
    expect(transfers()).toHaveLength(2);
  });

  // The transfer is dispatched from outside the screen, which never kept its id, so its end must
  // not open a dialog here.
  it('ignores a result it did not ask for', async () => {
    server.reply('POST', path, { json: { data: true } });
    const kit = mountLive();
    act(() => {
      kit.t.dispatch(sendSafeTokens('1', 'ETH', 'e', '0.1', '0xa', '', 8));
    });
    await kit.settle();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('shows a balance push for its currency at once', () => {
    // The push changes the record in place. The copy protects the shared eth constant, and the
    // same object goes into both the store and the route.
    const record = { ...eth };
    const view = renderSend({ wallet: { wallets: [record] } }, record);
    view.send({
      type: EXCHANGE_SAFE_GET_BALANCE_SUCCESS,
      payload: { ticker: 'ETH', update: '0x2FAF080' },
    });
    expect(screen.getByTestId('available-balance').props.children).toBe(
      '0.5000',
    );
  });

  // An amount of 0 is the quickest way to a dialog without a request. The listener count of 0
  // shows that unmounting detached everything the screen had subscribed.
  it('closes the dialog on blur and clears the one-currency read on unmount', () => {
    const view = renderSend();
    fill('0xabc', '0', '1');
    pressSend();
    expect(screen.getByText('Wrong amount')).toBeTruthy();
    view.emit('blur');
    expect(screen.queryByText('Wrong amount')).toBeNull();
    view.unmount();
    expect(view.types()).toContain(SAFE_CLEAR_CURRENT);
    expect(view.listenerCount()).toBe(0);
  });
});
