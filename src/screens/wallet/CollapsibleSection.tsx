import React from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { ArrowIcon } from '../../components/icons';
import BalanceStyles from './BalanceStyles';

export interface CollapsibleSectionProps {
  open: boolean;
  onToggle: () => void;
  // The whole header row; `SectionArrow` shows where it is open.
  header: React.ReactNode;
  // Drawn only while open.
  children?: React.ReactNode;
  accessibilityLabel?: string;
  headerStyle?: StyleProp<ViewStyle>;
}

// A row of a collapsible list: a tap on the header opens or closes its body.
export default function CollapsibleSection({
  open,
  onToggle,
  header,
  children,
  accessibilityLabel,
  headerStyle,
}: CollapsibleSectionProps) {
  return (
    <View>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ expanded: open }}
        onPress={onToggle}
        style={[BalanceStyles.sectionHeader, headerStyle]}
      >
        {header}
      </TouchableOpacity>
      {open ? (
        <View style={BalanceStyles.sectionContent}>{children}</View>
      ) : null}
    </View>
  );
}

// The header's arrow, turned a quarter while its section is open.
export function SectionArrow({
  open,
  color,
}: {
  open: boolean;
  color: string;
}) {
  return (
    <View
      style={
        open
          ? BalanceStyles.sectionHeaderArrowActive
          : BalanceStyles.sectionHeaderArrow
      }
    >
      <ArrowIcon direction="right" color={color} width={8} height={13} />
    </View>
  );
}

// Opens a closed position and closes an open one; several may be open.
export function togglePosition(
  open: readonly number[],
  position: number,
): number[] {
  return open.includes(position)
    ? open.filter(item => item !== position)
    : [...open, position];
}
