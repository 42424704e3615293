/*
 * Stacks a value above its caption and takes the value's colour from the theme in the store, so it
 * must be rendered under a store Provider. The caller's styles come last in their lists and
 * override the defaults.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { useAppSelector } from '../../components/storeHooks';
import {
  AppStyles,
  CAPTION_GREY,
  getThemeStyles,
} from '../../components/theme';

export interface StatItemProps {
  title: string;
  value: string;
  style?: StyleProp<ViewStyle>;
  // Added to the value's text style.
  styleTitle?: StyleProp<TextStyle>;
}

// A figure over its grey title, half the width of a wrapping row.
export default function StatItem({
  title,
  value,
  style,
  styleTitle,
}: StatItemProps) {
  const theme = useAppSelector(state => state.ui.theme);
  const sheet = getThemeStyles(theme);
  return (
    <View style={[styles.box, style]}>
      <Text
        style={[AppStyles.fontUbuntu, styles.value, sheet.text, styleTitle]}
      >
        {value}
      </Text>
      <Text style={[AppStyles.fontUbuntu, styles.title]}>{title}</Text>
    </View>
  );
}

/**
 * The 50% basis puts two boxes on a line of a wrapping parent. The caption's grey does not follow
 * the theme.
 */
const styles = StyleSheet.create({
  box: { flexBasis: '50%', marginBottom: 20 },
  value: { fontSize: 14 },
  title: { fontSize: 11, color: CAPTION_GREY, marginTop: 2 },
});
