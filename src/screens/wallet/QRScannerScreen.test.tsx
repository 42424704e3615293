/*
 * Drives the scanner without a device: the camera module is mocked by a plain view, and navigation
 * is a hand-made object that records its listeners. Tests feed codes through the view's `onRead`
 * prop and fire focus or blur by calling the recorded listeners, then look at the handler, at
 * `goBack` and at the props that reached the camera. The store stays fixed on the light theme, so
 * the bar colours can be compared as constants.
 */
import React from 'react';
import { Dimensions, StatusBar } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import QRScannerScreen, { CORNER_LENGTH, FRAME_SIDE } from './QRScannerScreen';
import { renderInFrozenStore } from '../../testing/render';

// The camera cannot run here: a stand-in that hands its props to the test.
jest.mock('../../platform/QrCamera', () => {
  // Jest lifts the mock above the imports, so the factory has to load `View` by itself instead of
  // using an imported one.
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: (props: object) => <View {...props} testID="qr-camera" />,
  };
});

function renderScanner(onDetect?: jest.Mock) {
  const listeners: Record<string, () => void> = {};
  const navigation = {
    goBack: jest.fn(),
    addListener: jest.fn((name: string, listener: () => void) => {
      // The remover deletes its entry, so an empty `listeners` object after unmounting proves that
      // both subscriptions were given back.
      listeners[name] = listener;
      return () => delete listeners[name];
    }),
  };
  const route = {
    key: 'QRScanner-1',
    name: 'QRScanner',
    params: onDetect ? { onDetect } : undefined,
  };
  const view = renderInFrozenStore(
    <QRScannerScreen navigation={navigation} route={route} />,
    { ui: { theme: 'light' } },
  );
  // Looks the camera up on each call, so the `onRead` of the latest render is used.
  const read = (text: string) =>
    act(() => screen.getByTestId('qr-camera').props.onRead(text));
  return { view, navigation, listeners, read };
}

describe('QR scanner', () => {
  it('hands the text over and goes back from its own route', () => {
    const onDetect = jest.fn();
    const s = renderScanner(onDetect);
    s.read('0xabc|5|dev');
    expect(onDetect).toHaveBeenCalledWith('0xabc|5|dev');
    expect(s.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('two reports of one code set the form twice and close only the scanner', () => {
    const onDetect = jest.fn();
    const s = renderScanner(onDetect);
    s.read('0xabc');
    // Arrives after `goBack` was called but with the screen still mounted, which is the case the
    // closing flag exists for.
    s.read('0xabc');
    expect(onDetect.mock.calls).toEqual([['0xabc'], ['0xabc']]);
    expect(s.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('calls no handler until a code is read', () => {
    const onDetect = jest.fn();
    const s = renderScanner(onDetect);
    s.view.unmount();
    expect(onDetect).not.toHaveBeenCalled();
    expect(s.navigation.goBack).not.toHaveBeenCalled();
  });

  it('runs the camera only while shown', () => {
    const s = renderScanner(jest.fn());
    const active = () => screen.getByTestId('qr-camera').props.active;
    expect(active()).toBe(true);
    act(() => s.listeners.blur());
    expect(active()).toBe(false);
    act(() => s.listeners.focus());
    expect(active()).toBe(true);
    s.view.unmount();
    expect(Object.keys(s.listeners)).toEqual([]);
  });

  it('draws the frame from the window width and the bar in the theme colours', () => {
    const width = Dimensions.get('window').width;
    // With a window 400 wide the side is 280, and the corner length is 280 / 3.5 = 80.
    expect(FRAME_SIDE).toBe(Math.round(width * 0.7));
    expect(CORNER_LENGTH).toBe(Math.round(FRAME_SIDE / 3.5));
    renderScanner(jest.fn());
    expect(screen.getByTestId('qr-frame').props.style).toMatchObject({
      width: FRAME_SIDE,
      height: FRAME_SIDE,
    });
    const bar = screen.UNSAFE_getByType(StatusBar);
    expect(bar.props).toMatchObject({
      backgroundColor: '#fff',
      barStyle: 'dark-content',
    });
  });
});
