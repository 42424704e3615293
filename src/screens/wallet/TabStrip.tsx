/*
 * Draws a row of equally wide tabs and reports presses, keeping no state of its own. The parent
 * passes the open position in `index`; a press only calls `onIndexChange` with the pressed
 * position, so the highlight moves once the parent hands the new index back.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ACCENT_BLUE, AppStyles } from '../../components/theme';
import type { ThemeStyleSheet } from '../../components/theme';

export interface TabStripProps {
  titles: string[];
  index: number;
  onIndexChange: (index: number) => void;
  themeStyle: ThemeStyleSheet;
}

// A transparent tab bar: the open tab's title and underline in the accent blue,
// the others in the theme's text colour.
export default function TabStrip({
  titles,
  index,
  onIndexChange,
  themeStyle,
}: TabStripProps) {
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {titles.map((title, position) => {
        // An index outside the titles, such as 3 for three titles, leaves no tab selected.
        const active = position === index;
        return (
          <TouchableOpacity
            key={`${position}-${title}`}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            style={[styles.tab, active && styles.tabActive]}
            onPress={() => onIndexChange(position)}
          >
            <Text
              style={[
                styles.label,
                themeStyle.text,
                active && styles.labelActive,
              ]}
            >
              {title}
            </Text>
          </TouchableOpacity>
        );
      })}
    </View>
  );
}

/**
 * Closed tabs keep a transparent underline of 2, so labels don't shift when one opens. The margin
 * of -1 lays the underline over the bar's own border.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: 'transparent',
    borderBottomWidth: 1,
    borderBottomColor: 'rgba(63, 134, 247, .3)',
  },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
    marginBottom: -1,
  },
  tabActive: { borderBottomColor: ACCENT_BLUE },
  label: { fontSize: 16, ...AppStyles.fontUbuntu },
  labelActive: { color: ACCENT_BLUE },
});
