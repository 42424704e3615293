import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithStore } from '../../components/renderWithStore';
import type { PromocodeState } from '../../state/promocode/types';
import { captureLogs } from '../../testing/testStore';
import { PromocodeBox, type PromocodeBoxProps } from './PromocodeBox';

const SUCCESS_TEXT =
  'Congratulations! Promo code has been successfully activated! The reward has been accrued to your account!';

// The box over store inputs that a test changes between redraws.
function renderBox(start: Partial<PromocodeBoxProps> = {}) {
  const creators = {
    sendPromocode: jest.fn(),
    clearPromocode: jest.fn(),
    getSafeBalances: jest.fn(),
  };
  let props: PromocodeBoxProps = {
    ...(creators as unknown as PromocodeBoxProps),
    data: false,
    error: false,
    isFetching: 0,
    language: 'en',
    theme: 'dark',
    ...start,
  };
  const view = renderWithStore(<PromocodeBox {...props} />);
  const update = (changes: Partial<PromocodeBoxProps>) => {
    props = { ...props, ...changes };
    view.rerender(<PromocodeBox {...props} />);
  };
  return { ...creators, update };
}

const activate = () => fireEvent.press(screen.getByText('Activate'));

// An answer as the slice holds it: the request ends, then the result is read.
function answer(
  update: (changes: Partial<PromocodeBoxProps>) => void,
  result: Partial<PromocodeState>,
) {
  update({ isFetching: 1 });
  update({ ...result, isFetching: 1 });
  update({ isFetching: 0 });
}

describe('activation', () => {
  it('sends the code as typed', () => {
    const box = renderBox();
    fireEvent.changeText(screen.getByTestId('promocode-input'), 'Spring 24');
    activate();
    expect(box.sendPromocode).toHaveBeenCalledWith('Spring 24');
  });

  it('sends an empty code too', () => {
    const box = renderBox();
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
    answer(box.update, { data: 0 });
    expect(screen.getByText('SUCCESS!')).toBeTruthy();
    expect(screen.getByText(SUCCESS_TEXT)).toBeTruthy();
    expect(screen.getByTestId('promocode-fanfare')).toBeTruthy();
    expect(box.getSafeBalances).toHaveBeenCalledTimes(1);
  });

  it.each<[PromocodeState['data'], string]>([
    [1, 'Time for promo code activation has expired, wait for another one'],
    [2, 'Such promo code does not exist'],
    [3, 'Unknown error'],
    [undefined, 'Unknown error'],
  ])('a result code %s shows its error text', (data, text) => {
    const box = renderBox();
    activate();
    answer(box.update, { data });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByTestId('promocode-fanfare')).toBeNull();
    expect(box.getSafeBalances).not.toHaveBeenCalled();
  });

  it("shows the service's own message word for word", () => {
    const box = renderBox();
    activate();
    answer(box.update, { error: 'Код уже использован' });
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Код уже использован')).toBeTruthy();
  });

  it('waits until no request is under way', () => {
    const box = renderBox();
    activate();
    box.update({ data: 2, isFetching: 2 });
    expect(screen.queryByText('Such promo code does not exist')).toBeNull();
    box.update({ isFetching: 0 });
    expect(screen.getByText('Such promo code does not exist')).toBeTruthy();
  });

  it('a result held from before opens nothing until the box asks', () => {
    const box = renderBox({ data: 2 });
    box.update({ isFetching: 1 });
    box.update({ isFetching: 0 });
    expect(screen.queryByText('Error')).toBeNull();
    // The held result is cleared first, so it cannot pass for the new answer.
    activate();
    expect(box.clearPromocode).toHaveBeenCalledTimes(1);
    expect(box.sendPromocode).toHaveBeenCalledTimes(1);
  });

  it('CLOSE clears the result, and the same wrong code shows again', () => {
    const box = renderBox();
    fireEvent.changeText(screen.getByTestId('promocode-input'), 'OLD');
    activate();
    answer(box.update, { data: 1 });
    fireEvent.press(screen.getByText('CLOSE'));
    expect(box.clearPromocode).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Error')).toBeNull();

    box.update({ data: false });
    activate();
    answer(box.update, { data: 1 });
    expect(
      screen.getByText(
        'Time for promo code activation has expired, wait for another one',
      ),
    ).toBeTruthy();
    expect(box.sendPromocode.mock.calls).toEqual([['OLD'], ['OLD']]);
  });
});
