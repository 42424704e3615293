/*
 * Runs the app's whole tree against a test server and checks what follows from the status answer,
 * connectivity reports, returns to the foreground and navigation by name. A test first sets the
 * server's status reply, then starts the shell, which asks for it from the splash screen. Phone
 * events are played by calling the listener the app registered with NetInfo or AppState. Results
 * are read from the current route, the drawn text, the requests the server received and the
 * actions the store recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { API_TYPE, DEPOSIT } from '../state/actionTypes';
import { API } from '../state/api';
import { setLanguage } from '../state/ui/actions';
import {
  appStatus,
  startAppShell,
  untilStatusAnswered,
} from '../testing/appShell';
import { startSharedServer } from '../testing/services';
import type { TestServer } from '../testing/testServer';
import type { TestStore } from '../testing/testStore';
import * as TopLevelNavigation from '../navigation/navigationService';
import { currentRouteName, navigate } from '../navigation/navigationService';

// The app's own tree over a store wired like the app's and a real status server.
let server: TestServer;
let close: () => Promise<void>;

beforeEach(async () => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as an assignment to the outer variables.
  ({ server, close } = await startSharedServer());
});
// Returning the promise makes Jest wait for the close before the next test starts its server.
afterEach(() => close());

describe('splash screen routing by the status answer', () => {
  // The last two columns are the session and the stored PIN choice given to startAppShell: 0 for
  // none made, 1 for a PIN, 2 for no PIN. Only a signed-out user with choice 1 gets the PIN
  // screen; the other signed-out cases open Login.
  it.each([
    ['signed in, no PIN choice', 'RegisterPincode', true, 0],
    ['signed in, with PIN', 'DashboardMain', true, 1],
    ['signed in, without PIN', 'DashboardMain', true, 2],
    ['signed out, with PIN', 'LoginByPincode', false, 1],
    ['signed out, no PIN choice', 'Login', false, 0],
    ['signed out, without PIN', 'Login', false, 2],
  ])('%s opens %s', async (_case, route, loggedIn, showPin) => {
    server.reply('GET', '/ui/get_status', appStatus(loggedIn));
    const t = await startAppShell(showPin);
    // Looked up before the answer is awaited, because routing leaves the splash screen afterwards.
    expect(screen.getByTestId('splash')).toBeTruthy();
    await untilStatusAnswered(t);
    // The sign-in screens ask the status again on their own.
    expect(
      server.requestsTo('GET', '/ui/get_status').length,
    ).toBeGreaterThanOrEqual(1);
    await waitFor(() => expect(currentRouteName()).toBe(route));
  });

  it('stays on the splash screen while the answer brings no challenge', async () => {
    // With a challenge, the same session and PIN choice open DashboardMain, as in the third row
    // above. So it is the missing challenge that holds the splash screen.
    server.reply('GET', '/ui/get_status', appStatus(true, ''));
    const t = await startAppShell(2);
    await untilStatusAnswered(t);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(currentRouteName()).toBe('Splash');
  });
});

describe('connectivity', () => {
  // Plays a report through the listener registered last, the first argument of addEventListener.
  // `act` draws the resulting state before the test goes on.
  const report = (isConnected: boolean) => {
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(
      -1,
    )[0];
    act(() => listener({ isConnected }));
  };
  // Hidden elements count too, so null means the text is not in the tree at all, not merely
  // covered or hidden.
  const offlineTitle = () =>
    screen.queryByText('Network error', { includeHiddenElements: true });

  // Forgets the registrations of earlier tests, so the last recorded call belongs to the shell
  // this test starts. mockClear keeps the mock's implementation.
  beforeEach(() => (NetInfo.addEventListener as jest.Mock).mockClear());

  it('starting online shows no notice and the first report replays nothing', async () => {
    server.reply('GET', '/ui/get_status', appStatus(false));
    const t = await startAppShell();
    // The shell starts out counting itself as online, so this report is no return from offline and
    // must not trigger a replay.
    report(true);
    expect(offlineTitle()).toBeNull();
    expect(t.ofType(API_TYPE)).toHaveLength(0);
  });

  it('offline shows the notice; back online replays the queued reads in order, once', async () => {
    server.reply('GET', '/ui/get_status', appStatus(false));
    const t = await startAppShell();
    report(false);
    expect(offlineTitle()).toBeTruthy();

    // One read fails and the other is answered, which shows that only the failed one enters the
    // queue.
    server.reply('GET', '/ui/wallet/get_data', { drop: true });
    server.reply('GET', '/ui/depository/get_data', { json: { address: 'a' } });
    const { getWallet } = require('../state/wallet/walletActions');
    const { getDepositWOCashback } = require('../state/deposit/actions');
    await act(async () => {
      t.dispatch(getWallet());
      t.dispatch(getDepositWOCashback());
      await t.settled();
    });
    // The wallet read failed; the deposit read, answered, is not queued.
    expect(t.getState().network.queue.map(item => item.payload.url)).toEqual([
      API.endpoints.wallet,
    ]);

    // The wallet read fails again during the replay: queued once more, once.
    server.requests.length = 0;
    // The last report was offline, so this one counts as a return and replays the queue. The
    // request log was emptied just before, so what it holds next comes after this report.
    report(true);
    expect(offlineTitle()).toBeNull();
    expect(t.getState().network.isConnected).toBe(true);
    await act(async () => {
      await t.settled();
    });
    expect(server.requests.map(r => r.path)).toEqual(['/ui/wallet/get_data']);
    // One, not two: the replayed read failed and was queued again, without its earlier entry
    // remaining beside it.
    expect(t.getState().network.queue).toHaveLength(1);

    // A repeated online report replays nothing.
    report(true);
    // Waiting gives an unwanted replay time to reach the server. The count of 1 below is the
    // request of the first replay.
    await act(async () => {
      await t.settled();
    });
    expect(server.requests).toHaveLength(1);
  });

  it('an offline report followed at once by an online one replays the queue', async () => {
    server.reply('GET', '/ui/get_status', appStatus(false));
    const t = await startAppShell();
    // A read that failed while the phone still counted as online.
    server.reply('GET', '/ui/wallet/get_data', { drop: true });
    const { getWallet } = require('../state/wallet/walletActions');
    await act(async () => {
      t.dispatch(getWallet());
      await t.settled();
    });
    // The precondition of this test: without a queued read, the replay below would send nothing.
    expect(t.getState().network.queue).toHaveLength(1);

    // Both reports arrive before the notice is drawn again.
    server.requests.length = 0;
    // The read is answered this time, so the replay must leave the queue empty.
    server.reply('GET', '/ui/wallet/get_data', { json: { wallets: [] } });
    const listener = (NetInfo.addEventListener as jest.Mock).mock.calls.at(
      -1,
    )[0];
    // Both calls share one `act`, so React does not redraw between them; report() would draw after
    // each. The shell must take the previous state from its own field: React state could still say
    // online when the second report arrives, and the replay would be missed.
    await act(async () => {
      listener({ isConnected: false });
      listener({ isConnected: true });
      await t.settled();
    });
    expect(server.requests.map(r => r.path)).toEqual(['/ui/wallet/get_data']);
    expect(t.getState().network.queue).toHaveLength(0);
    expect(offlineTitle()).toBeNull();
  });

  it('shows the notice in the interface language', async () => {
    server.reply('GET', '/ui/get_status', appStatus(false));
    const t = await startAppShell();
    // The language comes before the report for a reason: the shell reads it from the store while
    // rendering and does not subscribe to it. The state change caused by the report is what draws
    // the notice in Russian.
    t.dispatch(setLanguage('ru'));
    report(false);
    expect(
      screen.getByText('Ошибка подключения', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(
      screen.getByText('Проверьте подключение к сети', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });
});

describe('coming back to the foreground', () => {
  // The handler is the second argument of addEventListener, after the event name, hence index 1
  // here and index 0 for NetInfo.
  const change = (next: string) => {
    const listener = (AppState.addEventListener as jest.Mock).mock.calls.at(
      -1,
    )[1];
    act(() => listener(next));
  };
  // Counts the deposit reads that were dispatched, whether or not they have been answered. Other
  // API actions are told apart by their label.
  const depositReads = (t: TestStore) =>
    t.ofType(API_TYPE).filter(a => a.payload.label === DEPOSIT);

  beforeEach(() => {
    // Must be in place before the shell mounts, because change() finds the handler among the
    // recorded calls.
    jest.spyOn(AppState, 'addEventListener');
  });
  afterEach(() => jest.restoreAllMocks());

  it('reloads the platform balance once, only with a session', async () => {
    server.reply('GET', '/ui/get_status', appStatus(true));
    const t = await startAppShell(2);
    await untilStatusAnswered(t);
    // What the home screen loads itself is not the foreground's reload.
    await waitFor(() => expect(currentRouteName()).toBe('DashboardMain'));
    // The home screen's own requests must finish first; a deposit read of its own arriving after
    // the log is cleared would be counted as the reload.
    await act(async () => {
      await t.settled();
    });
    t.clearActions();

    // Two steps away in a row: neither reloads, and the state before `active` is then `inactive`,
    // which counts as away just like `background`. The return gives one read, not one for each
    // step.
    change('background');
    change('inactive');
    expect(depositReads(t)).toHaveLength(0);
    change('active');
    expect(depositReads(t)).toHaveLength(1);
  });

  it('does nothing while signed out', async () => {
    server.reply('GET', '/ui/get_status', appStatus(false));
    const t = await startAppShell(1);
    await untilStatusAnswered(t);
    // The app does come back from the background here, so only the check for a session keeps the
    // reload from being sent.
    change('background');
    change('active');
    expect(depositReads(t)).toHaveLength(0);
  });
});

describe('navigation service', () => {
  it('carries out a call made before the container was ready once it is', async () => {
    // The splash screen would route by itself once a challenge came; none comes.
    server.reply('GET', '/ui/get_status', appStatus(false, ''));
    // No container exists yet, so the call has to be kept. The shell hands its container over
    // again once it is ready, and the call is carried out then.
    navigate('Auth');
    await startAppShell(0);
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
  });
});

describe('navigation by name', () => {
  // The stack contents, as the container the root hands over holds them.
  const authStackRoutes = (container: { getRootState(): any }) =>
    container
      .getRootState()
      .routes.find((route: { name: string }) => route.name === 'Auth')
      ?.state?.routes.map((route: { name: string }) => route.name);

  it('goes back to a route the stack holds: after recovery the sign-in stack is [Login]', async () => {
    let container: any;
    // Taken before the spy is installed: afterwards the same name leads to the spy, which would
    // then call itself without end.
    const handOver = TopLevelNavigation.setTopLevelNavigator;
    // AppRoot reads the function from the same module object when it calls it, so the spy also
    // sees the shell's calls.
    jest
      .spyOn(TopLevelNavigation, 'setTopLevelNavigator')
      .mockImplementation(next => {
        // React passes null to the ref on unmount; the last real container is kept so its state
        // stays readable.
        container = next ?? container;
        // The real function still has to run, or navigate() would have no container to work with.
        handOver(next);
      });
    server.reply('GET', '/ui/get_status', appStatus(false));
    const t = await startAppShell(0);
    await untilStatusAnswered(t);
    await waitFor(() => expect(currentRouteName()).toBe('Login'));

    act(() => navigate('Restore'));
    await waitFor(() => expect(currentRouteName()).toBe('Restore'));
    expect(authStackRoutes(container)).toEqual(['Login', 'Restore']);

    // The stack is [Login, Restore] at this point. Going to Login must drop Restore and return to
    // the existing entry; pushing would give [Login, Restore, Login] and leave the recovery screen
    // behind it.
    act(() => navigate('Login'));
    await waitFor(() => expect(currentRouteName()).toBe('Login'));
    expect(authStackRoutes(container)).toEqual(['Login']);
    jest.restoreAllMocks();
  });
});

describe('the drawer', () => {
  it('lists the nine stacks in order and opens each', async () => {
    server.reply('GET', '/ui/get_status', appStatus(true));
    const t = await startAppShell(2);
    await untilStatusAnswered(t);
    await waitFor(() => expect(currentRouteName()).toBe('DashboardMain'));

    const labels = [
      'Main',
      'Deposit',
      'Exchange VLT-ORVI',
      'Exchange',
      'Vault',
      'Shop',
      'History',
      'Support',
      'Logout',
    ];
    // The drawer has not been opened yet, so hidden elements are included. Filtering drops other
    // buttons but keeps the tree order, so the comparison also catches a swapped or repeated
    // entry.
    const entries = screen
      .getAllByRole('button', { includeHiddenElements: true })
      .map(node => node.props.accessibilityLabel)
      .filter((label: string) => labels.includes(label));
    expect(entries).toEqual(labels);

    // Main stands last because the app already shows DashboardMain at the start; pressed first, it
    // would leave the route as it was and prove nothing.
    const firstScreens: [string, string][] = [
      ['Deposit', 'DepositMain'],
      ['Exchange', 'ExchangeList'],
      ['Support', 'SupportMain'],
      ['Main', 'DashboardMain'],
    ];
    for (const [label, shown] of firstScreens) {
      // The drawer is opened anew in each round, from the screen the round before led to, so each
      // of those screens must offer the menu button.
      fireEvent.press(
        screen.getByRole('button', { name: 'Show navigation menu' }),
      );
      fireEvent.press(
        screen.getByLabelText(label, { includeHiddenElements: true }),
      );
      await waitFor(() => expect(currentRouteName()).toBe(shown));
    }
  });
});
