// What a feature hands the navigation tree for each of its screens, and the
// header most screens share.
import type React from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { headerOptions, type HeaderConfig } from '../components/header';

export type OptionsFn = (props: {
  route: RouteProp<ParamListBase>;
  navigation: any;
}) => StackNavigationOptions;

// A screen module's header options, given whether it opens its drawer stack.
export type ScreenOptionsFactory = (drawerFirst: boolean) => OptionsFn;

export interface ScreenModule {
  component: React.ComponentType<any>;
  options?: ScreenOptionsFactory;
}

// A screen's header by the app's convention: its title, the drawer button when it
// opens a drawer stack (the back arrow deeper down) and the profile button.
export const drawerScreenOptions =
  (
    title?: string,
    config: Omit<HeaderConfig, 'title' | 'left'> = { right: 'profile' },
  ): ScreenOptionsFactory =>
  drawerFirst =>
    headerOptions({ ...config, title, left: drawerFirst ? 'drawer' : 'back' });
