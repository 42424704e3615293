/*
 * Builds the app's navigation tree from the route tables. A root stack switches between the
 * splash, the sign-in stack, the PIN screens and the main drawer, and the drawer holds one stack
 * for each table in drawerStacks. The stack components are made once, when the module loads, and
 * the navigators only place them.
 */
import React from 'react';
import {
  createDrawerNavigator,
  type DrawerContentComponentProps,
} from '@react-navigation/drawer';
import { createStackNavigator } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { crossFadeInterpolator, crossFadeSpec } from './crossFade';
import { drawerIcons } from './drawerIcons';
import {
  authStack,
  drawerStacks,
  unreachedStacks,
  type StackTable,
} from '../../navigation/routes';
import { screenEntry } from './screens';
import { useAppSelector } from '../../components/storeHooks';
import { translate } from '../../i18n';
import MenuDrawer, { BehindDrawer } from '../MenuDrawer';

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Stack = createStackNavigator();

// A card as tall as the window, as on the phone. In the browser a card that fills the
// page would otherwise grow with its content for the page to scroll, but the drawer
// clips it: the screens' own scroll views never got a height and could not scroll.
const windowCard = { flex: 1, overflow: 'hidden' } as const;

const stackOptions: StackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  cardStyle: windowCard,
};

/**
 * Call this at module level, never while rendering: each call returns a new component type, and
 * React would unmount the old stack and lose the screens open in it.
 */
function stackNavigator(table: StackTable, drawerFirst: boolean) {
  function StackNavigator() {
    return (
      <Stack.Navigator screenOptions={stackOptions}>
        {table.routes.map((name, index) => {
          // Only the first route of a drawer stack gets true: a drawer table of three routes gives
          // true, false, false. With drawerFirst false, as for the sign-in stack, no route does.
          const entry = screenEntry(name, drawerFirst && index === 0);
          return (
            <Stack.Screen
              key={name}
              name={name}
              component={entry.component}
              options={entry.options}
            />
          );
        })}
      </Stack.Navigator>
    );
  }
  // The inner functions all share one name, so the table's name tells them apart in developer
  // tools; a table named Home gives HomeStack.
  StackNavigator.displayName = `${table.name}Stack`;
  return StackNavigator;
}

export const AuthStack = stackNavigator(authStack, false);

/**
 * The order of the tables is the order of the menu: MenuDrawer puts the first five in its
 * scrolling part and the rest at the bottom, so moving a table can move its entry from one to the
 * other.
 */
const drawerStackScreens = drawerStacks.map(table => ({
  name: table.name,
  component: stackNavigator(table, true),
}));

// Built but placed nowhere: no route of the running app reaches them.
export const unreachedStackNavigators = Object.fromEntries(
  unreachedStacks.map(table => [table.name, stackNavigator(table, true)]),
);

const drawerContent = (props: DrawerContentComponentProps) => (
  <MenuDrawer {...props} />
);

/**
 * BehindDrawer reads the drawer's status from context, so it has to be rendered inside the drawer
 * navigator; the screenLayout option wraps every drawer screen there.
 */
const drawerScreenLayout = ({ children }: { children: React.ReactNode }) => (
  <BehindDrawer>{children}</BehindDrawer>
);

export function MainDrawer() {
  // Read through the store hook so that the overlay's spoken name changes as soon as the language
  // does.
  const language = useAppSelector(state => state.ui.language);
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      drawerContent={drawerContent}
      screenLayout={drawerScreenLayout}
      screenOptions={{
        headerShown: false,
        drawerType: 'slide',
        overlayAccessibilityLabel: translate(
          'common.labels.a11y.close_drawer',
          {
            locale: language,
          },
        ),
      }}
    >
      {drawerStackScreens.map(({ name, component }) => (
        <Drawer.Screen
          key={name}
          name={name}
          component={component}
          options={{ drawerIcon: drawerIcons[name] }}
        />
      ))}
    </Drawer.Navigator>
  );
}

/**
 * The root has no header, as the stacks inside bring their own, and no gesture, so a swipe cannot
 * lead back from the main part to the splash or the sign-in.
 */
const switchOptions: StackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  cardStyleInterpolator: crossFadeInterpolator,
  transitionSpec: crossFadeSpec,
  cardStyle: windowCard,
};

/**
 * The names are a contract with the code that navigates: the splash asks for RegisterPincode and
 * LoginByPincode directly, while its Home is a drawer route inside Main. For the three single
 * screens only the component of the entry is used, and their options come from switchOptions.
 */
export function RootNavigator() {
  return (
    <Root.Navigator initialRouteName="Splash" screenOptions={switchOptions}>
      <Root.Screen
        name="Splash"
        component={screenEntry('Splash', false).component}
      />
      <Root.Screen name="Auth" component={AuthStack} />
      <Root.Screen name="Main" component={MainDrawer} />
      <Root.Screen
        name="RegisterPincode"
        component={screenEntry('RegisterPincode', false).component}
      />
      <Root.Screen
        name="LoginByPincode"
        component={screenEntry('LoginByPincode', false).component}
      />
    </Root.Navigator>
  );
}
