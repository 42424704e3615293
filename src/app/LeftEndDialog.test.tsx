/*
 * Mounts the dialog over a test store and plays both sides of a money action: the act's start and
 * end as dispatched actions, and the screen's leaving through an OwnRequest that hands its id to
 * endLeft. The cases then read the drawn text and the store's acts. They cover an end shown once,
 * the choice of words for a refusal, the order of several ends, an end the screen took itself, a
 * logout on either side of the leave, and the pruning of old records.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { LOGOUT_ERROR, LOGOUT_SUCCESS } from '../state/actionTypes';
import { OwnRequest } from '../state/requests/own';
import {
  KEPT_OUTCOMES,
  actEnded,
  actStarted,
  endLeft,
} from '../state/requests/reducer';
import type { EndWording, Outcome } from '../state/requests/types';
import { makeTestStore } from '../testing/testStore';
import LeftEndDialog from './LeftEndDialog';

const SEND: EndWording = {
  title: 'common.ends.balance_send',
  success: 'safe.successSend',
  errors: 'balance.send',
};

function shell(language = 'en') {
  const t = makeTestStore({ state: { ui: { language } } });
  render(
    <Provider store={t.store}>
      <LeftEndDialog />
    </Provider>,
  );
  // A screen that sent `id` and was left, before or after its end.
  const leave = (id: number, wording = SEND) => {
    // Each call makes an OwnRequest of its own, as a separate screen would. The id has to be kept
    // before the leave, since the leave is what passes it on to the callback.
    const own = new OwnRequest();
    own.keep(id);
    act(() => {
      own.leave((sent, w) => t.dispatch(endLeft(sent, w)), wording);
    });
  };
  const start = (id: number) =>
    act(() => {
      t.dispatch(actStarted(id, `kind${id}`));
    });
  const end = (id: number, outcome: Outcome) =>
    act(() => {
      t.dispatch(actEnded(id, outcome));
    });
  return { t, leave, start, end };
}

/**
 * Runs the dialog's own close handler, which dispatches endShown with the id of the end on view;
 * the next end, if there is one, is then drawn.
 */
const close = () => fireEvent.press(screen.getByText('CLOSE'));

describe('ends of a screen that was left', () => {
  it.each<[string, Outcome, string, string]>([
    [
      'success',
      { status: 'success' },
      'Send VLT',
      'Transfer has been made successfully.',
    ],
    [
      'refusal',
      { status: 'refused', error: 'insufficient_funds' },
      'Send VLT',
      'Insufficient funds',
    ],
    [
      'no answer',
      { status: 'unconfirmed', error: 'network_error' },
      'Send VLT',
      'Check your network connection',
    ],
  ])(
    'a %s that ends after the leave shows once, in the screen words',
    (_, outcome, title, text) => {
      const { t, leave, start, end } = shell();
      start(7);
      leave(7);
      // Left but still running: the act has no outcome yet, so there is nothing to draw until the
      // end arrives.
      expect(screen.queryByText(text, { exact: false })).toBeNull();
      end(7, outcome);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
      close();
      expect(screen.queryByText(text, { exact: false })).toBeNull();
      // Closing removes the record from the store as well as the dialog from view, so a later
      // render cannot bring the same end back.
      expect(t.getState().ui.acts.byId[7]).toBeUndefined();
    },
  );

  // The order tried is table text, then message, then errorMore, then the bare code. For E42 the
  // text found equals the code itself, which is how the dialog knows that no table has it; for
  // insufficient_funds the table text differs from the code, so the message beside it is ignored.
  it.each<[string, Outcome, string]>([
    [
      'in the service words when no table has a text for its code',
      { status: 'refused', error: 'E42', message: 'Price out of range' },
      'Price out of range',
    ],
    [
      'in the market words, given beside its code',
      { status: 'refused', error: 'E42', errorMore: 'Price out of range' },
      'Price out of range',
    ],
    [
      'in the app words when the table has one',
      {
        status: 'refused',
        error: 'insufficient_funds',
        message: 'Not enough money',
      },
      'Insufficient funds',
    ],
    [
      'by its code when nothing else is known',
      { status: 'refused', error: 'E42' },
      'E42',
    ],
  ])('a refusal reads %s', (_, outcome, text) => {
    const { start, end, leave } = shell();
    start(9);
    leave(9, {
      title: 'common.ends.order_place',
      success: 'common.ends.order_placed',
      errors: 'exchange',
    });
    end(9, outcome);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it('an end reached before the leave shows too; ends queue oldest first', () => {
    const { start, end, leave } = shell();
    start(1);
    start(2);
    // Act 2 ends first and is left first, yet act 1's refusal is the one drawn first. The queue
    // follows the order in which the acts were started, not that of their ends or leaves.
    end(2, { status: 'success' });
    end(1, { status: 'refused', error: 'insufficient_funds' });
    leave(2);
    leave(1);
    expect(screen.getByText('Insufficient funds')).toBeTruthy();
    close();
    expect(
      screen.getByText('Transfer has been made successfully.'),
    ).toBeTruthy();
    close();
    expect(screen.queryByText(/Send VLT/)).toBeNull();
  });

  it('an end the screen has taken itself is never handed over', () => {
    const { t, start, end } = shell();
    const own = new OwnRequest();
    own.keep(3);
    start(3);
    end(3, { status: 'success' });
    // With false as the second argument the end is held back and not used up, so the plain take on
    // the next line still gets it.
    expect(own.take(t.getState().ui.acts, false)).toBeUndefined();
    expect(own.take(t.getState().ui.acts)).toEqual({ status: 'success' });
    const handOver = jest.fn();
    own.leave(handOver, SEND);
    // Once taken, the end belongs to the screen that showed it; handing it over as well would show
    // the user the same result twice.
    expect(handOver).not.toHaveBeenCalled();
  });

  it.each([LOGOUT_SUCCESS, LOGOUT_ERROR])(
    '%s drops the ends owed to the session that is over',
    type => {
      const { t, start, end, leave } = shell();
      // Two kinds of debt at the moment of the logout: act 4 has ended and its dialog is due,
      // while act 5 was left and is still running. The first must vanish, and the second must stay
      // silent when its end comes in later.
      start(4);
      end(4, { status: 'success' });
      leave(4);
      start(5);
      leave(5);
      act(() => {
        t.dispatch({ type, payload: {} });
      });
      expect(screen.queryByText(/Send VLT/)).toBeNull();
      end(5, { status: 'success' });
      expect(screen.queryByText(/Send VLT/)).toBeNull();
    },
  );

  it('a screen of the session that is over, left after the logout, hands nothing over', () => {
    const { t, start, end, leave } = shell();
    // Act 6 ends before the logout and act 7 is still running through it. Neither has been left
    // yet, so the store must refuse them at the leave itself and not only clear what was already
    // queued.
    start(6);
    end(6, { status: 'success' });
    start(7);
    act(() => {
      t.dispatch({ type: LOGOUT_SUCCESS, payload: {} });
    });
    // The switch to the sign-in screens unmounts them only now.
    leave(6);
    leave(7);
    end(7, { status: 'refused', error: 'insufficient_funds' });
    expect(screen.queryByText(/Send VLT/)).toBeNull();
    // An act started after the logout is shown as usual, which proves that the logout drops only
    // the older acts and does not silence the dialog for good.
    start(8);
    leave(8);
    end(8, { status: 'success' });
    expect(screen.getByText('Send VLT')).toBeTruthy();
  });

  it('an end owed to the shell outlives the pruning of old records', () => {
    const { t, start, end, leave } = shell('ru');
    start(1);
    end(1, { status: 'success' });
    leave(1);
    // Runs from 2 to KEPT_OUTCOMES + 9, which makes KEPT_OUTCOMES + 8 newer finished acts, more
    // than the limit. None of them is left by a screen, so act 1 is the only one owed a dialog,
    // and that debt alone keeps its record.
    for (let id = 2; id < KEPT_OUTCOMES + 10; id += 1) {
      start(id);
      end(id, { status: 'success' });
    }
    expect(t.getState().ui.acts.byId[1]).toBeDefined();
    expect(screen.getByText('Отправка VLT', { exact: false })).toBeTruthy();
  });
});
