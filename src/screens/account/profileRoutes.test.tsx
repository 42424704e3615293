/*
 * Mounts the profile screens in real nested stack navigators and follows the menu from a list
 * screen to Settings and back twice. App wraps Main, Main wraps ExchangeStack, and ExchangeStack
 * turns the profileScreens map into routes, so a press in ExchangeList navigates as it would on a
 * device. The kit answers the profile request. Timers are fake, so each transition has to be run
 * by hand before the settle or the checks that follow it.
 */
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { profileRoutes } from '../../navigation/routes';
import { profileScreens } from './profileRoutes';
import { liveScreenKit } from '../../testing/render';
import { fakeTimersPerTest } from '../../testing/timing';

const PROFILE_PATH = '/ui/investor_settings/get_data';

const kit = liveScreenKit();
const Root = createStackNavigator();
const Drawer = createStackNavigator();
const Stack = createStackNavigator();

function ExchangeList({ navigation }: any) {
  return (
    <TouchableOpacity onPress={() => navigation.navigate('ProfileMain')}>
      <Text>exchange list</Text>
    </TouchableOpacity>
  );
}

// The app's shape: the switch's Main entry, the exchange stack in it with its own
// screen and then the profile screens.
function ExchangeStack() {
  // Route names without an entry in profileScreens are dropped before the map, since reading
  // component of a missing entry would throw.
  return (
    <Stack.Navigator>
      <Stack.Screen name="ExchangeList" component={ExchangeList} />
      {profileRoutes
        .filter(name => profileScreens[name])
        .map(name => (
          <Stack.Screen
            key={name}
            name={name}
            component={profileScreens[name].component}
            options={profileScreens[name].options?.(false)}
          />
        ))}
    </Stack.Navigator>
  );
}

function Main() {
  return (
    <Drawer.Navigator screenOptions={{ headerShown: false }}>
      <Drawer.Screen name="Exchange" component={ExchangeStack} />
    </Drawer.Navigator>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Root.Navigator screenOptions={{ headerShown: false }}>
        <Root.Screen name="Main" component={Main} />
      </Root.Navigator>
    </NavigationContainer>
  );
}

fakeTimersPerTest();

describe('profile routes', () => {
  it('covers every profile route but the PIN change', () => {
    // toEqual compares arrays in order, so the keys of profileScreens must also stand in the order
    // of profileRoutes.
    expect(Object.keys(profileScreens)).toEqual(
      profileRoutes.filter(name => name !== 'ChangePincode'),
    );
  });

  it('the menu pushed onto a stack reads the profile when it opens, and back returns to where it came from', async () => {
    kit.server.reply('GET', PROFILE_PATH, {
      json: { success: true, lastname: 'Ivanova', firstname: 'Anna' },
    });
    const t = kit.start();
    kit.render(<App />, t);
    fireEvent.press(screen.getByText('exchange list'));
    act(() => jest.runOnlyPendingTimers());
    await kit.settle(t);
    expect(screen.getByText('PERSONAL INFORMATION')).toBeTruthy();
    expect(screen.getByText('Ivanova Anna')).toBeTruthy();
    expect(kit.server.requestsTo('GET', PROFILE_PATH)).toHaveLength(1);

    fireEvent.press(screen.getByText('Settings'));
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('SETTINGS')).toBeTruthy();
    // Several headers can be mounted at once, so the last match is taken as the one on top.
    fireEvent.press(screen.getAllByLabelText(/back/i).at(-1)!);
    // The transition ends, then the menu regains focus and reads the profile.
    act(() => jest.runOnlyPendingTimers());
    // runOnlyPendingTimers leaves alone the timers set while it runs, so what the first pass
    // scheduled needs this second one.
    act(() => jest.runOnlyPendingTimers());
    await kit.settle(t);
    // The count is a running total: one read on opening plus one on the return from Settings.
    expect(kit.server.requestsTo('GET', PROFILE_PATH)).toHaveLength(2);

    fireEvent.press(screen.getAllByLabelText(/back/i).at(-1)!);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByText('exchange list')).toBeTruthy();
    expect(screen.queryByText('PERSONAL INFORMATION')).toBeNull();
  });
});
