/*
 * Checks what the shared controls tell a screen reader: their roles, names and states, and the ids
 * that tie one element to another. Most cases sit in tables whose rows render one control and look
 * it up by role and name, so the lookup is itself the test. The elements are drawn by
 * `renderInFrozenStore`, whose second argument sets parts of the state; the cases that give none
 * expect English names. The longer tests at the end follow an id from one element to the other.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import Checkbox from './Checkbox';
import CopyRow from './CopyRow';
import FormButton from './FormButton';
import LoadingOverlay from './LoadingOverlay';
import SelectMenu from './SelectMenu';
import TwoFactorCodeField from './TwoFactorCodeField';
import {
  DrawerToggleButton,
  HeaderLogoTitle,
  ProfileHeaderButton,
} from './header';
import { CopyIcon, UserIcon } from './icons';
import { darkStyleSheet } from './theme';
import { renderInFrozenStore } from '../testing/render';

const ignore = () => {};

describe('form buttons', () => {
  // Each row gives the extra props and the whole accessibility state they lead to. An inactive
  // button counts as disabled unless `pressableWhenInactive` is set, because it then still answers
  // a press. A busy one is disabled as well as busy.
  it.each([
    ['active', { active: true }, { disabled: false, busy: false }],
    ['inactive', { active: false }, { disabled: true, busy: false }],
    [
      'inactive, explaining on a press',
      { active: false, pressableWhenInactive: true },
      { disabled: false, busy: false },
    ],
    ['busy', { busy: true }, { disabled: true, busy: true }],
  ])('%s: a button named by its label', (_case, props, state) => {
    renderInFrozenStore(
      <FormButton
        label="SEND"
        onPress={ignore}
        themeStyle={darkStyleSheet}
        {...props}
      />,
    );
    // The same lookup serves the busy row, so the label has to stay the button's name while it is
    // busy.
    const button = screen.getByRole('button', { name: 'SEND' });
    // Exactly these: the look of an inactive button is never a selection.
    expect(button.props.accessibilityState).toEqual(state);
  });
});

describe('the other shared controls', () => {
  // Each row holds a title, an element and a function that finds it. The lookup is wrapped in a
  // function because there is nothing on the screen to search until the row's element is rendered.
  it.each([
    [
      'a checkbox: its name and checked state',
      <Checkbox checked accessibilityLabel="Use cashback" onCheck={ignore} />,
      () =>
        screen.getByRole('checkbox', { name: 'Use cashback', checked: true }),
    ],
    [
      'a select menu: named by its caption, closed',
      <SelectMenu
        menu={[{ label: 'USD', value: 'USD' }]}
        value="USD"
        theme="dark"
        accessibilityLabel="Fiat currency"
      />,
      () =>
        screen.getByRole('combobox', {
          name: 'Fiat currency',
          expanded: false,
        }),
    ],
    [
      'the code field: the input named by its caption',
      <TwoFactorCodeField faCode="" onChangeText={ignore} />,
      () => screen.getByLabelText('Two-factor authentication code'),
    ],
    [
      'the header title: the screen title is the heading',
      <HeaderLogoTitle title="common.labels.menu.Shop" />,
      () => {
        // Counts the headings in the whole title, so a second one beside the screen title fails
        // even when the name below is right.
        expect(screen.getAllByRole('header')).toHaveLength(1);
        return screen.getByRole('header', { name: 'SHOP' });
      },
    ],
    [
      'the header title without a screen title: still a heading',
      <HeaderLogoTitle />,
      () => screen.getByRole('header', { name: 'VLT Rizuv' }),
    ],
    [
      'the drawer button',
      <DrawerToggleButton navigation={{ dispatch: ignore }} />,
      () => screen.getByRole('button', { name: 'Show navigation menu' }),
    ],
    [
      'the profile button',
      <ProfileHeaderButton navigation={{ navigate: ignore }} />,
      () => screen.getByRole('button', { name: 'Open profile' }),
    ],
    [
      'the copy button',
      <CopyRow text="VX1" onCopy={ignore} />,
      () => screen.getByRole('button', { name: 'Copy' }),
    ],
    [
      'the busy overlay',
      <LoadingOverlay visible />,
      () => screen.getByRole('progressbar', { name: 'Loading' }),
    ],
  ])('%s', (_case, ui, find) => {
    renderInFrozenStore(ui);
    // The `getBy` queries throw on no match and on several, so a row fails inside `find()` before
    // the assertion is reached.
    expect(find()).toBeTruthy();
  });

  // A name written into a control in English would pass the table above; with the language set to
  // 'ru' it fails here.
  it.each([
    [
      'the drawer button',
      <DrawerToggleButton navigation={{ dispatch: ignore }} />,
      'Открыть меню',
    ],
    [
      'the profile button',
      <ProfileHeaderButton navigation={{ navigate: ignore }} />,
      'Открыть профиль',
    ],
    ['the copy button', <CopyRow text="VX1" onCopy={ignore} />, 'Копировать'],
  ])('%s is named in the interface language', (_case, ui, name) => {
    renderInFrozenStore(ui, { ui: { language: 'ru' } });
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });

  it('ties the code field to its caption by id', () => {
    renderInFrozenStore(<TwoFactorCodeField faCode="" onChangeText={ignore} />);
    // The input and its caption carry the same words: the label query gives the input, the text
    // query the caption.
    const input = screen.getByLabelText('Two-factor authentication code');
    const caption = screen.getByText('Two-factor authentication code');
    // Needed before the comparison: two undefined ids would be equal and pass with no tie at all.
    expect(caption.props.nativeID).toBeTruthy();
    expect(input.props.accessibilityLabelledBy).toBe(caption.props.nativeID);
  });

  it('a select menu says it is open and which list it opened, with no value text', () => {
    renderInFrozenStore(
      <SelectMenu
        menu={[
          { label: 'USD', value: 'USD' },
          { label: 'EUR', value: 'EUR' },
        ]}
        value="EUR"
        theme="dark"
        accessibilityLabel="Fiat currency"
      />,
    );
    const closed = screen.getByRole('combobox', { name: 'Fiat currency' });
    // Passes both when there is no `accessibilityValue` and when there is one without a text.
    expect(closed.props.accessibilityValue?.text).toBeUndefined();
    fireEvent.press(closed);

    // `expanded: true` is part of the query, so this throws if the press did not open the list.
    const open = screen.getByRole('combobox', {
      name: 'Fiat currency',
      expanded: true,
    });
    // The phone's views have no such relation: the browser build's element gets it.
    const box = screen.UNSAFE_root.find(
      node =>
        typeof node.type !== 'string' &&
        node.props.accessibilityRole === 'combobox',
    );
    // `SelectMenu` sets this attribute only while its list is open, so it is read after the press.
    // It has to equal the `nativeID` of the list.
    const controlled = box.props['aria-controls'];
    expect(open).toBeTruthy();
    expect(controlled).toBeTruthy();
    // A string type marks a host element. The components around it can carry the same `nativeID`
    // in their props, and counting them too would give more than one list for a single id.
    const lists = screen.UNSAFE_root.findAll(
      node =>
        typeof node.type === 'string' && node.props.nativeID === controlled,
    );
    expect(lists).toHaveLength(1);
    expect(lists[0].props.accessibilityLabel).toBe('Fiat currency');
    // The value is 'EUR', so that entry must be selected and 'USD' must not: a menu that marks
    // both entries, or neither, fails one of the two lookups.
    expect(
      screen.getByRole('menuitem', { name: 'EUR', selected: true }),
    ).toBeTruthy();
    expect(
      screen.getByRole('menuitem', { name: 'USD', selected: false }),
    ).toBeTruthy();
  });

  it.each([
    ['the profile icon', <UserIcon />],
    ['the copy icon', <CopyIcon />],
  ])('%s only decorates: hidden from screen readers', (_case, icon) => {
    const view = renderInFrozenStore(icon);
    // The array is a path of keys into the rendered tree. The flag has to sit on the outermost
    // element, where it covers the drawing inside.
    expect(view.toJSON()).toHaveProperty(['props', 'aria-hidden'], true);
  });
});
