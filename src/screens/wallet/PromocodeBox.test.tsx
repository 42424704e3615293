/*
 * Drives the promo code box through its props: a press sends, a redraw with new `acts` plays the
 * activation's progress and end, and the assertions read the dialog and the mocked creators. Ids
 * tie the two halves together, since the mocked send returns a fresh number and the `acts` given
 * next must carry that number for the box to react. Blur and focus events from the fake navigation
 * cover the dashboard and bring it back.
 */
import React from 'react';
import { NavigationContext } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Outcome } from '../../state/requests/types';
import { captureLogs } from '../../testing/testStore';
import { PromocodeBox, type PromocodeBoxProps } from './PromocodeBox';
import { acts, NETWORK_ERROR } from '../../testing/acts';
import { fakeNavigation } from '../../testing/navigation';
import { renderInFrozenStore } from '../../testing/render';

// The ids the activations get, one per press.
let nextId = 0;

const SUCCESS_TEXT =
  'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!';

// The box over store inputs that a test changes between redraws.
function renderBox(start: Partial<PromocodeBoxProps> = {}) {
  // Mocks, so nothing reaches the store through them. Only the send needs a return value: the box
  // keeps that id to recognise its own activation. The ids go on rising from test to test, as the
  // counter is not reset.
  const creators = {
    sendPromocode: jest.fn(() => ++nextId),
    clearPromocode: jest.fn(),
    getSafeBalances: jest.fn(),
    endLeft: jest.fn(),
  };
  // `start` is spread last, so a test can override any default, mocks included.
  let props: PromocodeBoxProps = {
    ...(creators as unknown as PromocodeBoxProps),
    acts: acts(),
    language: 'en',
    theme: 'dark',
    ...start,
  };
  // The dashboard around the box.
  const nav = fakeNavigation();
  // A function rather than a ready element, so that each redraw reads the `props` that `update`
  // has just replaced.
  const inScreen = () => (
    <NavigationContext.Provider value={nav.navigation}>
      <PromocodeBox {...props} />
    </NavigationContext.Provider>
  );
  const view = renderInFrozenStore(inScreen());
  // Changes add up: a later call keeps what an earlier one set. The rerender keeps the same box
  // instance, with its typed code and its kept id.
  const update = (changes: Partial<PromocodeBoxProps>) => {
    props = { ...props, ...changes };
    view.rerender(inScreen());
  };
  return { ...creators, ...nav, view, update };
}

const activate = () => fireEvent.press(screen.getByText('Activate'));

// The last activation under way, then ended with `outcome`.
function answer(
  update: (changes: Partial<PromocodeBoxProps>) => void,
  outcome: Outcome,
) {
  // Call this after a press, because `nextId` is read here: if the press returned 7, the box sees
  // act 7 under way and then act 7 ended.
  update({ acts: acts(nextId) });
  update({ acts: acts(nextId, outcome) });
}
const result = (code: unknown): Outcome => ({
  status: 'success',
  value: { result: code },
});
// A result code other than 0, as the activation's judge tells it.
const refusedWith = (key: string): Outcome => ({
  status: 'refused',
  error: key,
});

describe('activation', () => {
  it('sends the code as typed', () => {
    const box = renderBox();
    fireEvent.changeText(screen.getByTestId('promocode-input'), 'Spring 24');
    activate();
    expect(box.sendPromocode).toHaveBeenCalledWith('Spring 24');
  });

  it('sends an empty code too', () => {
    const box = renderBox();
    // Nothing was typed, so the button has its inactive look, yet the press must still reach the
    // creator.
    activate();
    expect(box.sendPromocode).toHaveBeenCalledWith('');
  });
});

describe('result dialog', () => {
  // The code and its text key go to the debug log.
  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it('a result code 0 shows the fanfare title and reloads the safe balances', () => {
    const box = renderBox();
    activate();
    answer(box.update, result(0));
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(screen.getByText(SUCCESS_TEXT)).toBeTruthy();
    expect(screen.getByTestId('promocode-fanfare')).toBeTruthy();
    expect(box.getSafeBalances).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string]>([
    [
      'time_promo_expired',
      'Time for promo code activation has expired, wait for another one',
    ],
    ['code_not_exist', 'Such promo code does not exist'],
    ['unknown_error', 'Unknown error'],
  ])('a result code refused as %s shows its error text', (key, text) => {
    const box = renderBox();
    activate();
    answer(box.update, refusedWith(key));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('promocode-fanfare')).toBeNull();
    expect(box.getSafeBalances).not.toHaveBeenCalled();
  });

  it("shows the service's own message word for word", () => {
    const box = renderBox();
    activate();
    answer(box.update, { status: 'refused', error: 'Код уже использован' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Код уже использован')).toBeTruthy();
  });

  it('says so when the activation got no answer, or one that says nothing', () => {
    const box = renderBox();
    activate();
    // An unconfirmed end takes the same error branch as a refusal, and its key is expected to come
    // out as the shared network error text.
    answer(box.update, { status: 'unconfirmed', error: 'network_error' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(NETWORK_ERROR)).toBeTruthy();
  });

  it('shows nothing and its button busy while the activation is under way', () => {
    const box = renderBox();
    activate();
    // Only the first half of `answer`: the act exists but has no outcome yet.
    box.update({ acts: acts(nextId) });
    expect(screen.getByTestId('promocode-activate-busy')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('an outcome of an activation the box did not send opens nothing', () => {
    const box = renderBox();
    // No press came before, so the box holds no id, and `nextId + 1` is a number the mock has not
    // handed out.
    box.update({ acts: acts(nextId + 1, refusedWith('code_not_exist')) });
    expect(screen.queryByText('Error')).toBeNull();
  });

  it('CLOSE clears the result, and the same wrong code shows again', () => {
    const box = renderBox();
    fireEvent.changeText(screen.getByTestId('promocode-input'), 'OLD');
    activate();
    answer(box.update, refusedWith('time_promo_expired'));
    fireEvent.press(screen.getByText('CLOSE'));
    expect(box.clearPromocode).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error')).toBeNull();

    // The input kept its text behind the dialog, so this press sends OLD again under a new id. The
    // new id is what lets an identical refusal open the dialog a second time.
    activate();
    answer(box.update, refusedWith('time_promo_expired'));
    expect(
      screen.getByText(
        'Time for promo code activation has expired, wait for another one',
      ),
    ).toBeTruthy();
    expect(box.sendPromocode.mock.calls).toEqual([['OLD'], ['OLD']]);
  });
});

describe('an activation whose dashboard is not shown', () => {
  it('ends unseen while another screen is open, and shows once when the dashboard is back', () => {
    const box = renderBox();
    activate();
    box.update({ acts: acts(nextId) });
    box.emit('blur');
    // The end arrives while the dashboard is blurred. Neither the dialog nor the balance reload
    // may happen yet, since both follow from the box taking the outcome.
    box.update({ acts: acts(nextId, result(0)) });
    expect(screen.queryByText(SUCCESS_TEXT)).toBeNull();
    expect(box.getSafeBalances).not.toHaveBeenCalled();
    box.emit('focus');
    expect(screen.getByText(SUCCESS_TEXT)).toBeTruthy();
    expect(box.getSafeBalances).toHaveBeenCalledTimes(1);
    box.emit('blur');
    expect(screen.queryByText(SUCCESS_TEXT)).toBeNull();
    box.emit('focus');
    // The same ended act in a new object makes the box look again. Its outcome was already shown,
    // so the dialog must stay closed.
    box.update({ acts: { ...acts(nextId, result(0)) } });
    expect(screen.queryByText(SUCCESS_TEXT)).toBeNull();
  });

  it('unmounted before its end, the activation is handed to the app shell', () => {
    const box = renderBox();
    activate();
    box.update({ acts: acts(nextId) });
    box.view.unmount();
    // The handover carries the id of the press and the translation keys, not finished texts, so
    // the shell can word the end itself.
    expect(box.endLeft).toHaveBeenCalledWith(nextId, {
      title: 'common.ends.promocode',
      success: 'promocode.promo_code_has_been_successfully_activated',
      errors: 'promocode',
    });
    expect(box.listenerCount()).toBe(0);
  });
});
