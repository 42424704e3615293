/*
 * Renders MenuDrawer inside a real drawer navigator, with BehindDrawer around each screen, and
 * checks which parts accessibility can reach as the drawer opens and closes.
 */
import React from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import {
  NavigationContainer,
  useNavigation,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { act, fireEvent, screen } from '@testing-library/react-native';
import MenuDrawer, { BehindDrawer } from './MenuDrawer';
import { renderInFrozenStore } from '../testing/render';

const Drawer = createDrawerNavigator();

/**
 * Stands in for the app's screens. Its button opens the drawer and also shows whether the screen
 * itself can still be reached by role.
 */
function Screen() {
  const navigation = useNavigation<DrawerNavigationProp<ParamListBase>>();
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Open"
        onPress={() => navigation.openDrawer()}
      >
        <Text>Open</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Three routes fit within the drawer's five top entries, so all of them land in the scrolling part
 * and the bottom list is empty. Home is the route whose label reads 'Main'.
 */
const ROUTES = ['Home', 'Deposit', 'Shop'];

function renderDrawer() {
  return renderInFrozenStore(
    <NavigationContainer>
      <Drawer.Navigator
        drawerContent={(props: DrawerContentComponentProps) => (
          <MenuDrawer {...props} />
        )}
        screenLayout={({ children }) => <BehindDrawer>{children}</BehindDrawer>}
        screenOptions={{ headerShown: false, drawerType: 'slide' }}
      >
        {ROUTES.map(name => (
          <Drawer.Screen key={name} name={name} component={Screen} />
        ))}
      </Drawer.Navigator>
    </NavigationContainer>,
  );
}

// The drawer library's own hiding follows its slide, which does not run here: these
// check what the menu and the screens say of themselves.
const menuProps = () =>
  screen.getByTestId('menu-drawer', { includeHiddenElements: true }).props;

describe('the drawer and accessibility', () => {
  it('keeps the closed drawer out of the accessibility tree, and the screen in it', () => {
    renderDrawer();
    expect(menuProps()).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
      'aria-hidden': true,
    });
    expect(screen.queryByRole('button', { name: 'Main' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close menu' })).toBeNull();
    // The same entry is found once hidden elements are included, so the null results above mean
    // hidden, not missing.
    expect(
      screen.getByLabelText('Main', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });

  it('is in the tree while open, and out of it again once closed', () => {
    renderDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // An open drawer must leave these props out altogether; a value of false would fail here too.
    expect(menuProps()).not.toHaveProperty('aria-hidden');
    expect(menuProps()).not.toHaveProperty('importantForAccessibility');

    fireEvent.press(
      screen.getByLabelText('Close menu', { includeHiddenElements: true }),
    );
    // An empty act flushes updates still pending from the press before the props are read.
    act(() => {});
    expect(menuProps()['aria-hidden']).toBe(true);
    expect(screen.getByRole('button', { name: 'Open' })).toBeTruthy();
  });
});
