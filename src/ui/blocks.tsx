import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

import { ChevronRightIcon } from './icons';
import { Text } from './text';
import { colors, radius, spacing } from './theme';

// The building blocks every screen's content is made of: white cards on the screen's grey, a
// section heading, a tappable row, and the card that says a list is empty.

const cardLook = { backgroundColor: colors.white, borderRadius: radius.md, padding: spacing.md } as const;

/** A bar fixed under a screen's scrolling content (a composer, the answer buttons); its padding is the screen's. */
export const BOTTOM_BAR = { backgroundColor: colors.white, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.hairline } as const;

export function Card({ style, ...view }: ViewProps) {
  return <View {...view} style={[cardLook, style]} />;
}

type SectionTitleProps = { children: string; first?: boolean; style?: StyleProp<ViewStyle> };

/** A heading between a screen's sections; the first one of a screen has no space above it. */
export function SectionTitle({ children, first = false, style }: SectionTitleProps) {
  return (
    <View style={[{ marginTop: first ? 0 : spacing.xl, marginBottom: spacing.sm }, style]}>
      <Text accessibilityRole="header" aria-level={2} variant="subheading" weight="bold" style={{ color: colors.text }}>
        {children}
      </Text>
    </View>
  );
}

type ListRowProps = {
  /** What a screen reader says for the whole row. */
  label: string;
  onPress?: () => void;
  /** Beside the chevron, such as a status chip. */
  right?: ReactNode;
  /** False shows the row without a press, a button role or the chevron. */
  enabled?: boolean;
  chevron?: boolean;
  /** A pressed row fades to this opacity in place of the shaded background. */
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A card that opens something: its lines on the left, then what `right` holds and a chevron. */
export function ListRow({ label, onPress, right, enabled = true, chevron = true, pressedOpacity, style, children }: ListRowProps) {
  const active = enabled && !!onPress;
  const fades = pressedOpacity !== undefined;
  return (
    <Pressable
      onPress={active ? onPress : undefined}
      disabled={!active}
      accessibilityRole={active ? 'button' : undefined}
      accessibilityLabel={label}
      style={({ pressed }) => [
        cardLook,
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: spacing.sm,
          backgroundColor: pressed && active && !fades ? colors.pressed : colors.white,
          opacity: pressed && active && fades ? pressedOpacity : 1,
        },
        style,
      ]}
    >
      <View style={{ flex: 1, gap: 2 }}>{children}</View>
      {right}
      {active && chevron ? <ChevronRightIcon size={18} /> : null}
    </Pressable>
  );
}

/** The card in place of a list that has nothing to show. */
export function EmptyCard({ text, style }: { text: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Card style={[{ padding: spacing.lg }, style]}>
      <Text variant="callout" style={{ lineHeight: 22, color: colors.muted }}>{text}</Text>
    </Card>
  );
}

type RowsCardProps = { children: ReactNode; /** The hairline between two rows. */ lineColor?: string; style?: StyleProp<ViewStyle> };

/** A card of rows with a hairline between each two; each row brings its own padding and press look. */
export function RowsCard({ children, lineColor = colors.border, style }: RowsCardProps) {
  const rows = Children.toArray(children);
  return (
    <View style={[cardLook, { padding: 0, overflow: 'hidden' }, style]}>
      {rows.map((row, index) => (
        <Fragment key={isValidElement(row) && row.key !== null ? row.key : index}>
          {index > 0 ? <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: lineColor }} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );
}
