import { type TextStyle } from 'react-native';

import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

/** The small label over a part of a card, in capitals. */
function CardLabel({ children, color = colors.muted }: { children: string; color?: string }) {
  return <Text variant="tiny" weight="bold" style={{ color, textTransform: 'uppercase', letterSpacing: 0.5, marginTop: spacing.md }}>{children}</Text>;
}

type CardPartProps = { label: string; labelColor?: string; text: string | null | undefined; style?: TextStyle };

/** A labelled part of a card; nothing at all when its text is empty. */
export function CardPart({ label, labelColor, text, style }: CardPartProps) {
  if (!text) return null;
  return (
    <>
      <CardLabel color={labelColor}>{label}</CardLabel>
      <Text variant="callout" style={[{ color: colors.text }, style]}>{text}</Text>
    </>
  );
}
