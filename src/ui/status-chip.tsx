import { View, type StyleProp, type ViewStyle } from 'react-native';

import { Text } from './text';
import { radius } from './theme';

/** How one server status shows: its label and the chip's colours. */
export type StatusLook = { label: string; color: string; background: string };

export type StatusTable = Readonly<Record<string, StatusLook>>;

/**
 * The row of a status (or label) table, found only among the table's own keys (so "constructor"
 * is not a status); any other value gets the fallback row, or undefined when the table has none.
 */
export function statusLook<V>(table: Readonly<Record<string, V>>, status: string | null | undefined, fallback: V): V;
export function statusLook<V>(table: Readonly<Record<string, V>>, status: string | null | undefined): V | undefined;
export function statusLook<V>(table: Readonly<Record<string, V>>, status: string | null | undefined, fallback?: V): V | undefined {
  if (status && Object.prototype.hasOwnProperty.call(table, status)) return table[status];
  return fallback;
}

type StatusChipProps = { look: StatusLook; label?: string; style?: StyleProp<ViewStyle> };

/** A small rounded label in a status's colours; `label` replaces the table's label. */
export function StatusChip({ look, label, style }: StatusChipProps) {
  return (
    <View style={[{ backgroundColor: look.background, borderRadius: radius.pill, paddingHorizontal: 10, paddingVertical: 3 }, style]}>
      <Text variant="tiny" weight="bold" style={{ color: look.color }}>{label ?? look.label}</Text>
    </View>
  );
}
