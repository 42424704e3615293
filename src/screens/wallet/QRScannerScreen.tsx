/*
 * Shows a full-screen camera with a square guide frame and passes the text of each read code to
 * the `onDetect` handler found in the route params. The first report also closes the scanner
 * through `goBack`; later ones still reach the handler but no longer navigate. Focus and blur
 * events switch the camera on and off through the component state. The theme from the store
 * affects only the status bar.
 */
import React from 'react';
import { Dimensions, StatusBar, StyleSheet, View } from 'react-native';
import type {
  NavigationProp,
  ParamListBase,
  RouteProp,
} from '@react-navigation/native';
import { connect } from 'react-redux';
import { getBarStyle, getThemeStyles } from '../../components/theme';
import QrCamera from '../../platform/QrCamera';
import type { StoreState } from '../../state/storeFactory';

export interface QrScannerParams {
  // Gets the text of a read code; the caller decides what it means.
  onDetect: (text: string) => void;
}

// The guide frame, from the window width at start-up.
const windowWidth = Dimensions.get('window').width;
/**
 * A window 390 wide gives a side of 273 and corner marks of 273 / 3.5 = 78. Both are computed once
 * when the module loads, so a later change of the window size does not alter them.
 */
export const FRAME_SIDE = Math.round(windowWidth * 0.7);
export const CORNER_LENGTH = Math.round(FRAME_SIDE / 3.5);
const LINE = 2;

export interface QRScannerProps {
  navigation: Pick<NavigationProp<ParamListBase>, 'goBack' | 'addListener'>;
  /**
   * Params may be missing altogether; a code read then just closes the scanner.
   */
  route: RouteProp<ParamListBase> & { params?: Partial<QrScannerParams> };
  theme: string;
}

interface ScannerState {
  // The camera runs only while the scanner is shown.
  shown: boolean;
}

export class QRScannerScreen extends React.Component<
  QRScannerProps,
  ScannerState
> {
  /**
   * Starts as shown, so the camera is active from the first render without waiting for a focus
   * event.
   */
  state: ScannerState = { shown: true };

  // The camera may report one code several times before the scanner is gone;
  // only the first report leaves, so nothing below the scanner is closed.
  private left = false;
  /**
   * Filled on mount with the functions that `addListener` returns, and run on unmount so that no
   * event sets state on a removed screen.
   */
  private removeListeners: Array<() => void> = [];

  componentDidMount() {
    const { navigation } = this.props;
    this.removeListeners = [
      navigation.addListener('focus', () => this.setState({ shown: true })),
      navigation.addListener('blur', () => this.setState({ shown: false })),
    ];
  }

  componentWillUnmount() {
    this.removeListeners.forEach(remove => remove());
  }

  /**
   * The handler runs before the screen closes, and on every report, so it must tolerate the same
   * text twice.
   */
  onRead = (text: string) => {
    this.props.route.params?.onDetect?.(text);
    if (!this.left) {
      // Set before `goBack`, and as a field rather than state, so a report that comes in right
      // away already sees it.
      this.left = true;
      this.props.navigation.goBack();
    }
  };

  render() {
    const { theme } = this.props;
    const barColour = String(getThemeStyles(theme).gradientTop.backgroundColor);
    return (
      <View style={QRScannerStyles.container}>
        <StatusBar backgroundColor={barColour} barStyle={getBarStyle(theme)} />
        <QrCamera
          testID="qr-camera"
          active={this.state.shown}
          style={QRScannerStyles.preview}
          onRead={this.onRead}
        />
        <View pointerEvents="none" style={styles.overlay}>
          <View testID="qr-frame" style={styles.frame}>
            <View
              style={[styles.mark, styles.across, styles.top, styles.left]}
            />
            <View style={[styles.mark, styles.down, styles.top, styles.left]} />
            <View
              style={[styles.mark, styles.across, styles.top, styles.right]}
            />
            <View
              style={[styles.mark, styles.down, styles.top, styles.right]}
            />
            <View
              style={[styles.mark, styles.across, styles.bottom, styles.left]}
            />
            <View
              style={[styles.mark, styles.down, styles.bottom, styles.left]}
            />
            <View
              style={[styles.mark, styles.across, styles.bottom, styles.right]}
            />
            <View
              style={[styles.mark, styles.down, styles.bottom, styles.right]}
            />
          </View>
        </View>
      </View>
    );
  }
}

/**
 * Both the container and the preview take all free space; black shows wherever the camera draws
 * nothing.
 */
export const QRScannerStyles = StyleSheet.create({
  container: { flex: 1, flexDirection: 'column', backgroundColor: '#000' },
  preview: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});

/**
 * Each corner of the frame is two thin bars, one `across` and one `down`, pinned to the same two
 * edges. The overlay centres the frame over the preview.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: FRAME_SIDE, height: FRAME_SIDE },
  mark: { position: 'absolute', backgroundColor: '#fff' },
  across: { width: CORNER_LENGTH, height: LINE },
  down: { width: LINE, height: CORNER_LENGTH },
  top: { top: 0 },
  bottom: { bottom: 0 },
  left: { left: 0 },
  right: { right: 0 },
});

const mapStateToProps = (state: StoreState) => ({
  theme: state.ui.theme,
});

export default connect(mapStateToProps)(QRScannerScreen);
