import { View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from './theme';
import { Text } from './text';

/** How one server status shows: its label and the chip's colours. */
export type StatusLook = { label: string; color: string; background: string };

export type StatusTable = Readonly<Record<string, StatusLook>>;

/** The theme's pairs of text and background colour that statuses are shown in. */
const TONES = {
  success: { color: colors.success, background: colors.successLight },
  warning: { color: colors.warning, background: colors.warningLight },
  error: { color: colors.error, background: colors.errorLight },
  muted: { color: colors.muted, background: colors.background },
  /** What the agency has in hand. */
  info: { color: colors.brandDark, background: colors.infoLight },
  brand: { color: colors.brandDark, background: colors.brandLight },
} as const;

export type Tone = keyof typeof TONES;

/** A status's look: its label in one of the theme's tones. */
export const toned = (label: string, tone: Tone): StatusLook => ({ label, ...TONES[tone] });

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
