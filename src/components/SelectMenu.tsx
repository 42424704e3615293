import React, { useId, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { webProps } from './a11y';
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
  // The caption of the choice, as screen readers name the box.
  accessibilityLabel: string;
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
  const listId = `select-menu-list-${useId()}`;

  return (
    <>
      {/* The chosen entry is the box's text, not a value text: a combobox has none. */}
      <TouchableOpacity
        accessibilityRole="combobox"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: open }}
        {...{ 'aria-controls': open ? listId : undefined }}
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
        accessibilityLabel={accessibilityLabel}
      >
        <ScrollView
          bounces={false}
          nativeID={listId}
          accessibilityLabel={accessibilityLabel}
          {...webProps({ role: 'listbox' })}
        >
          {menu.map((item, index) => {
            const selected = item.value === value;
            return (
              <TouchableOpacity
                key={`${index}-${item.label}`}
                {...entryRole}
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

// In the browser the list is a listbox of options (a menu item may not be
// "selected"); the phone's roles have no option, and read a menu item's selection.
const entryRole: { role?: 'option'; accessibilityRole?: 'menuitem' } =
  Platform.OS === 'web'
    ? { role: 'option' }
    : { accessibilityRole: 'menuitem' };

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
