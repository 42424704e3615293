import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import {
  ADD_COMMENT,
  ADD_COMMENT_ERROR,
  ADD_COMMENT_SUCCESS,
  CLEAR_COMMENT_ERROR,
} from '../../state/actionTypes';
import ShopReviewScreen from './ShopReviewScreen';
import { mockNavigation, renderScreen, type SliceFields } from './shopTestKit';

const shop = { id: 7, name: 'Bakery', marketplaceEthAddress: 'VRshop7' };

function setup(fields: SliceFields = {}) {
  const nav = mockNavigation({ shop });
  const view = renderScreen(
    <ShopReviewScreen navigation={nav.navigation} route={nav.route} />,
    fields,
  );
  return { ...view, nav };
}

const fill = (name: string, message: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Enter you name'), name);
  fireEvent.changeText(
    screen.getByPlaceholderText('Enter your message'),
    message,
  );
};
const send = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Send' }));

describe('ShopReviewScreen', () => {
  it('shows the shop name and hands its theme over', () => {
    const view = setup();
    expect(screen.getByText('Bakery')).toBeTruthy();
    expect(view.nav.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.any(Object),
    });
  });

  it.each([
    ['', 'Great', false],
    ['Ann', '', false],
    ['Ann', 'Great', true],
    ['Ann', '   ', true],
  ])(
    'name %p and text %p: the send button is active %p',
    (name, message, valid) => {
      const view = setup();
      fill(name, message);
      expect(
        screen.getByRole('button', { name: 'Send' }).props.accessibilityState,
      ).toMatchObject({ disabled: !valid });
      send();
      expect(view.requests(ADD_COMMENT)).toHaveLength(valid ? 1 : 0);
    },
  );

  it.each([
    [undefined, 0],
    ['4 stars', 4],
    ['1 stars', 1],
  ])('after tapping %p it sends the review with Score %p', (star, score) => {
    const view = setup();
    if (star) {
      fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
      fireEvent.press(screen.getByRole('button', { name: star }));
    }
    fill('Ann', 'Great');
    send();
    expect(view.requests(ADD_COMMENT)[0].data).toEqual({
      MarketplaceEthAddress: 'VRshop7',
      Comment: 'Great',
      Score: score,
      InvestorFirstName: 'Ann',
    });
  });

  it.each([
    ['a text body as it came', 'Comment too long', 'Comment too long'],
    ['a structured body as JSON', { error: 'spam' }, '{"error":"spam"}'],
  ])(
    'a refusal shows %s, clears it and keeps the form',
    (_name, body, text) => {
      const view = setup();
      fill('Ann', 'Great');
      send();
      view.answer({ type: ADD_COMMENT_ERROR, payload: body });
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(view.types()).toContain(CLEAR_COMMENT_ERROR);
      expect(view.state().shop.addCommentError).toBe(false);
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByDisplayValue('Great')).toBeTruthy();
      expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('a stored review clears the result and goes back to the shop page', () => {
    const view = setup();
    fill('Ann', 'Great');
    send();
    view.answer({
      type: ADD_COMMENT_SUCCESS,
      payload: { score: 0, investorFirstName: 'Ann', comment: 'Great' },
    });
    expect(view.types()).toContain(CLEAR_COMMENT_ERROR);
    expect(view.nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('a result the form did not ask for is left alone', () => {
    const view = setup({ shop: { addCommentError: 'old refusal' } });
    view.answer({ type: ADD_COMMENT_SUCCESS, payload: {} });
    expect(screen.queryByText('old refusal')).toBeNull();
    expect(view.types()).not.toContain(CLEAR_COMMENT_ERROR);
    expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
  });

  it('leaving the screen closes the dialog; unmounting removes the listener', () => {
    const view = setup();
    fill('Ann', 'Great');
    send();
    view.answer({ type: ADD_COMMENT_ERROR, payload: 'No' });
    expect(screen.getByText('No')).toBeTruthy();
    view.nav.emit('blur');
    expect(screen.queryByText('No')).toBeNull();
    view.unmount();
    expect(view.nav.listenerCount()).toBe(0);
  });
});
