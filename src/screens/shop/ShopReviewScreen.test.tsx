import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import type { Reply } from '../../testing/testServer';
import { CLEAR_COMMENT_ERROR } from '../../state/actionTypes';
import ShopReviewScreen from './ShopReviewScreen';
import { fakeNavigation } from '../../testing/navigation';
import { renderSignedIn } from '../../testing/render';
import { prefixedServerPerTest } from '../../testing/services';
import type { SliceFields } from '../../testing/testStore';
import { gate } from '../../testing/timing';

const RATE = '/partners/rating/rate';
/**
 * The address given here must come back in the request body, which ties the review to the shop
 * from the route params.
 */
const shop = { id: 7, name: 'Bakery', marketplaceEthAddress: 'VRshop7' };
const stored = { score: 0, investorFirstName: 'Ann', comment: 'Great' };

const live = prefixedServerPerTest();

function setup(fields: SliceFields = {}) {
  const nav = fakeNavigation({ shop });
  const view = renderSignedIn(
    <ShopReviewScreen navigation={nav.navigation} route={nav.route} />,
    fields,
  );
  return { ...view, nav };
}

/**
 * Typing goes through changeText, the same path that makes the screen work out again whether the
 * form is valid.
 */
const fill = (name: string, message: string) => {
  fireEvent.changeText(screen.getByPlaceholderText('Enter you name'), name);
  fireEvent.changeText(
    screen.getByPlaceholderText('Enter your message'),
    message,
  );
};
/**
 * A function rather than a stored element, so each call reads the button as it was last rendered.
 */
const sendButton = () => screen.getByRole('button', { name: 'Send' });
const send = () => fireEvent.press(sendButton());
const sent = () => live.server.requestsTo('POST', RATE);

describe('ShopReviewScreen', () => {
  it('shows the shop name and hands its theme over', () => {
    const view = setup();
    expect(screen.getByText('Bakery')).toBeTruthy();
    expect(view.nav.navigation.setParams).toHaveBeenCalledWith({
      themeStyle: expect.any(Object),
    });
  });

  // Only an empty field blocks sending. Three spaces count as text, since the form does not trim.
  it.each([
    ['', 'Great', false],
    ['Ann', '', false],
    ['Ann', 'Great', true],
    ['Ann', '   ', true],
  ])(
    'name %p and text %p: the send button is active %p',
    async (name, message, valid) => {
      live.server.reply('POST', RATE, { json: stored });
      const view = setup();
      fill(name, message);
      expect(sendButton().props.accessibilityState).toMatchObject({
        disabled: !valid,
      });
      // Pressed in the invalid cases too: the request count below shows that nothing leaves the
      // screen then.
      send();
      await view.settle();
      expect(sent()).toHaveLength(valid ? 1 : 0);
    },
  );

  it.each([
    [undefined, 0],
    ['4 stars', 4],
    ['1 star', 1],
  ])(
    'after tapping %p it sends the review with Score %p',
    async (star, score) => {
      live.server.reply('POST', RATE, { json: stored });
      const view = setup();
      if (star) {
        fireEvent.press(screen.getByRole('button', { name: '5 stars' }));
        fireEvent.press(screen.getByRole('button', { name: star }));
      }
      fill('Ann', 'Great');
      send();
      await view.settle();
      expect(sent()[0].json).toEqual({
        MarketplaceEthAddress: 'VRshop7',
        Comment: 'Great',
        Score: score,
        InvestorFirstName: 'Ann',
      });
    },
  );

  // Covers three shapes of a refused answer: plain text is shown unchanged, a body without a code
  // is shown as JSON text, and a known code is replaced by its translation.
  it.each<[string, Reply, string]>([
    [
      'a text body as it came',
      { status: 400, text: 'Comment too long' },
      'Comment too long',
    ],
    [
      'a structured body without a code as JSON',
      { status: 400, json: { errors: ['spam'] } },
      '{"errors":["spam"]}',
    ],
    [
      'a known code translated',
      { status: 400, json: { error: 'wrong_csrf_token' } },
      'Please, restart app',
    ],
  ])(
    'a refusal shows %s, clears it and keeps the form',
    async (_name, reply, text) => {
      live.server.reply('POST', RATE, reply);
      const view = setup();
      fill('Ann', 'Great');
      send();
      await view.settle();
      expect(screen.getByText('Error')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      // The error is already cleared in the store while the dialog is still open, because the
      // screen holds its own copy of the text.
      expect(view.t.types()).toContain(CLEAR_COMMENT_ERROR);
      expect(view.t.getState().shop.addCommentError).toBe(false);
      fireEvent.press(screen.getByText('CLOSE'));
      expect(screen.queryByText(text)).toBeNull();
      // The typed message is still in its field after closing, so the user can correct it and send
      // again.
      expect(screen.getByDisplayValue('Great')).toBeTruthy();
      expect(view.nav.navigation.goBack).not.toHaveBeenCalled();
    },
  );

  it('a stored review clears the result and goes back to the shop page', async () => {
    live.server.reply('POST', RATE, { json: stored });
    const view = setup();
    fill('Ann', 'Great');
    send();
    await view.settle();
    expect(view.t.types()).toContain(CLEAR_COMMENT_ERROR);
    expect(view.nav.navigation.goBack).toHaveBeenCalledTimes(1);
    expect(view.t.getState().shop.comments).toEqual([stored]);
  });

  it('after a refusal, the new review stored goes back without the old text', async () => {
    // The first send is refused and the second is stored. The form is not filled in again in
    // between, because a refusal leaves the fields as they were.
    live.server.replyOnce('POST', RATE, { status: 400, text: 'Too short' });
    live.server.reply('POST', RATE, { json: stored });
    const view = setup();
    fill('Ann', 'Great');
    send();
    await view.settle();
    fireEvent.press(screen.getByText('CLOSE'));
    send();
    await view.settle();
    expect(screen.queryByText('Too short')).toBeNull();
    expect(view.nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('leaving the screen closes the dialog; unmounting removes the listener', async () => {
    live.server.reply('POST', RATE, { status: 400, text: 'No' });
    const view = setup();
    fill('Ann', 'Great');
    send();
    await view.settle();
    expect(screen.getByText('No')).toBeTruthy();
    // Simulates moving to another page with the dialog open, which must not stay on top of it.
    view.nav.emit('blur');
    expect(screen.queryByText('No')).toBeNull();
    view.unmount();
    // A listener left behind would call setState on a screen that is gone.
    expect(view.nav.listenerCount()).toBe(0);
  });

  it('is busy while its review is under way', async () => {
    // The gate holds back the reply, which gives the test a moment with the request still open in
    // which to read the busy state.
    const held = gate();
    live.server.reply('POST', RATE, { after: held.opened, json: stored });
    const view = setup();
    fill('Ann', 'Great');
    send();
    expect(sendButton().props.accessibilityState).toMatchObject({
      busy: true,
    });
    held.open();
    await view.settle();
    expect(view.nav.navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
