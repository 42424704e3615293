import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ChevronDownIcon } from './icons';
import Popup from './Popup';
import { ACCENT_BLUE, AppStyles, getThemeStyles } from './theme';
import type { ThemeStyleSheet } from './theme';

export interface SelectMenuItem<V = string> {
  label: string;
  value: V;
}

export interface SelectMenuProps<V = string> {
  menu: SelectMenuItem<V>[];
  value: V;
  onValueChange?: (value: V) => void;
  // A theme name; it wins over `themeStyle` when both are given.
  theme?: string | null;
  themeStyle?: ThemeStyleSheet;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

// A themed drop-down: the box shows the chosen entry's label; a press opens the
// list. It never changes `value` itself: the caller stores the choice.
export default function SelectMenu<V = string>({
  menu,
  value,
  onValueChange,
  theme,
  themeStyle,
  style,
  accessibilityLabel,
  testID,
}: SelectMenuProps<V>) {
  const [open, setOpen] = useState(false);
  const sheet =
    theme != null ? getThemeStyles(theme) : themeStyle ?? getThemeStyles(theme);
  const chosen = menu.find(item => item.value === value);
  const textColour = sheet.text.color as string;
  const close = () => setOpen(false);

  return (
    <>
      <TouchableOpacity
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ text: chosen?.label ?? '' }}
        testID={testID}
        onPress={() => setOpen(true)}
        style={[
          sheet.formInputView,
          AppStyles.formInputViewSmall,
          sheet.formInputViewFocused,
          styles.box,
          style,
        ]}
      >
        <Text numberOfLines={1} style={[styles.label, sheet.text]}>
          {chosen?.label ?? ''}
        </Text>
        <ChevronDownIcon color={textColour} />
      </TouchableOpacity>
      <Popup
        visible={open}
        onBackPress={close}
        onBackdropPress={close}
        widthRatio={0.8}
        style={[styles.list, sheet.menuContainer]}
      >
        <ScrollView bounces={false}>
          {menu.map((item, index) => {
            const selected = item.value === value;
            return (
              <TouchableOpacity
                key={`${index}-${item.label}`}
                accessibilityRole="menuitem"
                accessibilityState={{ selected }}
                style={styles.row}
                onPress={() => {
                  close();
                  onValueChange?.(item.value);
                }}
              >
                <Text
                  style={[
                    styles.rowLabel,
                    sheet.text,
                    selected && styles.rowSelected,
                  ]}
                >
                  {item.label}
                </Text>
              </TouchableOpacity>
            );
          })}
        </ScrollView>
      </Popup>
    </>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  label: {
    ...AppStyles.fontUbuntu,
    fontSize: 14,
    flexShrink: 1,
    marginRight: 8,
  },
  list: { borderRadius: 20, maxHeight: 420, paddingVertical: 8 },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: 24 },
  rowLabel: { ...AppStyles.fontUbuntu, fontSize: 16 },
  rowSelected: { color: ACCENT_BLUE },
});
