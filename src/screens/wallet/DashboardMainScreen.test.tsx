/*
 * Tests the dashboard for what it loads, when its busy overlay shows and which guide document it
 * opens. renderDashboard draws the connected screen with a mock navigation and chosen ui fields,
 * and the tests read the dispatched actions to see which requests were asked for. Focus changes
 * are played by calling the listeners the screen registered. The guide tests replace the answers
 * of Linking, so no link really opens.
 */
import React from 'react';
import { Linking, RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getThemeStyles } from '../../components/theme';
import { translate } from '../../i18n';
import { API_TYPE } from '../../state/actionTypes';
import { API } from '../../state/api';
import type { ApiRequest } from '../../state/types';
import { captureLogs } from '../../testing/testStore';
import DashboardMainScreen, {
  guideUrl,
  type DashboardMainProps,
} from './DashboardMainScreen';
import { renderInFrozenStore } from '../../testing/render';

/**
 * addListener has to return a function, because the screen keeps each result and calls it on
 * unmount.
 */
function fakeNavigation() {
  return {
    dispatch: jest.fn(),
    setParams: jest.fn(),
    getParent: jest.fn(() => undefined),
    getState: jest.fn(),
    addListener: jest.fn(() => () => {}),
    goBack: jest.fn(),
  };
}

/**
 * Keeps only the actions that ask for a request, in the order they were dispatched.
 */
const requestUrls = (dispatched: Array<{ type: string; payload?: any }>) =>
  dispatched
    .filter(action => action.type === API_TYPE)
    .map(action => (action.payload as ApiRequest).url);

/**
 * The order counts: the tests compare this list with toEqual.
 */
const loads: string[] = [
  API.endpoints.deposit,
  API.endpoints.vlt_rates,
  API.endpoints.profile,
];

function renderDashboard(ui: Record<string, unknown> = {}) {
  const navigation = fakeNavigation();
  const view = renderInFrozenStore(
    <DashboardMainScreen
      navigation={navigation as unknown as DashboardMainProps['navigation']}
    />,
    { ui: { language: 'en', theme: 'dark', ...ui } },
  );
  return { ...view, navigation };
}

describe('loading', () => {
  it('asks for the deposit data, the rates and the profile on mount, in order', () => {
    const { dispatched, navigation } = renderDashboard();
    const urls = requestUrls(dispatched).filter(url => loads.includes(url));
    expect(urls).toEqual(loads);
    expect(navigation.setParams).toHaveBeenCalledWith({
      themeStyle: getThemeStyles('dark'),
    });
  });

  it('asks again on every pull, also while earlier requests run', () => {
    const { dispatched } = renderDashboard({ isFetching: 3 });
    // Emptied in place to drop the requests of the mount, so two pulls must leave exactly the
    // three loads twice.
    dispatched.length = 0;
    const refresh = screen.UNSAFE_getByType(RefreshControl);
    // Three requests are counted as running, yet the pull spinner stays off: it does not follow
    // isFetching.
    expect(refresh.props.refreshing).toBe(false);
    act(() => refresh.props.onRefresh());
    act(() => refresh.props.onRefresh());
    expect(requestUrls(dispatched)).toEqual([...loads, ...loads]);
  });
});

describe('busy overlay', () => {
  it('shows only while this screen is the one shown', () => {
    const { navigation } = renderDashboard({ isFetching: 1 });
    // The mock navigation fires nothing by itself, so this calls each listener registered for the
    // event, inside act because they set state.
    const on = (event: string) =>
      (navigation.addListener.mock.calls as unknown as [string, () => void][])
        .filter(([name]) => name === event)
        .forEach(([, listener]) => act(listener));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // A screen opened from here (Send VLT, a purchase) keeps its back button free.
    on('blur');
    expect(screen.queryByLabelText('Loading')).toBeNull();
    on('focus');
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });
});

describe('guide document', () => {
  const canOpen = Linking.canOpenURL as jest.Mock;
  const open = Linking.openURL as jest.Mock;

  beforeEach(() => {
    // Drops both the recorded calls and the answer set by the test before, so the check that
    // nothing was opened speaks for one test only.
    canOpen.mockReset();
    open.mockReset();
  });

  it.each([
    ['en', '/doc/marvello24en.pdf'],
    ['ru', '/doc/marvello24ru.pdf'],
    ['vi', '/doc/marvello24vi.pdf'],
  ])('in %s opens %s under the web wallet', async (language, path) => {
    canOpen.mockResolvedValue(true);
    renderDashboard({ language });
    // The link is opened only after canOpenURL has answered, so the press needs an async act that
    // lets those promises finish.
    await act(async () => {
      fireEvent.press(
        screen.getByText(
          translate('common.labels.download', { locale: language }),
        ),
      );
    });
    expect(open).toHaveBeenCalledWith(`${API.walletUrl}${path}`);
  });

  it('opens nothing when the system cannot', async () => {
    canOpen.mockResolvedValue(false);
    const logs = captureLogs();
    renderDashboard();
    await act(async () => {
      fireEvent.press(screen.getByText('Download'));
    });
    logs.restore();
    expect(canOpen).toHaveBeenCalledWith(guideUrl('en'));
    expect(open).not.toHaveBeenCalled();
    expect(logs.text()).toContain("Don't know how to open URI of scheme https");
  });
});
