/*
 * Tests the bonus screen in two setups. The first renders it over a store whose requests are
 * recorded and answered by hand, and covers loading, amounts and the folding sections. The second
 * signs in against a fake server and follows an invitation from the typed e-mail through the
 * request to the dialog. In that setup the server's reply is registered before INVITE is pressed,
 * and settle is awaited before anything is checked.
 */
import React from 'react';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  GET_BONUSES,
  GET_BONUSES_SUCCESS,
  INVITE_FRIEND_CLEAR,
  PROFILE_GET,
} from '../../state/actionTypes';
import BonuseMainScreen from './BonuseMainScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderScreen, renderSignedIn } from '../../testing/render';
import { prefixedServerPerTest } from '../../testing/services';
import type { SliceFields } from '../../testing/testStore';

/**
 * The held proof-of-work challenge; without it in the auth slice INVITE sends no request.
 */
const challenge = { auth: { pow_n: 1, pow_token: 'token-1' } };

/**
 * Fields given by a test replace whole slices of the defaults, since the spread is shallow.
 */
function setup(fields: SliceFields = {}) {
  const nav = fakeNavigation();
  const view = renderScreen(<BonuseMainScreen navigation={nav.navigation} />, {
    deposit: { address: 'VRme' },
    profile: { referrer_code: 'REF-42' },
    ...fields,
  });
  return { ...view, nav };
}

/**
 * The amount is one template string, so children is that string and can be compared directly.
 */
const total = () => screen.getByTestId('bonus-total').props.children;
/**
 * The pattern is anchored to the end, so it picks the amount in the header. The note of an open
 * section ends in "VLT." with a full stop and does not match.
 */
const sectionAmount = (section: string) =>
  within(screen.getByTestId(`bonus-section-${section}`)).getByText(/VLT$/).props
    .children;
/**
 * The text has to be entered first, because the button reacts only once the e-mail is not empty.
 */
const invite = (email: string) => {
  fireEvent.changeText(screen.getByTestId('invite-email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'INVITE' }));
};

describe('BonuseMainScreen', () => {
  // The order of the labels matters here: toEqual fails if the bonuses are requested before the
  // profile.
  it('loads the profile, then the bonuses of the own address, on mount and on pull-to-refresh', () => {
    const view = setup();
    expect(view.requests().map(r => r.label)).toEqual([
      PROFILE_GET,
      GET_BONUSES,
    ]);
    expect(view.requests(GET_BONUSES)[0].data).toEqual({ ethAddress: 'VRme' });
    // Drops the requests made on mount, so the list below holds those of the refresh alone.
    view.clear();
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(view.requests().map(r => r.label)).toEqual([
      PROFILE_GET,
      GET_BONUSES,
    ]);
    expect(screen.getByText('REF-42')).toBeTruthy();
  });

  it('shows every amount as 0 before the answer', () => {
    setup();
    expect(total()).toBe('0 VLT');
    expect(sectionAmount('marketplace')).toBe('0 VLT');
    expect(sectionAmount('partners')).toBe('0 VLT');
  });

  // 0x5F5E100 is 100000000 minor units, or 1 VLT, and 0x2FAF080 is 50000000, or 0.5, so the sum is
  // 1.5. Fractions are padded to three places while whole amounts show none. In the second row the
  // partner amount is absent, and the total reads 0 although the marketplace amount is 1.
  it.each([
    [
      { networkBonusPayed: '0x5F5E100', partnerBonusPayed: '0x2FAF080' },
      '1.500 VLT',
      '1 VLT',
      '0.500 VLT',
    ],
    [{ networkBonusPayed: '0x5F5E100' }, '0 VLT', '1 VLT', '0 VLT'],
  ])('bonuses %j show a total of %p', (bonuses, sum, market, partners) => {
    const view = setup();
    view.answer({ type: GET_BONUSES_SUCCESS, payload: bonuses });
    expect(total()).toBe(sum);
    expect(sectionAmount('marketplace')).toBe(market);
    expect(sectionAmount('partners')).toBe(partners);
  });

  // 0x1DCD6500 is 500000000, shown as 5 VLT, and 0x2540BE400 is 10000000000, shown as 100 VLT.
  it('both sections start closed; a tap opens one with its blocked amount and condition', () => {
    const view = setup();
    view.answer({
      type: GET_BONUSES_SUCCESS,
      payload: {
        networkBonusSuspended: '0x1DCD6500',
        networkBonusRequired: '0x2540BE400',
      },
    });
    expect(screen.queryByText(/blocked/)).toBeNull();
    fireEvent.press(screen.getByText('Marketplace'));
    expect(
      screen.getByText(
        '5 VLT blocked. To unlock you need to buy in the Market in the amount of 100 VLT.',
      ),
    ).toBeTruthy();
    // The partners section has a flag of its own and stays closed when the other one opens.
    expect(screen.queryByText(/you need at least/)).toBeNull();
    fireEvent.press(screen.getByText('Marketplace'));
    expect(screen.queryByText(/blocked/)).toBeNull();
  });
});

describe('BonuseMainScreen invitations', () => {
  const live = prefixedServerPerTest();
  const INVITE = '/main/ui/investor/post_invitefriend';

  // Holds a challenge by default; a test passes an empty object to go without one.
  function setupLive(fields: SliceFields = challenge) {
    const nav = fakeNavigation();
    const view = renderSignedIn(
      <BonuseMainScreen navigation={nav.navigation} />,
      {
        deposit: { address: 'VRme' },
        ...fields,
      },
    );
    return { ...view, nav };
  }
  const invitations = () => live.server.requestsTo('POST', INVITE);

  it('without a held challenge INVITE sends nothing and opens no dialog', async () => {
    const view = setupLive({});
    invite('friend@example.com');
    await view.settle();
    expect(invitations()).toHaveLength(0);
    expect(screen.queryByText('CLOSE')).toBeNull();
    expect(
      screen.queryByText('Invitation has been successfully sent'),
    ).toBeNull();
  });

  // The success in the slice belongs to no request sent from this screen, so it must not be
  // reported as the outcome of this tap.
  it('without a held challenge an earlier success left in the slice opens nothing', async () => {
    const view = setupLive({ profile: { invitedProp: { success: true } } });
    invite('friend@example.com');
    await view.settle();
    expect(screen.queryByText('SUCCESS!')).toBeNull();
  });

  // Three spaces count as an e-mail too: the form only asks that the text is not empty, and sends
  // it untrimmed.
  it.each([['friend@example.com'], ['   ']])(
    'with a challenge it invites %p with the solved answer',
    async email => {
      live.server.reply('POST', INVITE, { json: { success: true } });
      const view = setupLive();
      invite(email);
      await view.settle();
      // The fields are compared as an ordered list. The solved answer varies with the solving, so
      // only its form, 0x and lower-case hex digits, is checked.
      expect(invitations()[0].fields).toEqual([
        ['email', email],
        ['pow_p', expect.stringMatching(/^0x[0-9a-f]+$/)],
      ]);
    },
  );

  // Nothing has been typed, so the screen still has its initial isValid of false.
  it('an empty e-mail leaves the button inactive', async () => {
    const view = setupLive();
    fireEvent.press(screen.getByRole('button', { name: 'INVITE' }));
    await view.settle();
    expect(invitations()).toHaveLength(0);
  });

  // Known error codes get their own text, while a code without one, like odd_code, is shown as it
  // came.
  it.each([
    [
      { error: 'already_exist' },
      'Error',
      'The specified E-mail address has been already registered',
    ],
    [{ error: 'wrong_pow_p' }, 'Error', 'Please, restart app'],
    [{ error: 'odd_code' }, 'Error', 'odd_code'],
    [{ success: true }, 'SUCCESS!', 'Invitation has been successfully sent'],
  ])(
    'the answer %j opens "%s" with %p and is cleared',
    async (answer, title, text) => {
      live.server.reply('POST', INVITE, { json: answer });
      const view = setupLive();
      invite('friend@example.com');
      await view.settle();
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The slice is cleared once the outcome has been copied into the dialog, which therefore
      // stays open.
      expect(view.t.types()).toContain(INVITE_FRIEND_CLEAR);
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText(text)).toBeNull();
      // Closing the dialog keeps the typed address, so the user can correct or resend it.
      expect(screen.getByTestId('invite-email').props.value).toBe(
        'friend@example.com',
      );
    },
  );

  // Unmounting must call the function that addListener returned; a listener left behind would keep
  // the count above 0.
  it('leaving the screen closes the dialog; unmounting removes the listener', async () => {
    live.server.reply('POST', INVITE, { json: { success: true } });
    const view = setupLive();
    invite('friend@example.com');
    await view.settle();
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    view.nav.emit('blur');
    expect(screen.queryByText('SUCCESS!')).toBeNull();
    view.unmount();
    expect(view.nav.listenerCount()).toBe(0);
  });
});
