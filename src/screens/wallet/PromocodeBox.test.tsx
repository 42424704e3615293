/*
 * Drives the unconnected promo code box by hand: mocked creators stand in for the store's actions,
 * and the tests feed the `acts` prop that would otherwise come from the store. A typical test
 * renders the box, presses the button, which hands out a new id, and then redraws with that id
 * under way and ended. The dialog and the mock calls are then checked. The id counter is shared by
 * the whole module, so `answer` always refers to the latest press.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Outcome } from '../../state/requests/types';
import { captureLogs } from '../../testing/testStore';
import { PromocodeBox, type PromocodeBoxProps } from './PromocodeBox';
import { acts, NETWORK_ERROR } from '../../testing/acts';
import { renderInFrozenStore } from '../../testing/render';

// The ids the activations get, one per press.
let nextId = 0;

const SUCCESS_TEXT =
  'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!';

// The box over store inputs that a test changes between redraws.
function renderBox(start: Partial<PromocodeBoxProps> = {}) {
  // `sendPromocode` returns a fresh id as its result, which is what the box keeps to recognise its
  // own outcome.
  const creators = {
    sendPromocode: jest.fn(() => ++nextId),
    clearPromocode: jest.fn(),
    getSafeBalances: jest.fn(),
  };
  // `start` is spread last so that a test can override any default, the mocks included.
  let props: PromocodeBoxProps = {
    ...(creators as unknown as PromocodeBoxProps),
    acts: acts(),
    language: 'en',
    theme: 'dark',
    ...start,
  };
  const view = renderInFrozenStore(<PromocodeBox {...props} />);
  // Changes add up: each redraw starts from the props of the one before, so a test names only what
  // differs.
  const update = (changes: Partial<PromocodeBoxProps>) => {
    props = { ...props, ...changes };
    view.rerender(<PromocodeBox {...props} />);
  };
  return { ...creators, update };
}

/**
 * Finds the button by its English label, so it depends on `language` being 'en'.
 */
const activate = () => fireEvent.press(screen.getByText('Activate'));

// The last activation under way, then ended with `outcome`.
function answer(
  update: (changes: Partial<PromocodeBoxProps>) => void,
  outcome: Outcome,
) {
  // Must run after a press, since `nextId` has to be the id the box has kept.
  update({ acts: acts(nextId) });
  update({ acts: acts(nextId, outcome) });
}
/**
 * Builds the shape that `showOutcome` unpacks: the code sits in `value.result`, so `result(2)`
 * leads to the text for code 2.
 */
const result = (code: unknown): Outcome => ({
  status: 'success',
  value: { result: code },
});

describe('activation', () => {
  it('sends the code as typed', () => {
    const box = renderBox();
    fireEvent.changeText(screen.getByTestId('promocode-input'), 'Spring 24');
    activate();
    expect(box.sendPromocode).toHaveBeenCalledWith('Spring 24');
  });

  // The button looks inactive while the field is empty, yet the press has to get through.
  it('sends an empty code too', () => {
    const box = renderBox();
    activate();
    expect(box.sendPromocode).toHaveBeenCalledWith('');
  });
});

describe('result dialog', () => {
  // The code and its text key go to the debug log.
  let logs: ReturnType<typeof captureLogs>;
  // A fresh capture for each test, undone in `afterEach` so that it does not leak into the next.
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

  // Codes 1 and 2 have texts of their own; 3 stands for an unlisted number and `undefined` for an
  // answer without a code, and both fall back to the unknown error.
  it.each<[unknown, string]>([
    [1, 'Time for promo code activation has expired, wait for another one'],
    [2, 'Such promo code does not exist'],
    [3, 'Unknown error'],
    [undefined, 'Unknown error'],
  ])('a result code %s shows its error text', (data, text) => {
    const box = renderBox();
    activate();
    answer(box.update, result(data));
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('promocode-fanfare')).toBeNull();
    expect(box.getSafeBalances).not.toHaveBeenCalled();
  });

  // The expected text is in another language than the box, which shows that it was not translated
  // or replaced.
  it("shows the service's own message word for word", () => {
    const box = renderBox();
    activate();
    answer(box.update, { status: 'refused', error: 'Код уже использован' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Код уже использован')).toBeTruthy();
  });

  // An 'unconfirmed' outcome takes the last branch of `showOutcome`, where the text comes from
  // `outcomeText` and not from the raw 'network_error'.
  it('says so when the activation got no answer, or one that says nothing', () => {
    const box = renderBox();
    activate();
    answer(box.update, { status: 'unconfirmed', error: 'network_error' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(NETWORK_ERROR)).toBeTruthy();
  });

  // Stops halfway through what `answer` does: the request is under way and has no outcome yet.
  it('shows nothing and its button busy while the activation is under way', () => {
    const box = renderBox();
    activate();
    box.update({ acts: acts(nextId) });
    expect(screen.getByTestId('promocode-activate-busy')).toBeTruthy();
    expect(screen.queryByText('Error')).toBeNull();
  });

  // Nothing was pressed here and `nextId + 1` has not been handed out, so the box owns no request
  // that could match.
  it('an outcome of an activation the box did not send opens nothing', () => {
    const box = renderBox();
    box.update({ acts: acts(nextId + 1, result(2)) });
    expect(screen.queryByText('Error')).toBeNull();
  });

  // The second press gets a new id, so an equal outcome counts as a new one. Closing leaves the
  // typed code in place, hence 'OLD' is sent twice.
  it('CLOSE clears the result, and the same wrong code shows again', () => {
    const box = renderBox();
    fireEvent.changeText(screen.getByTestId('promocode-input'), 'OLD');
    activate();
    answer(box.update, result(1));
    fireEvent.press(screen.getByText('CLOSE'));
    expect(box.clearPromocode).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error')).toBeNull();

    activate();
    answer(box.update, result(1));
    expect(
      screen.getByText(
        'Time for promo code activation has expired, wait for another one',
      ),
    ).toBeTruthy();
    expect(box.sendPromocode.mock.calls).toEqual([['OLD'], ['OLD']]);
  });
});
