import { Pressable, Text, type StyleProp, type ViewStyle } from 'react-native';

import { CheckIcon } from './icons';
import { colors, radius, textOn } from './theme';

type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** The chosen chip's fill; its text and tick take the colour that reads on it. */
  fill: string;
  style?: StyleProp<ViewStyle>;
};

/** One of a few answers shown side by side; the chosen one is filled and ticked. */
export function ChoiceChip({ label, selected, onPress, fill, style }: ChoiceChipProps) {
  const ink = selected ? textOn(fill) : colors.text;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-selected={selected}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          minHeight: 44,
          paddingHorizontal: 14,
          borderRadius: radius.pill,
          backgroundColor: selected ? fill : colors.white,
          borderWidth: selected ? 0 : 1.5,
          borderColor: colors.grey,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {selected ? <CheckIcon size={14} color={ink} strokeWidth={3} /> : null}
      <Text style={{ fontSize: 15, fontWeight: '600', color: ink }}>{label}</Text>
    </Pressable>
  );
}
