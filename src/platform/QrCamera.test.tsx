import React from 'react';
import { PermissionsAndroid } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import QrCamera, { CAMERA_REFUSED_TEXT } from './QrCamera';

// The camera library cannot be loaded here: a view that keeps its props stands in.
jest.mock('react-native-camera-kit', () => {
  // Required inside the factory because Jest moves jest.mock above the imports, where an imported
  // View could not be used yet.
  const { View: MockView } = require('react-native');
  return {
    // The testID follows the spread so that the undefined one QrCamera passes on does not replace
    // it.
    Camera: (props: object) => <MockView {...props} testID="native-camera" />,
    CameraType: { Back: 'back', Front: 'front' },
  };
});

const request = jest.spyOn(PermissionsAndroid, 'request');

// Drops the answer and the recorded calls, so each test has to set its own answer.
afterEach(() => request.mockReset());

async function shown(element: React.ReactElement) {
  render(element);
  // The empty async act lets the permission promise settle and the state change render; without it
  // the tests would still see the blank waiting view.
  await act(async () => {});
}

describe('QrCamera', () => {
  it('asks for the camera with the rationale', async () => {
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await shown(<QrCamera onRead={jest.fn()} />);
    expect(request).toHaveBeenCalledWith(
      PermissionsAndroid.PERMISSIONS.CAMERA,
      {
        title: 'Permission to use camera',
        message: 'App need camera for scan qr codes',
        buttonPositive: 'Ok',
        buttonNegative: 'Cancel',
      },
    );
  });

  it('runs the back camera reading QR codes only once allowed', async () => {
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await shown(<QrCamera onRead={jest.fn()} />);
    const camera = screen.getByTestId('native-camera');
    expect(camera.props).toMatchObject({
      cameraType: 'back',
      scanBarcode: true,
      allowedBarcodeTypes: ['qr'],
    });
  });

  it.each([
    PermissionsAndroid.RESULTS.DENIED,
    PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN,
  ])('shows the refusal when the answer is %s', async answer => {
    request.mockResolvedValue(answer);
    await shown(<QrCamera onRead={jest.fn()} />);
    expect(screen.queryByTestId('native-camera')).toBeNull();
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
  });

  it('shows the refusal when asking fails', async () => {
    request.mockRejectedValue(new Error('no activity'));
    await shown(<QrCamera onRead={jest.fn()} />);
    expect(screen.getByText(CAMERA_REFUSED_TEXT)).toBeTruthy();
  });

  it('hands over QR texts and drops other kinds', async () => {
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    const onRead = jest.fn();
    await shown(<QrCamera onRead={onRead} />);
    const camera = screen.getByTestId('native-camera');
    // Calls the handler directly, past the allowedBarcodeTypes setting, so the component's own
    // format check is what gets tested.
    const report = (codeFormat: string, codeStringValue: string) =>
      camera.props.onReadCode({ nativeEvent: { codeFormat, codeStringValue } });
    report('qr', '0xabc|1');
    report('ean-13', '4006381333931');
    report('data-matrix', 'dm');
    expect(onRead.mock.calls).toEqual([['0xabc|1']]);
  });

  it('keeps the camera off while inactive', async () => {
    // Access is granted here so that a missing camera can only come from active being false.
    request.mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
    await shown(<QrCamera active={false} onRead={jest.fn()} />);
    expect(screen.queryByTestId('native-camera')).toBeNull();
  });
});
