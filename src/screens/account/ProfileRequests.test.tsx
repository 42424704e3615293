// Every request the profile screens send, through the real gateway: one flight,
// an end the screen shows, and nothing shown for a request the screen did not send.
import React from 'react';
import { Linking } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { accept, cancel, getUrl } from '../../state/messengers/actions';
import {
  change2faType,
  confirm2faType,
  confirmPhone,
  editProfile,
} from '../../state/profile/actions';
import { NETWORK_ERROR } from '../../testing/acts';
import type { Reply } from '../../testing/testServer';
import type { TestStore } from '../../testing/testStore';
import ProfileContactsScreen from './ProfileContactsScreen';
import ProfileEditScreen from './ProfileEditScreen';
import ProfileMessengersScreen from './ProfileMessengersScreen';
import ProfilePassportScreen from './ProfilePassportScreen';
import ProfilePasswordScreen from './ProfilePasswordScreen';
import ProfileSettingsScreen from './ProfileSettingsScreen';
import {
  fakeNavigation,
  profileInExchangeStack,
} from '../../testing/navigation';
import { liveScreenKit } from '../../testing/render';

const kit = liveScreenKit();

const EDIT_PATH = '/ui/investor_settings/post_data';
const PHONE_PATH = '/ui/investor_settings/post_confirmphone';
const CHANGE_PATH = '/ui/investor_settings/post_change2fatype';
const CONFIRM_2FA_PATH = '/ui/investor_settings/post_confirm2fatype';
const LIST_PATH = '/Messengers/GetMessengers';
const URL_PATH = '/Messengers/GenerateUrlByType';
const ACCEPT_PATH = '/Messengers/AcceptByType';
const CANCEL_PATH = '/Messengers/CancelByType';

/**
 * Holds enough for the screens to be ready quickly: with a stored passport, for example, the
 * passport form needs just a code. Two available second-factor types leave another one to change
 * to.
 */
const profile = {
  lastname: 'Ivanova',
  firstname: 'Anna',
  gender: 'woman',
  city: 'Hanoi',
  passport: { series_number: '12 34', date_issue: '2020-01-02' },
  '2fa_type': 'email',
  '2fa_available_types': ['email', 'ga'],
};

const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the last input with this placeholder. While a confirmation step is open, the form's own
 * code input is matched too and comes earlier in the list.
 */
const typeLast = (placeholder: string, text: string) =>
  fireEvent.changeText(
    screen.getAllByPlaceholderText(placeholder).at(-1)!,
    text,
  );
/**
 * The counterpart of `typeLast`: index 0 is the form's own code input.
 */
const typeCode = () =>
  fireEvent.changeText(screen.getAllByPlaceholderText('Enter code')[0], '111');

/**
 * One request described as data, so that the same tests can run on it. `before` registers answers
 * for earlier steps, `show` and `reach` lead to the button, and `succeeded` and `refusalText` say
 * what the screen must or must not display.
 */
interface Kind {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  // The answers of the steps before the press, and the press's own success.
  before?: () => void;
  success: Reply;
  refusal: Reply;
  refusalText: string;
  // Shows the screen; with `settle`, once what it asks for on focus has come.
  show(t: TestStore, settle?: boolean): Promise<ReturnType<typeof kit.render>>;
  // From the open screen to the press's button.
  reach?(t: TestStore): Promise<void>;
  press: string;
  // The button busy while the request is under way (the pressed one by default).
  busy?: string;
  // The screen's sign that its request succeeded.
  succeeded(): void;
  // The same request sent by another screen.
  foreign(t: TestStore): unknown;
}

function showIn(element: (nav: any) => React.ReactElement) {
  return async (t: TestStore, settle = true) => {
    const nav = fakeNavigation({}, profileInExchangeStack);
    const view = kit.render(element(nav.navigation), t);
    // Rendering alone does not signal focus here, so it is emitted by hand; the messenger list is
    // requested on that event.
    nav.emit('focus');
    // Skipped by the later-visit test, which releases its held answer only after `show` has
    // returned; waiting at this point would be waiting for that answer.
    if (settle) {
      await kit.settle(t);
    }
    return view;
  };
}

/**
 * The code has no wording of its own, so the screen shows it literally, and the expected text is
 * "odd_refusal".
 */
const profileRefusal: Reply = {
  json: { success: false, error: 'odd_refusal' },
};
/**
 * Messenger refusals have another shape: code and reason are joined, "E9" and "Not now" giving
 * "E9. Not now".
 */
const messengerRefusal: Reply = {
  status: 400,
  json: { error: { code: 'E9', reason: 'Not now' } },
};
const listOf = (status: string): Reply => ({
  json: { data: [{ messangerType: 'Telegram', status }] },
});

/**
 * Counts the message instead of just finding it, so a success shown twice fails as well.
 */
const saved = () => expect(screen.getAllByText('Data saved')).toHaveLength(1);

/**
 * Builds the case for a plain form. These forms post to the same path and differ in the screen,
 * the inputs to fill and the fields that the foreign request carries.
 */
const formKind = (
  name: string,
  element: (nav: any) => React.ReactElement,
  fill: () => void,
  fields: Record<string, string>,
): Kind => ({
  name,
  method: 'POST',
  path: EDIT_PATH,
  success: { json: { success: true } },
  refusal: profileRefusal,
  refusalText: 'odd_refusal',
  show: showIn(element),
  reach: async () => fill(),
  press: 'Save',
  succeeded: saved,
  // Dispatched straight to the store, without any screen's `request.keep`; the open screen must
  // therefore not take the result for its own.
  foreign: t => t.dispatch(editProfile('9', fields)),
});

const kinds: Kind[] = [
  formKind(
    'personal data',
    nav => <ProfileEditScreen navigation={nav} />,
    typeCode,
    { lastname: 'X', firstname: 'Y', patronymic: '', gender: 'man' },
  ),
  {
    name: 'phone confirmation',
    method: 'POST',
    path: PHONE_PATH,
    // The confirmation step comes after a successful save, so the edit path needs an answer of its
    // own besides the one under test.
    before: () =>
      kit.server.reply('POST', EDIT_PATH, { json: { success: true } }),
    success: { json: { success: true } },
    refusal: profileRefusal,
    refusalText: 'odd_refusal',
    show: showIn(nav => <ProfileEditScreen navigation={nav} />),
    // The order matters: the changed phone is saved and settled, the dialog is closed, and only
    // then does the confirmation code go into the last code input. The first input still belongs
    // to the form.
    reach: async t => {
      fireEvent.changeText(screen.getByLabelText('Phone number'), '7900123');
      typeCode();
      fireEvent.press(button('Save'));
      await kit.settle(t);
      fireEvent.press(button('CLOSE'));
      typeLast('Enter code', '5555');
    },
    press: 'CONFIRM',
    busy: 'Save',
    succeeded: saved,
    foreign: t => t.dispatch(confirmPhone('1')),
  },
  formKind(
    'contacts',
    nav => <ProfileContactsScreen navigation={nav} />,
    typeCode,
    { country: 'VN', city: '', address: '', postal_code: '' },
  ),
  formKind(
    'passport',
    nav => <ProfilePassportScreen navigation={nav} />,
    typeCode,
    { 'passport-series_number': '1', 'passport-date_issue': '2020-01-01' },
  ),
  formKind(
    'password',
    nav => <ProfilePasswordScreen navigation={nav} />,
    () => {
      fireEvent.changeText(screen.getByLabelText('Current password'), 'a');
      fireEvent.changeText(screen.getByLabelText('New password'), 'b');
      typeCode();
    },
    { old_password: 'a', password: 'b' },
  ),
  {
    name: 'second-factor change',
    method: 'POST',
    path: CHANGE_PATH,
    success: { json: { success: true } },
    refusal: profileRefusal,
    refusalText: 'odd_refusal',
    show: showIn(nav => <ProfileSettingsScreen navigation={nav} />),
    reach: async () => typeCode(),
    press: 'Save',
    // This step ends by asking for the new credential and not with "Data saved", so that prompt is
    // the sign of success.
    succeeded: () =>
      expect(screen.getByText('Authentication credential')).toBeTruthy(),
    foreign: t => t.dispatch(change2faType('ga', '1')),
  },
  {
    name: 'second-factor confirmation',
    method: 'POST',
    path: CONFIRM_2FA_PATH,
    before: () =>
      kit.server.reply('POST', CHANGE_PATH, { json: { success: true } }),
    success: { json: { success: true } },
    refusal: profileRefusal,
    refusalText: 'odd_refusal',
    show: showIn(nav => <ProfileSettingsScreen navigation={nav} />),
    // The change request must have settled before the confirmation input exists. "111" belongs to
    // the change, "123456" to the confirmation.
    reach: async t => {
      typeCode();
      fireEvent.press(button('Save'));
      await kit.settle(t);
      typeLast('Enter code', '123456');
    },
    press: 'CONFIRM',
    succeeded: saved,
    foreign: t => t.dispatch(confirm2faType('1')),
  },
  {
    name: 'messenger link',
    method: 'GET',
    path: URL_PATH,
    // The status in the list decides which button is drawn: "empty" gives Bind, "await approve"
    // gives Confirm and "approved" gives Unbind.
    before: () => kit.server.reply('GET', LIST_PATH, listOf('empty')),
    success: { json: { data: 'tg://resolve?domain=vlt' } },
    refusal: messengerRefusal,
    refusalText: 'E9. Not now',
    show: showIn(nav => <ProfileMessengersScreen navigation={nav} />),
    press: 'Bind',
    // Compares the complete call list, so opening the link twice fails too. This relies on the
    // calls being cleared before each test.
    succeeded: () =>
      expect(jest.mocked(Linking.openURL).mock.calls).toEqual([
        ['tg://resolve?domain=vlt'],
      ]),
    foreign: t => t.dispatch(getUrl('Telegram')),
  },
  ...(
    [
      ['messenger accept', ACCEPT_PATH, 'await approve', 'Confirm', accept],
      ['messenger cancel', CANCEL_PATH, 'approved', 'Unbind', cancel],
    ] as const
  ).map(
    ([name, path, status, press, creator]): Kind => ({
      name,
      method: 'GET',
      path,
      // Evaluated per test, when `kit.server` is in use, and not while the table of cases is
      // built.
      before: () => kit.server.reply('GET', LIST_PATH, listOf(status)),
      success: { json: { data: true } },
      refusal: messengerRefusal,
      refusalText: 'E9. Not now',
      show: showIn(nav => <ProfileMessengersScreen navigation={nav} />),
      press,
      // The list is read again on the screen's focus and after the change.
      succeeded: () =>
        expect(kit.server.requestsTo('GET', LIST_PATH)).toHaveLength(2),
      foreign: t => t.dispatch(creator('Telegram')),
    }),
  ),
];

// No real link may be opened from a test, and `canOpenURL` has to say yes or the messenger link
// would never reach `openURL`. The clearing keeps one test's calls out of the next one's count.
beforeEach(() => {
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockClear();
});
afterEach(() => jest.restoreAllMocks());

// Runs the same six checks on each of the ten requests, 60 tests in all.
describe.each(kinds)('$name', kind => {
  // Stops just short of the press. Answers are registered before the store starts, because showing
  // the screen and reaching the button may already send requests.
  async function openAndReach(reply: Reply) {
    kind.before?.();
    kit.server.reply(kind.method, kind.path, reply);
    const t = kit.start({ profile });
    const view = await kind.show(t);
    await kind.reach?.(t);
    return { t, view };
  }

  it('sends once for presses while it is under way, and shows its success', async () => {
    let answer: () => void = () => {};
    // The promise callback runs at once, so `answer` is the real resolver before the reply that
    // waits on `gate` is registered.
    const gate = new Promise<void>(resolve => (answer = resolve));
    const { t } = await openAndReach({ ...kind.success, after: gate });
    const pressed = button(kind.press);
    // Both presses share one `act`, so the second meets the button as it was drawn before the
    // first. A disabled look cannot stop it; the guard has to act at once.
    act(() => {
      // Two presses before the screen draws again.
      fireEvent.press(pressed);
      fireEvent.press(pressed);
    });
    await kit.server.waitForRequests(kit.server.requests.length);
    // For the phone confirmation the busy button is Save, although CONFIRM was pressed. The press
    // that follows is the third, now on a screen that has been drawn again.
    expect(button(kind.busy ?? kind.press)).toBeBusy();
    fireEvent.press(button(kind.busy ?? kind.press));
    answer();
    await kit.settle(t);
    // Lets promise steps that follow the answer finish, such as opening a link once its address
    // has arrived.
    await act(async () => {});
    expect(kit.server.requestsTo(kind.method, kind.path)).toHaveLength(1);
    kind.succeeded();
  });

  // No button is pressed for the request under test, so the single one counted is the foreign one.
  // It really was refused, and the screen stays silent about it.
  it("shows nothing of another screen's request", async () => {
    const { t } = await openAndReach(kind.refusal);
    // The braces keep the dispatched result from being returned; a promise given back to `act`
    // would make the call asynchronous.
    act(() => {
      kind.foreign(t);
    });
    await kit.settle(t);
    expect(kit.server.requestsTo(kind.method, kind.path)).toHaveLength(1);
    expect(screen.queryByText(kind.refusalText)).toBeNull();
  });

  // Both visits use the same store. The first screen is gone when its refusal arrives, and the
  // second must not pick it up from there, even though it is the same kind of screen.
  it('shows nothing on a later visit of what an earlier one sent', async () => {
    let answer: () => void = () => {};
    const gate = new Promise<void>(resolve => (answer = resolve));
    const { t, view } = await openAndReach({ ...kind.refusal, after: gate });
    fireEvent.press(button(kind.press));
    view.unmount();
    await kind.show(t, false);
    answer();
    await kit.settle(t);
    expect(kit.server.requestsTo(kind.method, kind.path)).toHaveLength(1);
    expect(screen.queryByText(kind.refusalText)).toBeNull();
  });

  it('shows its refusal', async () => {
    const { t } = await openAndReach(kind.refusal);
    fireEvent.press(button(kind.press));
    await kit.settle(t);
    expect(screen.getByText(kind.refusalText)).toBeTruthy();
  });

  // A dropped connection and an empty object end alike: `{}` states neither success nor an error,
  // so it may not pass for either and is reported as a network error.
  it.each([
    ['no answer', { drop: true }],
    ['an answer that says nothing', { json: {} }],
  ] as Array<[string, Reply]>)(
    'shows the network error for %s',
    async (_end, reply) => {
      const { t } = await openAndReach(reply);
      fireEvent.press(button(kind.press));
      await kit.settle(t);
      expect(screen.getByText(NETWORK_ERROR)).toBeTruthy();
    },
  );
});
