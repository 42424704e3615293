import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { darkStyleSheet, lightStyleSheet } from '../../components/theme';
import ProfileSettingsScreen, { faTypeEntries } from './ProfileSettingsScreen';
import {
  fakeNavigation,
  fieldsSentTo,
  screenKitPerTest,
} from './profileTestKit';

const SETTINGS_PATH = '/ui/post_settings';
const CHANGE_PATH = '/ui/investor_settings/post_change2fatype';
const CONFIRM_PATH = '/ui/investor_settings/post_confirm2fatype';

const kit = screenKitPerTest();

function open(profile: Record<string, unknown> = {}, theme = 'dark') {
  const t = kit.start({
    profile: {
      '2fa_type': 'email',
      '2fa_available_types': ['none', 'email', 'ga'],
      ...profile,
    },
    ui: { theme, language: 'en' },
  });
  const nav = fakeNavigation();
  kit.render(<ProfileSettingsScreen navigation={nav.navigation} />, t);
  return { t, nav };
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
const codeInputs = () => screen.getAllByPlaceholderText('Enter code');
const darkSwitch = () => screen.getByLabelText('Dark theme');

describe('theme and language', () => {
  it('switching the dark theme off redraws here at once and sends the language with "light"', async () => {
    const { t, nav } = open();
    expect(nav.navigation.setParams).toHaveBeenLastCalledWith({
      themeStyle: darkStyleSheet,
    });
    fireEvent(darkSwitch(), 'valueChange', false);
    expect(nav.navigation.setParams).toHaveBeenLastCalledWith({
      themeStyle: lightStyleSheet,
    });
    expect(darkSwitch()).toHaveProp('on', false);
    // The app changes once the server has taken it.
    expect(t.getState().ui.theme).toBe('dark');
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', SETTINGS_PATH)).toEqual([
      [
        ['language', 'en'],
        ['theme', 'light'],
      ],
    ]);
    expect(t.getState().ui.theme).toBe('light');
  });

  it('a press on the label flips the switch', async () => {
    const { t } = open({}, 'light');
    expect(darkSwitch()).toHaveProp('on', false);
    fireEvent.press(screen.getByText('Dark theme'));
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', SETTINGS_PATH)).toEqual([
      [
        ['language', 'en'],
        ['theme', 'dark'],
      ],
    ]);
  });

  it('picking a language sends it with the current theme', async () => {
    const { t } = open();
    fireEvent.press(
      screen.getByRole('combobox', { name: 'Application language' }),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Tiếng Việt' }));
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', SETTINGS_PATH)).toEqual([
      [
        ['language', 'vi'],
        ['theme', 'dark'],
      ],
    ]);
    expect(t.getState().ui.language).toBe('vi');
  });
});

describe('second-factor type', () => {
  it.each([
    [
      ['none', 'email', 'ga', 'sms'],
      ['E-mail', 'Google Auth', 'SMS'],
    ],
    [['telegram'], ['telegram']],
    [undefined, []],
  ])('the types %j are offered as %j', (available, labels) => {
    expect(faTypeEntries(available, 'en').map(entry => entry.label)).toEqual(
      labels,
    );
  });

  it('needs a code unless the stored type is the authenticator app', async () => {
    kit.server.reply('POST', CHANGE_PATH, { json: { success: true } });
    const { t } = open({ '2fa_type': 'email' });
    expect(saveButton()).toBeDisabled();
    fireEvent.press(
      screen.getByRole('combobox', { name: 'Two-factor authentication type' }),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Google Auth' }));
    fireEvent.changeText(codeInputs()[0], '4321');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', CHANGE_PATH)).toEqual([
      [
        ['2fa_type', 'ga'],
        ['2fa_code', '4321'],
      ],
    ]);
  });

  it('a user on the authenticator app saves without a code and sends no code field', async () => {
    kit.server.reply('POST', CHANGE_PATH, { json: { success: true } });
    const { t } = open({ '2fa_type': 'ga' });
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', CHANGE_PATH)).toEqual([
      [['2fa_type', 'ga']],
    ]);
    // Confirmation without secret or picture: only the input and the buttons.
    expect(screen.getByText('Authentication credential')).toBeTruthy();
    expect(screen.queryByText('Your secret code')).toBeNull();
    expect(screen.queryByTestId('ga-qr')).toBeNull();
    expect(t.getState().profile.editedProp).toEqual({});
  });

  it('a refused change shows the error and clears it when the message closes', async () => {
    kit.server.reply('POST', CHANGE_PATH, {
      json: { success: false, error: 'wrong_credentials' },
    });
    const { t } = open({ '2fa_type': 'ga' });
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Wrong code entered')).toBeTruthy();
    expect(screen.queryByText('Authentication credential')).toBeNull();
    expect(t.getState().profile.editedProp).not.toEqual({});
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(t.getState().profile.editedProp).toEqual({});
  });

  it('a change to the authenticator app shows the secret and its picture; a wrong code can be typed again', async () => {
    kit.server.reply('POST', CHANGE_PATH, {
      json: {
        success: true,
        ga_secret: 'JBSWY3DPEHPK3PXP',
        ga_img_url: 'https%3A%2F%2Fqr.example.com%2Fimg%3Fs%3D1',
      },
    });
    kit.server.replyOnce('POST', CONFIRM_PATH, {
      json: { success: false, error: '2fa_error' },
    });
    kit.server.reply('POST', CONFIRM_PATH, { json: { success: true } });
    const { t } = open({ '2fa_type': 'ga' });
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Your secret code')).toBeTruthy();
    expect(screen.getByText('JBSWY3DPEHPK3PXP')).toBeTruthy();
    expect(screen.getByTestId('ga-qr').props.source).toEqual({
      uri: 'https://qr.example.com/img?s=1',
    });

    const confirm = () => screen.getByRole('button', { name: 'CONFIRM' });
    expect(confirm()).toBeDisabled();
    fireEvent.changeText(codeInputs().at(-1)!, '000000');
    fireEvent.press(confirm());
    await kit.settle(t);
    // The message over the still open confirmation.
    expect(screen.getByText('Wrong code entered')).toBeTruthy();
    expect(screen.getByText('Authentication credential')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));

    fireEvent.changeText(codeInputs().at(-1)!, '123456');
    fireEvent.press(confirm());
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', CONFIRM_PATH)).toEqual([
      [['new_type_code', '000000']],
      [['new_type_code', '123456']],
    ]);
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.queryByText('Authentication credential')).toBeNull();
    expect(screen.queryByText('JBSWY3DPEHPK3PXP')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(t.getState().profile.confirmFatypeProp).toEqual({});
  });
});

describe('PIN change', () => {
  it('opens ChangePincode in the current stack with from "profile"', () => {
    const { nav } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
    expect(nav.navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: { name: 'ChangePincode', params: { from: 'profile' } },
        target: 'exchange-stack',
      }),
    );
  });
});
