import { Text } from 'react-native';

import { colors, spacing } from '@/ui/theme';

/** The small label over a part of a card, in capitals. */
export function CardLabel({ children, color = colors.muted }: { children: string; color?: string }) {
  return <Text style={{ fontSize: 12, fontWeight: '700', color, textTransform: 'uppercase', letterSpacing: 0.5, marginTop: spacing.md }}>{children}</Text>;
}
