/*
 * Checks the password screen from typing to the request and the message that follows. Each test
 * renders the connected screen on a fresh store through `open`, and those that save then wait for
 * `kit.settle` before counting requests or reading the result. Server answers are set up before
 * the press, and the slow-change test depends on the order in which two of them are used.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import ProfilePasswordScreen from './ProfilePasswordScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';
import { fieldsSentTo } from '../../testing/requestTable';

const EDIT_PATH = '/ui/investor_settings/post_data';

const kit = liveScreenKit();

function open() {
  const t = kit.start();
  const nav = fakeNavigation({}, profileInExchangeStack);
  kit.render(<ProfilePasswordScreen navigation={nav.navigation} />, t);
  return t;
}

const saveButton = () => screen.getByRole('button', { name: 'Save' });

/**
 * The two password inputs share one placeholder, so they are found by label; the code input is
 * found by its placeholder.
 */
function fill(current: string, next: string, code: string) {
  fireEvent.changeText(screen.getByLabelText('Current password'), current);
  fireEvent.changeText(screen.getByLabelText('New password'), next);
  fireEvent.changeText(screen.getByPlaceholderText('Enter code'), code);
}

describe('ProfilePasswordScreen', () => {
  it('hides what is typed in both password inputs', () => {
    open();
    expect(
      screen.getByLabelText('Current password').props.secureTextEntry,
    ).toBe(true);
    expect(screen.getByLabelText('New password').props.secureTextEntry).toBe(
      true,
    );
  });

  // The empty code alone makes the form invalid, and the request count proves that the press had
  // no effect beyond the look of the button.
  it('does nothing on save with only the two passwords', async () => {
    const t = open();
    fill('old-secret', 'new-secret', '');
    expect(saveButton()).toBeDisabled();
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(kit.server.requestsTo('POST', EDIT_PATH)).toHaveLength(0);
  });

  // The same text is used for both passwords on purpose of the check: the screen does not compare
  // them, and it sends both.
  it('sends the current and the new password; after success the inputs keep the text', async () => {
    kit.server.reply('POST', EDIT_PATH, { json: { success: true } });
    const t = open();
    fill('same', 'same', '777');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(fieldsSentTo(kit.server, 'POST', EDIT_PATH)).toEqual([
      [
        ['2fa_code', '777'],
        ['old_password', 'same'],
        ['password', 'same'],
      ],
    ]);
    expect(screen.getAllByText('Data saved')).toHaveLength(1);
    expect(t.getState().profile.editedProp).toEqual({});
    expect(screen.getByLabelText('New password')).toHaveDisplayValue('same');
  });

  it('a second press during a slow change sends nothing and the change shows as done', async () => {
    // This answer serves the first request only. Were the second press to send another, the
    // standing refusal below would answer it and "Wrong password" would replace the success.
    kit.server.replyOnce('POST', EDIT_PATH, {
      delayMs: 50,
      json: { success: true },
    });
    // What the server would say to the same old password a second time.
    kit.server.reply('POST', EDIT_PATH, {
      json: { success: false, error: 'wrong_credentials' },
    });
    const t = open();
    fill('old-secret', 'new-secret', '777');
    fireEvent.press(saveButton());
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(kit.server.requestsTo('POST', EDIT_PATH)).toHaveLength(1);
    expect(screen.getByText('Data saved')).toBeTruthy();
    expect(screen.queryByText('Wrong password')).toBeNull();
  });

  // `error_more` speaks of a phone, yet the text must follow `error`, because this screen has
  // `preferDetail` set to false.
  it('shows "Wrong password" for wrong_credentials, its own errors group', async () => {
    kit.server.reply('POST', EDIT_PATH, {
      json: {
        success: false,
        error: 'wrong_credentials',
        error_more: 'wrong phone',
      },
    });
    const t = open();
    fill('a', 'b', '1');
    fireEvent.press(saveButton());
    await kit.settle(t);
    expect(screen.getByText('Wrong password')).toBeTruthy();
  });
});
