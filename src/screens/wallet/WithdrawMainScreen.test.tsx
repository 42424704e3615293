/*
 * Renders the connected withdraw screen over a small preset state and checks what it loads, shows
 * and opens. The system's link calls are replaced by spies, so a press on a tile ends in recorded
 * calls and no browser is involved. Store traffic is read from the action labels the render kit
 * collects.
 */
import React from 'react';
import { Linking, RefreshControl } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DEPOSIT, VLT_RATES } from '../../state/actionTypes';
import { logger } from '../../state/logger';
import { outsideExchangeLinks } from './outsideExchanges';
import WithdrawMain from './WithdrawMainScreen';
import { renderScreen } from '../../testing/render';
import { flush } from '../../testing/timing';

const navigation = { setParams: jest.fn() };

const mount = () =>
  renderScreen(<WithdrawMain navigation={navigation} />, {
    deposit: { address: 'VRzOwn' },
    ui: { language: 'en', theme: 'light' },
  });

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

// Runs before each case, so call counts start at zero and the link spies answer true unless a case
// overrides them.
beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(logger, 'debug').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

/**
 * Keeps just the two balance loads, in the order they came, so that other actions in the log don't
 * affect the comparison.
 */
const ownLoads = (labels: string[]) =>
  labels.filter(label => label === DEPOSIT || label === VLT_RATES);

describe('the outside exchanges screen', () => {
  it('loads nothing on mount and the balance data on pull-to-refresh', () => {
    const kit = mount();
    expect(ownLoads(kit.labels())).toEqual([]);
    expect(screen.getByText('VRzOwn')).toBeTruthy();
    expect(
      screen.getByText('Exchanges for VLT tokens withdrawal are given below'),
    ).toBeTruthy();
    act(() => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(ownLoads(kit.labels())).toEqual([DEPOSIT, VLT_RATES]);
  });

  it('shows the tiles in a fixed order', () => {
    mount();
    expect(
      screen.getAllByRole('link').map(tile => tile.props.accessibilityLabel),
    ).toEqual(['LATOKEN', 'HitBTC', 'Orderbook']);
  });

  it.each([
    ['LATOKEN', outsideExchangeLinks.latoken],
    ['HitBTC', outsideExchangeLinks.hitbtc],
    ['Orderbook', outsideExchangeLinks.orderbook],
  ])('the %s tile opens its own site', async (name, link) => {
    mount();
    fireEvent.press(screen.getByLabelText(name));
    // The press handler returns before the link check resolves; the open call comes only after
    // this wait.
    await flush();
    expect(canOpen).toHaveBeenCalledWith(link);
    expect(open).toHaveBeenCalledWith(link);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('opens nothing and shows nothing when the system cannot open the link', async () => {
    canOpen.mockResolvedValue(false);
    const kit = mount();
    const before = kit.toJSON();
    fireEvent.press(screen.getByLabelText('HitBTC'));
    // Without this wait the next check would pass simply because nothing had run yet.
    await flush();
    expect(open).not.toHaveBeenCalled();
    expect(logger.debug).toHaveBeenCalledWith(
      "Don't know how to open URI of scheme https",
    );
    expect(kit.toJSON()).toEqual(before);
  });
});
