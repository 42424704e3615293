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
  // What identifies each body row (a price level, an order id); the row's
  // position where it is missing.
  rowKeys?: Array<string | number>;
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

function sameProps(a: object, b: object): boolean {
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every(key => sameValue(left[key], right[key]))
  );
}

// Cells are built afresh for every push; equal means drawn the same. Elements
// compare by type, key and props, styles shallowly.
function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (React.isValidElement(a) || React.isValidElement(b)) {
    return (
      React.isValidElement(a) &&
      React.isValidElement(b) &&
      a.type === b.type &&
      a.key === b.key &&
      sameProps(a.props as object, b.props as object)
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((item, i) => sameValue(item, b[i]))
    );
  }
  if (
    typeof a === 'object' &&
    typeof b === 'object' &&
    a !== null &&
    b !== null
  ) {
    return sameProps(a, b);
  }
  return false;
}

export const sameCells = (a: readonly TableCell[], b: readonly TableCell[]) =>
  a === b ||
  (a.length === b.length && a.every((cell, i) => sameValue(cell, b[i])));

function useCellText() {
  const theme = useAppSelector(state => state.ui.theme);
  return [AppStyles.fontUbuntu, styles.cellText, getThemeStyles(theme).text];
}

export interface TableRowProps {
  cells: TableCell[];
  index: number;
  onSelect?: (index: number) => void;
  headFlex?: DimensionValue[];
  testID: string;
}

function TableRowView({
  cells,
  index,
  onSelect,
  headFlex,
  testID,
}: TableRowProps) {
  const cellText = useCellText();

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
    <TouchableOpacity
      testID={`${testID}-row-${index}`}
      activeOpacity={onSelect ? 0.6 : 1}
      onPress={() => onSelect?.(index)}
      style={styles.row}
    >
      {cells.map((cell, column) => (
        <View key={`cell-${column}`} style={columnStyle(headFlex, column)}>
          {drawCell(cell)}
        </View>
      ))}
    </TouchableOpacity>
  );
}

// A row renders again only when one of its cells, its place or its handler changed.
export const TableRow = React.memo(
  TableRowView,
  (prev, next) =>
    prev.index === next.index &&
    prev.onSelect === next.onSelect &&
    prev.testID === next.testID &&
    sameValue(prev.headFlex, next.headFlex) &&
    sameCells(prev.cells, next.cells),
);

export function TableHead({
  head = [],
  headFlex,
}: Pick<DataTableProps, 'head' | 'headFlex'>) {
  return (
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
  );
}

export function TableEmpty() {
  const language = useAppSelector(state => state.ui.language);
  const cellText = useCellText();
  return (
    <View style={styles.empty}>
      <Text style={cellText}>
        {translate('common.labels.no_data', { locale: language })}
      </Text>
    </View>
  );
}

export const rowKey = (keys: DataTableProps['rowKeys'], index: number) =>
  keys?.[index] !== undefined ? `key-${keys[index]}` : `at-${index}`;

// The whole table in place, for short tables; long ones put `TableHead`, `TableRow`
// and `TableEmpty` in a list of their own.
export function DataTable({
  head = [],
  body = [],
  rowKeys,
  onSelect,
  headFlex,
  testID = 'table',
}: DataTableProps) {
  return (
    <View>
      <TableHead head={head} headFlex={headFlex} />
      {body.length === 0 ? (
        <TableEmpty />
      ) : (
        body.map((cells, index) => (
          <TableRow
            key={rowKey(rowKeys, index)}
            cells={cells}
            index={index}
            onSelect={onSelect}
            headFlex={headFlex}
            testID={testID}
          />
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

// The exchange tabs' placing of a table's pieces laid out by a list.
export const TablePlacing = StyleSheet.create({
  head: { marginTop: 15, marginHorizontal: 25 },
  body: { marginHorizontal: 25 },
});

const styles = StyleSheet.create({
  placed: { marginTop: 15, marginHorizontal: 25 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  equal: { flex: 1 },
  headText: { fontSize: 11, color: CAPTION_GREY, flexShrink: 1 },
  cellText: { fontSize: 11 },
  empty: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
