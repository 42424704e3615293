/*
 * Runs the settings screen against a test server: theme and language, the change of second-factor
 * type with its confirmation, the handling of the authenticator secret, and the way to the PIN
 * screen. open() starts a store, renders the screen and returns both the store and a fake
 * navigation, whose emitted blur and focus play the part of leaving and coming back. Many tests
 * hold a reply behind a gate to place the answer before or after such a move. The secret is
 * followed through the display, the component's state, the store and the capture protection.
 */
import React from 'react';
import { Image } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { darkStyleSheet, lightStyleSheet } from '../../components/theme';
import ConnectedSettingsScreen, {
  ProfileSettingsScreen,
  authenticatorUri,
  faTypeEntries,
} from './ProfileSettingsScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { captureProtectionStandIn as capture } from '../../testing/captureProtectionStandIn';
import { liveScreenKit } from '../../testing/render';
import { fieldsSentTo } from '../../testing/requestTable';
import { textOf } from '../../testing/testStore';
import { gate } from '../../testing/timing';

const SETTINGS_PATH = '/ui/post_settings';
const CHANGE_PATH = '/ui/investor_settings/post_change2fatype';
const CONFIRM_PATH = '/ui/investor_settings/post_confirm2fatype';

const kit = liveScreenKit();
beforeEach(() => capture.reset());

/**
 * By default the user is on e-mail codes with three types available. The given profile is spread
 * last, so a test can replace either value.
 */
function open(profile: Record<string, unknown> = {}, theme = 'dark') {
  const t = kit.start({
    profile: {
      '2fa_type': 'email',
      '2fa_available_types': ['none', 'email', 'ga'],
      ...profile,
    },
    ui: { theme, language: 'en' },
  });
  const nav = fakeNavigation({}, profileInExchangeStack);
  kit.render(<ConnectedSettingsScreen navigation={nav.navigation} />, t);
  return { t, nav };
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });
/**
 * The confirmation dialog has an input with the same placeholder as the form. The tests take [0]
 * for the form's code and .at(-1) for the dialog's.
 */
const codeInputs = () => screen.getAllByPlaceholderText('Enter code');
const darkSwitch = () => screen.getByLabelText('Dark theme');
const cancelButton = () => screen.getByRole('button', { name: 'Cancel' });

describe('theme and language', () => {
  it('switching the dark theme off redraws here at once and sends the language with "light"', async () => {
    const { t, nav } = open();
    expect(nav.navigation.setParams).toHaveBeenLastCalledWith({
      themeStyle: darkStyleSheet,
    });
    fireEvent(darkSwitch(), 'valueChange', false);
    // Nothing has been awaited since the switch was moved, so the redraw cannot depend on the
    // server's answer.
    expect(nav.navigation.setParams).toHaveBeenLastCalledWith({
      themeStyle: lightStyleSheet,
    });
    expect(darkSwitch()).toHaveProp('on', false);
    // The app changes once the server has taken it.
    expect(t.getState().ui.theme).toBe('dark');
    await kit.settle(t);
    // The language did not change but goes along, since the two settings are posted as a pair.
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
    // The press is on the text, not the switch. Starting from the light theme, one flip has to
    // send "dark".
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
    // 'none' is not offered, a type without a label of its own appears under its raw name, and a
    // missing list gives no entries.
    expect(faTypeEntries(available, 'en').map(entry => entry.label)).toEqual(
      labels,
    );
  });

  it.each(['email', 'ga'])(
    'asks a user on %j for the current code before a change',
    async stored => {
      kit.server.reply('POST', CHANGE_PATH, { json: { success: true } });
      const { t } = open({ '2fa_type': stored });
      // A type is already stored, so it is the empty code that keeps the button disabled.
      expect(saveButton()).toBeDisabled();
      fireEvent.press(
        screen.getByRole('combobox', {
          name: 'Two-factor authentication type',
        }),
      );
      // For the 'email' row this picks the type already in use, and the change is still sent.
      fireEvent.press(screen.getByRole('menuitem', { name: 'E-mail' }));
      fireEvent.changeText(codeInputs()[0], '4321');
      fireEvent.press(saveButton());
      await kit.settle(t);
      expect(fieldsSentTo(kit.server, 'POST', CHANGE_PATH)).toEqual([
        [
          ['2fa_type', 'email'],
          ['2fa_code', '4321'],
        ],
      ]);
      // Confirmation without a secret: only the input and the buttons.
      expect(screen.getByText('Authentication credential')).toBeTruthy();
      expect(screen.queryByText('Your secret code')).toBeNull();
      expect(screen.queryByTestId('ga-qr')).toBeNull();
      // The answer has been taken out of the store although the confirmation is still open.
      expect(t.getState().profile.editedProp).toEqual({});
    },
  );

  it('a refused change shows the error and clears it when the message closes', async () => {
    kit.server.reply('POST', CHANGE_PATH, {
      json: { success: false, error: 'wrong_credentials' },
    });
    const { t } = open({ '2fa_type': 'ga' });
    // No type is picked first: saving works with the one the screen starts from.
    fireEvent.changeText(codeInputs()[0], '1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Wrong code entered')).toBeTruthy();
    expect(screen.queryByText('Authentication credential')).toBeNull();
    // The refusal stays in the store as long as its message is open, and closing the message
    // removes it.
    expect(t.getState().profile.editedProp).not.toEqual({});
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    expect(t.getState().profile.editedProp).toEqual({});
  });
});

describe('the authenticator secret', () => {
  const SECRET = 'JBSWY3DPEHPK3PXP';
  const IMAGE_PATH = '/ui/ga_qr.png';

  // The server also names a picture of the secret on itself; the app never asks for it.
  function openWithSecret() {
    // The picture's address points at the test server itself, percent-encoded, so any attempt to
    // load it would show up among the recorded requests.
    kit.server.reply('POST', CHANGE_PATH, {
      json: {
        success: true,
        ga_secret: SECRET,
        ga_img_url: encodeURIComponent(`${kit.server.url}${IMAGE_PATH}?k=1`),
      },
    });
    return open({ '2fa_type': 'email', email: 'ann@example.com' });
  }

  // Leaves the confirmation dialog open with the secret in it, which is where the tests below
  // begin.
  async function changeToAuthenticator(t: ReturnType<typeof open>['t']) {
    fireEvent.press(
      screen.getByRole('combobox', { name: 'Two-factor authentication type' }),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Google Auth' }));
    fireEvent.changeText(codeInputs()[0], '4321');
    fireEvent.press(saveButton());
    await kit.settle(t);
  }

  // Reads the component's state directly, because a secret that has merely disappeared from the
  // display could still be held there.
  const kept = () =>
    (screen.UNSAFE_getByType(ProfileSettingsScreen).instance as any).state
      .gaSecret;

  it('draws the QR code from the secret on the phone and loads no picture', async () => {
    const { t } = openWithSecret();
    await changeToAuthenticator(t);
    expect(screen.getByText('Your secret code')).toBeTruthy();
    expect(screen.getByText(SECRET)).toBeTruthy();
    // Both parts of the label are encoded: the space becomes %20, the colon between issuer and
    // account %3A, and the @ of the e-mail %40.
    expect(screen.UNSAFE_getByType(QRCode).props.value).toBe(
      'otpauth://totp/VLT%20Rizuv%3Aann%40example.com?secret=JBSWY3DPEHPK3PXP&issuer=VLT%20Rizuv',
    );
    // An image with a uri would be loaded from somewhere; bundled icons have none and are left out
    // of the check.
    const remote = screen
      .UNSAFE_queryAllByType(Image)
      .filter(image => typeof image.props.source?.uri === 'string');
    expect(remote).toEqual([]);
    await kit.settle(t);
    // The second half of the proof: even after settling, the server saw no request for the
    // picture.
    expect(kit.server.requestsTo('GET', IMAGE_PATH)).toEqual([]);
  });

  it.each([
    ['Cancel closes the dialog', () => fireEvent.press(cancelButton())],
    [
      'the screen is left',
      (nav: ReturnType<typeof open>['nav']) => nav.emit('blur'),
    ],
  ])('is forgotten when %s', async (_when, leave) => {
    const { t, nav } = openWithSecret();
    await changeToAuthenticator(t);
    // Checked before leaving, since the empty value expected afterwards would prove nothing if the
    // secret had never been kept.
    expect(kept()).toBe(SECRET);
    leave(nav);
    expect(kept()).toBe('');
    expect(screen.queryByText(SECRET)).toBeNull();
  });

  it.each([
    ['Cancel closes the dialog', () => fireEvent.press(cancelButton())],
    [
      'the screen is left',
      (nav: ReturnType<typeof open>['nav']) => nav.emit('blur'),
    ],
    ['the screen goes', () => screen.unmount()],
  ])(
    'keeps the window out of captures while it is shown, until %s',
    async (_when, leave) => {
      const { t, nav } = openWithSecret();
      // Opening the screen is not enough to block captures; the block comes with the secret.
      expect(capture.prevented).toBe(false);
      await changeToAuthenticator(t);
      expect(screen.getByText(SECRET)).toBeTruthy();
      expect(capture.prevented).toBe(true);
      leave(nav);
      // Lets work started by leaving finish before the protection is read again.
      await act(async () => {});
      expect(capture.prevented).toBe(false);
      expect(capture.calls).toEqual(['prevent', 'allow']);
    },
  );

  it('a confirmation without a secret leaves captures alone', async () => {
    kit.server.reply('POST', CHANGE_PATH, { json: { success: true } });
    const { t } = open({ '2fa_type': 'ga' });
    fireEvent.changeText(codeInputs()[0], '1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Authentication credential')).toBeTruthy();
    // An empty list is stricter than a lifted block: protection was not switched on even for a
    // moment.
    expect(capture.calls).toEqual([]);
  });

  // Left by the drawer or another tab (blur), or for good (unmount); the change's
  // answer came while the screen was shown, or only after it was left.
  it.each([
    ['blurred', 'before', 'blur'],
    ['blurred', 'after', 'blur'],
    ['gone', 'before', 'unmount'],
    ['gone', 'after', 'unmount'],
  ])(
    'leaves the store when the screen is %s, answered %s it was left',
    async (_left, answered, leaving) => {
      // Holds the reply back in the 'after' rows. In the 'before' rows the reply does not wait for
      // it, and opening it later changes nothing.
      const answer = gate();
      kit.server.reply('POST', CHANGE_PATH, {
        json: { success: true, ga_secret: SECRET, ga_img_url: 'qr%3FS' },
        after: answered === 'after' ? answer.opened : undefined,
      });
      const t = kit.start({
        profile: {
          '2fa_type': 'email',
          '2fa_available_types': ['email', 'ga'],
        },
      });
      const nav = fakeNavigation({}, profileInExchangeStack);
      // The view is kept because the 'gone' rows unmount the screen through it.
      const view = kit.render(
        <ConnectedSettingsScreen navigation={nav.navigation} />,
        t,
      );
      fireEvent.press(
        screen.getByRole('combobox', {
          name: 'Two-factor authentication type',
        }),
      );
      fireEvent.press(screen.getByRole('menuitem', { name: 'Google Auth' }));
      fireEvent.changeText(codeInputs()[0], '4321');
      fireEvent.press(saveButton());
      // In the 'before' rows the answer is in and the secret on display. In the others it is
      // enough that the request has reached the server, since settling would wait for a reply that
      // is still held.
      if (answered === 'before') {
        await kit.settle(t);
        expect(screen.getByText(SECRET)).toBeTruthy();
      } else {
        await kit.server.waitForRequests(1);
      }

      if (leaving === 'blur') {
        nav.emit('blur');
      } else {
        view.unmount();
      }
      // Opened only after the screen is left, so a late answer arrives with nobody to show it to.
      answer.open();
      await kit.settle(t);
      expect(kit.server.requestsTo('POST', CHANGE_PATH)).toHaveLength(1);
      // The whole state is searched as text, so it does not matter under which key a copy might
      // remain. The picture's name is looked for too, because it came in the same answer.
      expect(textOf(t.getState())).not.toContain(SECRET);
      expect(textOf(t.getState())).not.toContain('qr%3FS');
    },
  );

  it('saved again after coming back, while the first change is under way, shows its secret', async () => {
    const answer = gate();
    kit.server.reply('POST', CHANGE_PATH, {
      json: { success: true, ga_secret: SECRET },
      after: answer.opened,
    });
    const { t, nav } = open({ '2fa_type': 'email' });
    fireEvent.press(
      screen.getByRole('combobox', { name: 'Two-factor authentication type' }),
    );
    fireEvent.press(screen.getByRole('menuitem', { name: 'Google Auth' }));
    fireEvent.changeText(codeInputs()[0], '4321');
    fireEvent.press(saveButton());
    await kit.server.waitForRequests(1);
    nav.emit('blur');
    nav.emit('focus');
    // The first request is still held at the server when Save is pressed the second time.
    fireEvent.press(saveButton());
    answer.open();
    await kit.settle(t);
    // Two presses, one request: the second press takes up the change under way, and its answer is
    // shown to the screen that came back.
    expect(kit.server.requestsTo('POST', CHANGE_PATH)).toHaveLength(1);
    expect(screen.getByText(SECRET)).toBeTruthy();
  });

  it('a wrong code can be typed again; a confirmation forgets the secret', async () => {
    // The one-time reply is used up by the first confirmation; the standing reply below answers
    // the next.
    kit.server.replyOnce('POST', CONFIRM_PATH, {
      json: { success: false, error: '2fa_error' },
    });
    kit.server.reply('POST', CONFIRM_PATH, { json: { success: true } });
    const { t } = openWithSecret();
    await changeToAuthenticator(t);

    const confirm = () => screen.getByRole('button', { name: 'CONFIRM' });
    // The dialog's own code is still empty; the one typed in the form does not count for it.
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
    // Both attempts reached the server, each with just the new code, so a refusal does not block
    // another try.
    expect(fieldsSentTo(kit.server, 'POST', CONFIRM_PATH)).toEqual([
      [['new_type_code', '000000']],
      [['new_type_code', '123456']],
    ]);
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.queryByText('Authentication credential')).toBeNull();
    // Success ends the need for the secret, so it goes together with the dialog.
    expect(kept()).toBe('');
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    // The result of the confirmation is cleared when its message closes.
    expect(t.getState().profile.confirmFatypeProp).toEqual({});
  });

  it('a confirmation answered while the screen is blurred shows its end once on the next focus', async () => {
    const answer = gate();
    kit.server.reply('POST', CONFIRM_PATH, {
      json: { success: true },
      after: answer.opened,
    });
    const { t, nav } = openWithSecret();
    await changeToAuthenticator(t);
    fireEvent.changeText(codeInputs().at(-1)!, '123456');
    fireEvent.press(screen.getByRole('button', { name: 'CONFIRM' }));
    // The change of type was the first request, so the second is the confirmation. Blurring before
    // it arrives would test a different case.
    await kit.server.waitForRequests(2);
    nav.emit('blur');
    answer.open();
    await kit.settle(t);
    // The answer is in, but a screen out of focus must not show it yet.
    expect(screen.queryByText('Data saved')).toBeNull();
    nav.emit('focus');
    expect(screen.getByText('Data saved')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'CLOSE' }));
    nav.emit('blur');
    nav.emit('focus');
    // The end was used up at the first return, so another blur and focus brings no second message.
    expect(screen.queryByText('Data saved')).toBeNull();
    expect(kit.server.requestsTo('POST', CONFIRM_PATH)).toHaveLength(1);
  });

  it('builds the account label without an e-mail too', () => {
    // With an empty e-mail the label is the issuer alone, without a dangling colon.
    expect(authenticatorUri('ABC', '')).toBe(
      'otpauth://totp/VLT%20Rizuv?secret=ABC&issuer=VLT%20Rizuv',
    );
  });
});

describe('PIN change', () => {
  it('opens ChangePincode in the current stack with from "profile"', () => {
    const { nav } = open();
    fireEvent.press(screen.getByRole('button', { name: 'Change PIN' }));
    // The target is the key of the stack the screen sits in, so the PIN screen opens there and not
    // in another navigator. The from parameter tells that screen where it was opened.
    expect(nav.navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({
        type: 'NAVIGATE',
        payload: expect.objectContaining({
          name: 'ChangePincode',
          params: { from: 'profile' },
        }),
        target: 'exchange-stack',
      }),
    );
  });
});
