/*
 * Draws one row: selectable text, an optional caption below it and a copy button beside it. The
 * row does no copying of its own: a press only calls onCopy, so the caller decides what is copied
 * and how. Theme and language come from the store, so the row redraws when either changes.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { translate } from '../i18n';
import { CopyIcon } from './icons';
import { useAppSelector } from './storeHooks';
import { ACCENT_BLUE, AppStyles, CAPTION_GREY, getThemeStyles } from './theme';

export interface CopyRowProps {
  text: string;
  /**
   * Left out, no caption element is drawn. An empty string still draws one with its top margin,
   * since the check is against undefined.
   */
  caption?: string;
  onCopy: () => void;
}

// A text with its grey caption under it and a copy button on the right.
export default function CopyRow({ text, caption, onCopy }: CopyRowProps) {
  const theme = useAppSelector(state => state.ui.theme);
  const language = useAppSelector(state => state.ui.language);
  const sheet = getThemeStyles(theme);
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text
          selectable
          style={[AppStyles.fontUbuntu, styles.text, sheet.text]}
        >
          {text}
        </Text>
        {caption !== undefined ? (
          <Text style={[AppStyles.fontUbuntu, styles.caption]}>{caption}</Text>
        ) : null}
      </View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={translate('common.labels.a11y.copy', {
          locale: language,
        })}
        hitSlop={10}
        onPress={onCopy}
      >
        <CopyIcon color={ACCENT_BLUE} />
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  texts: { flex: 1, marginRight: 12 },
  text: { fontSize: 13 },
  caption: { fontSize: 11, color: CAPTION_GREY, marginTop: 2 },
});
