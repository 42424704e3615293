import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { DimensionValue, StyleProp, TextStyle } from 'react-native';
import { useAppSelector } from '../../components/storeHooks';
import {
  AppStyles,
  CAPTION_GREY,
  getThemeStyles,
} from '../../components/theme';
import { translate } from '../../i18n';

// A ready-made element, a text with its own style, or anything shown as text.
export type TableCell =
  | React.ReactElement
  | { text: string; style?: StyleProp<TextStyle> }
  | string
  | number
  | null
  | undefined;

export interface DataTableProps {
  head?: string[];
  body?: TableCell[][];
  // Called with the index of a pressed row.
  onSelect?: (index: number) => void;
  // One width per column ("13.2%"); without it the columns share the width.
  headFlex?: DimensionValue[];
  // Rows are "<testID>-row-<index>".
  testID?: string;
}

const isStyledText = (
  cell: unknown,
): cell is { text: string; style?: StyleProp<TextStyle> } =>
  typeof cell === 'object' &&
  cell !== null &&
  !React.isValidElement(cell) &&
  'text' in cell;

function columnStyle(headFlex: DimensionValue[] | undefined, column: number) {
  if (Array.isArray(headFlex)) {
    const width = headFlex[column];
    return { flexBasis: width, maxWidth: width, flexGrow: 0, flexShrink: 1 };
  }
  return styles.equal;
}

export function DataTable({
  head = [],
  body = [],
  onSelect,
  headFlex,
  testID = 'table',
}: DataTableProps) {
  const language = useAppSelector(state => state.ui.language);
  const theme = useAppSelector(state => state.ui.theme);
  const sheet = getThemeStyles(theme);
  const cellText = [AppStyles.fontUbuntu, styles.cellText, sheet.text];

  // A word (an amount, a price) stays on one line, cut with an ellipsis where the
  // column is too narrow: broken in the middle it would read as another number.
  const textCell = (text: string, style: StyleProp<TextStyle>) => (
    <Text numberOfLines={/\s/.test(text) ? undefined : 1} style={style}>
      {text}
    </Text>
  );

  const drawCell = (cell: TableCell) => {
    if (React.isValidElement(cell)) {
      return cell;
    }
    if (isStyledText(cell)) {
      return textCell(cell.text, [cellText, cell.style]);
    }
    return textCell(
      cell === null || cell === undefined ? '' : String(cell),
      cellText,
    );
  };

  return (
    <View>
      <View style={styles.row}>
        {head.map((title, column) => (
          <View key={`head-${column}`} style={columnStyle(headFlex, column)}>
            <Text
              numberOfLines={2}
              style={[AppStyles.fontUbuntu, styles.headText]}
            >
              {title}
            </Text>
          </View>
        ))}
      </View>
      {body.length === 0 ? (
        <View style={styles.empty}>
          <Text style={cellText}>
            {translate('common.labels.no_data', { locale: language })}
          </Text>
        </View>
      ) : (
        body.map((row, index) => (
          <TouchableOpacity
            key={`row-${index}`}
            testID={`${testID}-row-${index}`}
            activeOpacity={onSelect ? 0.6 : 1}
            onPress={() => onSelect?.(index)}
            style={styles.row}
          >
            {row.map((cell, column) => (
              <View
                key={`cell-${column}`}
                style={columnStyle(headFlex, column)}
              >
                {drawCell(cell)}
              </View>
            ))}
          </TouchableOpacity>
        ))
      )}
    </View>
  );
}

// The table as the exchange tabs place it.
export function ExchangeTable(props: DataTableProps) {
  return (
    <View style={styles.placed}>
      <DataTable {...props} />
    </View>
  );
}

export default ExchangeTable;

const styles = StyleSheet.create({
  placed: { marginTop: 15, marginHorizontal: 25 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  equal: { flex: 1 },
  headText: { fontSize: 11, color: CAPTION_GREY, flexShrink: 1 },
  cellText: { fontSize: 11 },
  empty: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
