// The pair screen with the real hub module: what it keeps subscribed while open and
// what it leaves behind when it goes.
import React from 'react';
import { act } from '@testing-library/react-native';
import {
  registeredTargets,
  setHubScheduler,
  shutdownHubs,
} from '../../state/hubs/hubs';
import { startTestServer } from '../../testing/testServer';
import type { TestServer } from '../../testing/testServer';
import { captureLogs, pointApiAt } from '../../testing/testStore';
import ExchangeDetailScreen from './ExchangeDetailScreen';
import { PAIR, fakeNavigation, renderInStore } from './exchangeTesting';

jest.mock('../../state/deposit/actions', () =>
  require('./fakeCreators').withFakeCreators(
    jest.requireActual('../../state/deposit/actions'),
    ['getDepositWOCashback', 'getVLTRates'],
  ),
);
jest.mock('../../state/wallet/actions', () =>
  require('./fakeCreators').withFakeCreators(
    jest.requireActual('../../state/wallet/actions'),
    ['getSafeBalances'],
  ),
);
jest.mock('../../state/exchange/actions', () =>
  require('./fakeCreators').withFakeCreators(
    jest.requireActual('../../state/exchange/actions'),
    ['getPairsStats', 'getUserHistory', 'getUserHistoryCount'],
  ),
);

const ADDRESS = '0xabc';

let server: TestServer;
let restoreApi: () => void;
let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  server = await startTestServer();
  restoreApi = pointApiAt(server.url);
  // The sockets find no hub here; their failures are only logged.
  logs = captureLogs();
  // Restarts are never run: the test looks at the handlers, not the sockets.
  setHubScheduler(() => () => {});
});
afterEach(async () => {
  await shutdownHubs();
  setHubScheduler();
  logs.restore();
  restoreApi();
  await server.close();
});

function openPairScreen() {
  const nav = fakeNavigation();
  const view = renderInStore(
    <ExchangeDetailScreen
      navigation={nav.navigation}
      route={{ params: { pair: PAIR } }}
    />,
    {
      auth: { ui_token: 'token-1' },
      deposit: { address: ADDRESS },
      wallet: { wallets: [{ ticker: 'ORVI', currentAmount: '0x0' }] },
    },
  );
  nav.emit('focus');
  return { ...view, ...nav };
}

describe('ExchangeDetailScreen live updates', () => {
  it('subscribes its pair on focus and drops the pair’s handlers when it goes', async () => {
    const view = openPairScreen();
    expect(registeredTargets().exchange).toEqual(
      expect.arrayContaining([
        'GetOrders/7',
        'GetStat24H/7',
        `GetUserOrders/7/${ADDRESS}`,
      ]),
    );
    await act(() => view.t.settled());
    view.unmount();
    expect(registeredTargets().exchange).toEqual([]);
  });
});
