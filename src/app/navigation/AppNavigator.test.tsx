/*
 * Mounts the drawer alone, without the root navigator, and checks that its overlay has a spoken
 * name in each of three languages.
 */
import React from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { screen } from '@testing-library/react-native';
import { renderInFrozenStore } from '../../testing/render';
import { MainDrawer } from './AppNavigator';

describe('the drawer overlay', () => {
  it.each([
    ['en', 'Close drawer'],
    ['ru', 'Закрыть панель меню'],
    ['vi', 'Đóng ngăn điều hướng'],
  ])('is named in %s: %p', (language, name) => {
    // No root navigator stands around the drawer here, so the test supplies the
    // NavigationContainer that navigators need.
    renderInFrozenStore(
      <NavigationContainer>
        <MainDrawer />
      </NavigationContainer>,
      { ui: { language } },
    );
    // Hidden while the drawer is closed, as the drawer library hides it.
    expect(
      screen.getByLabelText(name, { includeHiddenElements: true }),
    ).toBeTruthy();
  });
});
