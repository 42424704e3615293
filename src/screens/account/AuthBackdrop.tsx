/*
 * Draws a still picture from vector shapes: an ellipse filled with a radial gradient that fades to
 * nothing at its rim, and two thin curves over it in the same accent colour. It has no props and
 * no state, and its frame lets touches through to whatever lies beneath.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, {
  Defs,
  Ellipse,
  Path,
  RadialGradient,
  Stop,
} from 'react-native-svg';
import { ACCENT_BLUE } from '../../components/theme';

// The wide picture behind the sign-in and recovery forms: a glow with two
// sweeping lines, wider than the screen and cut at both sides.
export default function AuthBackdrop() {
  // "slice" scales the 800 by 360 box until it covers the frame: at 400 by 360 the scale is 1 and
  // 200 units are cut at each side.
  return (
    <View pointerEvents="none" style={styles.frame}>
      <Svg
        width="100%"
        height="100%"
        viewBox="0 0 800 360"
        preserveAspectRatio="xMidYMid slice"
      >
        <Defs>
          <RadialGradient id="authGlow" cx="50%" cy="50%" r="50%">
            <Stop offset="0" stopColor={ACCENT_BLUE} stopOpacity="0.3" />
            <Stop offset="1" stopColor={ACCENT_BLUE} stopOpacity="0" />
          </RadialGradient>
        </Defs>
        <Ellipse cx={400} cy={180} rx={400} ry={180} fill="url(#authGlow)" />
        <Path
          d="M0 250C180 120 330 300 520 170S760 90 800 120"
          stroke={ACCENT_BLUE}
          strokeOpacity={0.35}
          strokeWidth={2}
          fill="none"
        />
        <Path
          d="M0 290C210 170 360 330 560 210S770 140 800 160"
          stroke={ACCENT_BLUE}
          strokeOpacity={0.2}
          strokeWidth={2}
          fill="none"
        />
      </Svg>
    </View>
  );
}

/**
 * Absolute placement keeps the picture out of the layout, so it takes no room from the form.
 */
const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: '12%',
    left: 0,
    right: 0,
    height: 360,
  },
});
