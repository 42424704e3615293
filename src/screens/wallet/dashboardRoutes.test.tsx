/*
 * Runs the dashboard's route table inside real stack and drawer navigators, to check that moving
 * between screens works and not just each screen alone. The tree starts directly on the dashboard
 * through an initial navigation state, and the store is frozen with a balance of 10. Every press
 * is followed by `settle`, which runs the fake timers so that transitions finish before anything
 * is checked.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import { View } from 'react-native';
import { dashboardScreens } from './dashboardRoutes';
import { renderInFrozenStore } from '../../testing/render';

// The camera cannot run here: a stand-in that hands its props to the test.
jest.mock('../../platform/QrCamera', () => {
  // Required inside the factory because Jest hoists `jest.mock` above the imports; outer variables
  // may not be used here unless their names begin with `mock`.
  const { View: MockView } = require('react-native');
  return {
    __esModule: true,
    // The test ID comes after the spread, so no passed prop can replace it. The spread keeps
    // `onRead` reachable for the test.
    default: (props: object) => <MockView {...props} testID="qr-camera" />,
  };
});

const ADDRESS = '0x2222222222222222222222222';

// The app's tree in small: the switch, the drawer, the Home stack with this
// table's screens, and the Deposit entry.
const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

function HomeStack() {
  // Only the first entry gets `true` for its options, so the order of `dashboardScreens` matters:
  // `DashboardMain` has to stay first.
  return (
    <Stack.Navigator>
      {Object.entries(dashboardScreens).map(([name, entry], index) => (
        <Stack.Screen
          key={name}
          name={name}
          component={entry.component}
          options={entry.options?.(index === 0)}
        />
      ))}
    </Stack.Navigator>
  );
}

const DepositStack = () => <View testID="deposit-stack" />;

/**
 * The route names must match those the screens navigate to; the buy test depends on `Deposit`
 * being a drawer entry beside `Home`.
 */
function MainDrawer() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Home" component={HomeStack} />
      <Drawer.Screen name="Deposit" component={DepositStack} />
    </Drawer.Navigator>
  );
}

function Tree() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false }}>
      <Root.Screen name="Main" component={MainDrawer} />
    </Root.Navigator>
  );
}

// Signed in, on the dashboard.
const onDashboard = {
  index: 0,
  routes: [
    {
      name: 'Main',
      state: {
        index: 0,
        routes: [
          {
            name: 'Home',
            state: { index: 0, routes: [{ name: 'DashboardMain' }] },
          },
        ],
      },
    },
  ],
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Pending timers run while the fake clock is still installed, and inside `act`, so leftover
  // animation callbacks don't reach the next test.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const settle = () => act(() => jest.runAllTimers());
/**
 * Screens lower in the stack count as hidden, and a plain query may skip them. This one finds them
 * too and returns null when the text is absent.
 */
const find = (text: string) =>
  screen.queryByText(text, { includeHiddenElements: true });

function renderApp() {
  renderInFrozenStore(
    <NavigationContainer initialState={onDashboard}>
      <Tree />
    </NavigationContainer>,
    {
      ui: { language: 'en', theme: 'dark' },
      deposit: { balance_depository: '10' },
    },
  );
  settle();
}

describe('Home stack', () => {
  it('send, scan and back: the send screen gets the code, the dashboard stays below', () => {
    renderApp();
    fireEvent.press(screen.getByText('Send'));
    settle();
    // The header title and the send button.
    expect(
      screen.getAllByText('SEND', { includeHiddenElements: true }),
    ).toHaveLength(2);

    fireEvent.press(screen.getByTestId('send-scan'));
    settle();
    const camera = screen.getByTestId('qr-camera');
    // The code holds receiver and amount split by a bar, so this one read fills both fields of the
    // send screen.
    act(() => camera.props.onRead(`${ADDRESS}|1.5`));
    // A second report before the scanner is gone closes nothing more.
    act(() => camera.props.onRead(`${ADDRESS}|1.5`));
    settle();

    expect(screen.queryByTestId('qr-camera')).toBeNull();
    expect(screen.getByTestId('send-receiver').props.value).toBe(ADDRESS);
    expect(screen.getByTestId('send-amount').props.value).toBe('1.5');
    // The dashboard is still under the send screen.
    expect(find('Buy\nORVI')).toBeTruthy();
  });

  it('buy switches the drawer to the Deposit entry', () => {
    renderApp();
    fireEvent.press(screen.getByText('Buy\nORVI'));
    settle();
    expect(screen.getByTestId('deposit-stack')).toBeTruthy();
  });

  it('receive opens over the dashboard', () => {
    renderApp();
    fireEvent.press(screen.getByText('Receive'));
    settle();
    expect(find('Or show him this QR-code')).toBeTruthy();
  });
});
