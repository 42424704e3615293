/*
 * Copies a text with a real toast host on the screen, then checks the clipboard call, the options
 * given to the toast and the look of the pill. The spy on Toast.show still calls the real method,
 * which is why the pill can be found afterwards.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Clipboard from '@react-native-clipboard/clipboard';
import Toast from 'react-native-toast-message';
import { act, render, screen } from '@testing-library/react-native';
import { copyToClipboard, toastConfig } from './copyToClipboard';

describe('the copy notice', () => {
  afterEach(() => jest.restoreAllMocks());

  it('copies the text and shows a grey pill above the bottom for 1000 ms', () => {
    const show = jest.spyOn(Toast, 'show');
    // The host has to be mounted before the copy, since Toast.show draws through it. Its config
    // supplies the pill for the toast type used.
    render(<Toast config={toastConfig} />);
    act(() => copyToClipboard('REF7', 'ru'));

    expect(Clipboard.setString).toHaveBeenCalledWith('REF7');
    expect(show).toHaveBeenCalledWith(
      expect.objectContaining({
        position: 'bottom',
        bottomOffset: 200,
        visibilityTime: 1000,
        animationConfig: {
          enter: { type: 'timing', duration: 750 },
          exit: { type: 'timing', duration: 1000 },
        },
      }),
    );
    const pill = StyleSheet.flatten(
      screen.getByTestId('copy-toast').props.style,
    );
    expect(pill).toMatchObject({ backgroundColor: '#d3d3d3', opacity: 0.8 });
    expect(pill.borderRadius).toBeGreaterThan(0);
    expect(screen.getByText('Скопировано в буфер обмена')).toHaveStyle({
      color: '#333',
      fontSize: 13,
    });
  });
});
