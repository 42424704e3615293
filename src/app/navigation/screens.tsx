/*
 * Turns a route name into the component and options that a stack screen needs. A name found in the
 * merged feature tables gets its real screen, and any other name gets a generated placeholder. On
 * both paths drawerFirst goes to an options factory, so the same route can have different options
 * depending on its place in the stack.
 */
import type React from 'react';
import type { StackNavigationOptions } from '@react-navigation/stack';
import {
  drawerScreenOptions,
  type OptionsFn,
  type ScreenModule,
} from '../../navigation/screenOptions';
import { makePlaceholderScreen } from './PlaceholderScreen';
import SplashScreen from '../SplashScreen';
import { authScreens } from '../../screens/account/authRoutes';
import { profileScreens } from '../../screens/account/profileRoutes';
import { dashboardScreens } from '../../screens/wallet/dashboardRoutes';
import { depositScreens } from '../../screens/wallet/depositRoutes';
import { safeScreens } from '../../screens/wallet/safeRoutes';
import { shopScreens } from '../../screens/shop/routes';
import { exchangeScreens } from '../../screens/exchange/routes';
import SupportMainScreen, {
  supportMainScreenOptions,
} from '../SupportMainScreen';

export interface ScreenEntry {
  component: React.ComponentType<any>;
  options?: StackNavigationOptions | OptionsFn;
}

// Screens by route name; every other route shows a placeholder until its screen lands.
const screenModules: Record<string, ScreenModule> = {
  ...authScreens,
  ...profileScreens,
  ...dashboardScreens,
  ...depositScreens,
  ...safeScreens,
  ...shopScreens,
  ...exchangeScreens,
  Splash: { component: SplashScreen },
  SupportMain: {
    component: SupportMainScreen,
    options: supportMainScreenOptions,
  },
};

/**
 * Keeps one component per name between calls. React remounts a screen whose component type
 * changes, so making a new placeholder on each call would lose the screen's state.
 */
const placeholders = new Map<string, React.ComponentType<any>>();

export function screenEntry(name: string, drawerFirst: boolean): ScreenEntry {
  // Where two tables define the same name, the one spread later wins, and Splash and SupportMain,
  // written last, win over them all.
  const known = screenModules[name];
  if (known) {
    return {
      component: known.component,
      options: known.options?.(drawerFirst),
    };
  }
  let component = placeholders.get(name);
  if (!component) {
    component = makePlaceholderScreen(name);
    placeholders.set(name, component);
  }
  return { component, options: placeholderOptions(name, drawerFirst) };
}

// Screens without the profile routes in their stack keep the right side free.
const withoutProfile = new Set([
  'LogoutMain',
  'Login',
  'Restore',
  'Register',
  'RegisterPincode',
]);

function placeholderOptions(name: string, drawerFirst: boolean) {
  // A config passed here replaces the factory's default whole, so the right side is set in both
  // cases: "Login" gives 'none', an unlisted name 'profile'.
  return drawerScreenOptions(name, {
    right: withoutProfile.has(name) ? 'none' : 'profile',
  })(drawerFirst);
}
