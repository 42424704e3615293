/*
 * Checks the header parts without a navigator: the options are computed from a handmade route, and
 * the title and buttons are rendered over a store with fixed state. Navigation objects are mocks
 * with just the one method each button calls.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { DrawerActions } from '@react-navigation/native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import {
  DrawerToggleButton,
  HeaderLogoTitle,
  ProfileHeaderButton,
  authScreenOptions,
} from './header';
import { darkStyleSheet, lightStyleSheet } from './theme';
import { renderInFrozenStore } from '../testing/render';

/**
 * The cast fills in for a full route object. The options read nothing but params, so key and name
 * can be any text.
 */
const route = (params?: object) =>
  ({ key: 'k', name: 'Screen', params } as RouteProp<ParamListBase>);

describe('header options', () => {
  // White is both the fallback and the colour of the dark sheet, so only the light row proves that
  // the sheet in the parameters is really read.
  it.each([
    ['no themeStyle', undefined, '#fff'],
    ['the light sheet', { themeStyle: lightStyleSheet }, '#6A5DD5'],
    ['the dark sheet', { themeStyle: darkStyleSheet }, '#fff'],
  ])('tint with %s', (_name, params, tint) => {
    expect(authScreenOptions({ route: route(params) }).headerTintColor).toBe(
      tint,
    );
  });
});

describe('HeaderLogoTitle', () => {
  it('shows a key that no table holds as the key itself, upper-cased', () => {
    renderInFrozenStore(<HeaderLogoTitle title="no.such.key" />);
    expect(screen.getByText('VLT Rizuv')).toBeTruthy();
    // The title is passed as the default value of its own translation, so an unknown key comes
    // back unchanged and is then upper-cased.
    expect(screen.getByText('NO.SUCH.KEY')).toBeTruthy();
  });

  it('shows the product name alone, as the heading, without a title', () => {
    renderInFrozenStore(<HeaderLogoTitle />, { ui: { theme: 'light' } });
    expect(screen.getByText('VLT Rizuv')).toHaveStyle({ color: '#6A5DD5' });
    // The product name has the heading role only while there is no title; otherwise the title
    // takes it, which keeps one heading per screen.
    expect(screen.getByRole('header', { name: 'VLT Rizuv' })).toBeTruthy();
  });
});

describe('header buttons', () => {
  it('the profile button opens the profile menu, going back to it when the stack holds it', () => {
    const navigation = { navigate: jest.fn() };
    renderInFrozenStore(<ProfileHeaderButton navigation={navigation} />);
    fireEvent.press(screen.getByRole('button', { name: 'Open profile' }));
    expect(navigation.navigate).toHaveBeenCalledWith('ProfileMain', undefined, {
      pop: true,
    });
  });

  it('the drawer button toggles the drawer on every press', () => {
    const navigation = { dispatch: jest.fn() };
    renderInFrozenStore(<DrawerToggleButton navigation={navigation} />);
    const button = screen.getByRole('button', { name: 'Show navigation menu' });
    fireEvent.press(button);
    fireEvent.press(button);
    // Comparing the full call list checks the number of dispatches together with their content.
    expect(navigation.dispatch.mock.calls).toEqual([
      [DrawerActions.toggleDrawer()],
      [DrawerActions.toggleDrawer()],
    ]);
  });
});
