/*
 * Renders the connected profile menu screen against a store and a fake HTTP server taken from one
 * shared kit. Each test makes its own navigation object and store, then drives the screen by
 * emitting focus or pressing a row or button. Results are read from the rendered text, from the
 * requests the server recorded and from calls on navigation and the clipboard. The profile is
 * fetched on a focus event rather than on mount, so tests that emit none show just the state they
 * started with.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import Clipboard from '@react-native-clipboard/clipboard';
import { darkStyleSheet } from '../../components/theme';
import ProfileMainScreen from './ProfileMainScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';

const PROFILE_PATH = '/ui/investor_settings/get_data';

const kit = liveScreenKit();

// The screen reads the profile right after the focus event is handled.
async function afterFocus(nav: ReturnType<typeof fakeNavigation>) {
  nav.emit('focus');
  // The screen queues its read with a zero-delay timer while focus is handled. This timer has the
  // same delay but is queued later, so by the time it resolves the read has been started.
  await act(() => new Promise<void>(resolve => setTimeout(resolve, 0)));
}

describe('ProfileMainScreen', () => {
  it('hands its theme to the header and reads the profile on every focus', async () => {
    kit.server.reply('GET', PROFILE_PATH, {
      json: { success: true, lastname: 'Ivanova', firstname: 'Anna' },
    });
    const t = kit.start();
    const nav = fakeNavigation({}, profileInExchangeStack);
    kit.render(<ProfileMainScreen navigation={nav.navigation} />, t);
    expect(nav.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: darkStyleSheet,
    });
    // Mounting alone must send nothing: the theme is handed over at mount, but the read waits for
    // focus.
    expect(kit.server.requestsTo('GET', PROFILE_PATH)).toHaveLength(0);

    await afterFocus(nav);
    await kit.settle(t);
    expect(screen.getByText('Ivanova Anna')).toBeTruthy();

    // Back from the personal data form after a save: the new name shows.
    kit.server.reply('GET', PROFILE_PATH, {
      json: { success: true, lastname: 'Petrova', firstname: 'Anna' },
    });
    await afterFocus(nav);
    await kit.settle(t);
    // The count covers the whole test, so two means exactly one read per focus event.
    expect(kit.server.requestsTo('GET', PROFILE_PATH)).toHaveLength(2);
    expect(screen.getByText('Petrova Anna')).toBeTruthy();
  });

  it('keeps the last names when a profile read fails', async () => {
    kit.server.reply('GET', PROFILE_PATH, { status: 500, json: {} });
    // The names are seeded in the store, so what shows after the 500 reply proves that a failed
    // read leaves them alone.
    const t = kit.start({
      profile: { lastname: 'Ivanova', firstname: 'Anna' },
    });
    const nav = fakeNavigation({}, profileInExchangeStack);
    kit.render(<ProfileMainScreen navigation={nav.navigation} />, t);
    await afterFocus(nav);
    await kit.settle(t);
    expect(screen.getByText('Ivanova Anna')).toBeTruthy();
  });

  it('stops listening for focus when it unmounts', () => {
    const nav = fakeNavigation({}, profileInExchangeStack);
    const view = kit.render(
      <ProfileMainScreen navigation={nav.navigation} />,
      kit.start(),
    );
    // One listener while mounted, none after: a leftover one would start profile reads for a
    // screen that is gone.
    expect(nav.listenerCount('focus')).toBe(1);
    view.unmount();
    expect(nav.listenerCount('focus')).toBe(0);
  });

  it.each([
    ['Profile', 'ProfileEdit'],
    ['Contacts', 'ProfileContacts'],
    ['Password change', 'ProfilePassword'],
    ['Passport data', 'ProfilePassport'],
    ['Messengers', 'ProfileMessengers'],
    ['Settings', 'ProfileSettings'],
  ])(
    'the row "%s" pushes %s onto the stack it was opened in, also with no profile loaded',
    (label, route) => {
      const nav = fakeNavigation({}, profileInExchangeStack);
      kit.render(
        <ProfileMainScreen navigation={nav.navigation} />,
        kit.start(),
      );
      expect(screen.getByText(label)).toBeTruthy();
      fireEvent.press(screen.getByText(label));
      // The target is part of the expectation because the push has to reach the stack the profile
      // was opened in, not just any navigator that knows the route name.
      expect(nav.navigation.dispatch).toHaveBeenCalledWith(
        expect.objectContaining({
          type: 'NAVIGATE',
          payload: expect.objectContaining({ name: route }),
          target: 'exchange-stack',
        }),
      );
    },
  );

  it('shows an empty title line before the profile loads', () => {
    const nav = fakeNavigation({}, profileInExchangeStack);
    kit.render(<ProfileMainScreen navigation={nav.navigation} />, kit.start());
    // With both names undefined the template still yields its separator, so the title is a single
    // space, not an empty string.
    expect(screen.getByTestId('profile-title').props.children).toBe(' ');
  });

  it('copies the referral code', () => {
    const nav = fakeNavigation({}, profileInExchangeStack);
    kit.render(
      <ProfileMainScreen navigation={nav.navigation} />,
      kit.start({ profile: { referrer_code: 'REF-42' } }),
    );
    expect(screen.getByText('REF-42')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(Clipboard.setString).toHaveBeenCalledWith('REF-42');
  });
});
