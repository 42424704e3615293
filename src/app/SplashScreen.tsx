/*
 * Draws the logo over a glow while it finds out which screen to open. Gaining focus starts a short
 * timer, the timer asks for the status through the store, and the answer comes back as changed
 * props. Each such change tries to route, and the first try that finds a token navigates and
 * closes the matter for this instance. Unmounting drops the timer and the listeners.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { connect } from 'react-redux';
import Svg, {
  Circle,
  Defs,
  Path,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';
import ScreenBackground from '../components/ScreenBackground';
import { getThemeStyles } from '../components/theme';
import { getStatus } from '../state/auth/actions';
import type { StoreState } from '../state/store';
import { navigateFrom } from '../navigation/navigateFrom';

interface Props {
  navigation: NavigationProp<ParamListBase>;
  auth: StoreState['auth'];
  showPin: number;
  theme: string;
  getStatus: typeof getStatus;
}

const STATUS_DELAY_MS = 500;

// The first screen of every start: asks the status, then routes by the answer.
export class SplashScreen extends React.Component<Props> {
  private unsubscribeFocus?: () => void;
  private unsubscribeBlur?: () => void;
  private statusTimer?: ReturnType<typeof setTimeout>;
  /**
   * Stays true once a target was chosen, so later changes of auth or showPin, such as a sign-in
   * while this screen is still mounted, cause no second navigation.
   */
  private routed = false;

  componentDidMount() {
    const { navigation } = this.props;
    this.unsubscribeFocus = navigation.addListener('focus', this.onFocus);
    this.unsubscribeBlur = navigation.addListener('blur', this.onFirstBlur);
    // The screen may already be focused when it mounts, so the first focus is not left to the
    // event alone. If the event fires as well, onFocus clears the earlier timer and only one
    // request goes out.
    if (navigation.isFocused()) {
      this.onFocus();
    }
  }

  componentDidUpdate(prevProps: Props) {
    const { auth, showPin } = this.props;
    // Compared by reference: a new auth object is enough for a try, and route itself decides
    // whether the state is ready.
    if (prevProps.auth !== auth || prevProps.showPin !== showPin) {
      this.route();
    }
  }

  componentWillUnmount() {
    clearTimeout(this.statusTimer);
    this.unsubscribeFocus?.();
    this.unsubscribeBlur?.();
  }

  private onFocus = () => {
    clearTimeout(this.statusTimer);
    this.statusTimer = setTimeout(
      () => this.props.getStatus(),
      STATUS_DELAY_MS,
    );
  };

  // Later focuses start no timer: the status is asked once per start.
  private onFirstBlur = () => {
    // Only the listeners go. A timer already running is left alone, so a blur within the 500 ms
    // does not stop the status from being asked.
    this.unsubscribeFocus?.();
    this.unsubscribeFocus = undefined;
    this.unsubscribeBlur?.();
    this.unsubscribeBlur = undefined;
  };

  private route() {
    const { auth, showPin, navigation } = this.props;
    // Without a token there is nothing to route by, and the splash stays until a later change of
    // auth brings one.
    if (this.routed || !auth.pow_token) {
      return;
    }
    // For a signed-in user, showPin 1 and 2 both lead to Home, and another value, say 0, to
    // RegisterPincode. For a signed-out user only 1 leads to LoginByPincode; 2 leads to Login.
    let target: string;
    if (auth.isAuthorized) {
      target = showPin === 1 || showPin === 2 ? 'Home' : 'RegisterPincode';
    } else {
      target = showPin === 1 ? 'LoginByPincode' : 'Login';
    }
    // Set before navigating, so an update set off by the navigation itself finds the choice
    // already made.
    this.routed = true;
    navigateFrom(navigation, target);
  }

  render() {
    const { theme } = this.props;
    const logoColour = String(getThemeStyles(theme).logoTitle.color);
    return (
      <ScreenBackground theme={theme}>
        <View style={styles.container} testID="splash">
          <View style={styles.background}>
            <SplashBackground />
          </View>
          {/* In a view of its own so that it paints over the background in the browser too. */}
          <View>
            <Logo colour={logoColour} />
          </View>
        </View>
      </ScreenBackground>
    );
  }
}

// Stretched over its whole box, so the glow fades out before every edge of it
// whatever the screen's width: cropping it would cut the glow off in straight lines.
function SplashBackground() {
  return (
    <Svg
      width="100%"
      height="100%"
      viewBox="0 0 500 300"
      preserveAspectRatio="none"
    >
      <Defs>
        <RadialGradient id="glow" cx="50%" cy="50%" r="50%">
          <Stop offset="0" stopColor="#3F86F7" stopOpacity="0.35" />
          <Stop offset="1" stopColor="#3F86F7" stopOpacity="0" />
        </RadialGradient>
      </Defs>
      <Rect x="0" y="0" width="500" height="300" fill="url(#glow)" />
    </Svg>
  );
}

/**
 * The ring's stroke is centred on its radius, so it reaches 88 + 4 = 92 from the middle and stays
 * 8 units inside the 200 box, uncropped.
 */
function Logo({ colour }: { colour: string }) {
  return (
    <Svg
      width={200}
      height={200}
      viewBox="0 0 200 200"
      accessibilityLabel="VLT Rizuv"
    >
      <Circle
        cx={100}
        cy={100}
        r={88}
        stroke={colour}
        strokeWidth={8}
        fill="none"
      />
      <Path
        d="M58 62 L100 146 L142 62 L124 62 L100 112 L76 62 Z"
        fill={colour}
      />
    </Svg>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // Centred ((100% - 250%) / 2), then 50 further to the left.
  background: {
    position: 'absolute',
    width: '250%',
    height: 300,
    left: '-75%',
    marginLeft: -50,
  },
});

const mapStateToProps = (state: StoreState) => ({
  auth: state.auth,
  showPin: state.ui.showPin,
  theme: state.ui.theme,
});

export default connect(mapStateToProps, { getStatus })(SplashScreen);
