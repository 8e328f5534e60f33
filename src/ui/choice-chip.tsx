import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { chosenProps, controlProps } from './a11y';
import { CheckIcon } from './icons';
import { Text } from './text';
import { colors, radius, textOn } from './theme';

type ChoiceChipProps = {
  label: string;
  /** What a screen reader says, when it differs from the label shown. */
  spokenLabel?: string;
  /** Whether it is the chosen one; left out for a chip that acts at once and holds no choice (a mood to record). */
  selected?: boolean;
  onPress: () => void;
  /** The chosen chip's fill; its text and tick take the colour that reads on it. */
  fill: string;
  /** "radio" for one of a set of answers of which one is chosen: announced as checked, not selected. */
  role?: 'button' | 'radio';
  /** The tick's size. */
  tick?: number;
  style?: StyleProp<ViewStyle>;
};

/** One of a few answers shown side by side; the chosen one is filled and ticked. */
export function ChoiceChip({ label, spokenLabel, selected, onPress, fill, role = 'button', tick = 14, style }: ChoiceChipProps) {
  const chosen = selected === true;
  const ink = chosen ? textOn(fill) : colors.text;
  return (
    <Pressable
      onPress={onPress}
      {...(role === 'radio' ? controlProps('radio', chosen, onPress) : { role: 'button', ...(selected === undefined ? {} : chosenProps(selected)) })}
      aria-label={spokenLabel ?? label}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          minHeight: 44,
          paddingHorizontal: 14,
          borderRadius: radius.pill,
          backgroundColor: chosen ? fill : colors.white,
          borderWidth: chosen ? 0 : 1.5,
          borderColor: colors.grey,
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      {chosen ? <CheckIcon size={tick} color={ink} strokeWidth={3} /> : null}
      {/* A chip is one line: a long name is cut short rather than making the row uneven. */}
      <Text numberOfLines={1} variant="callout" weight="semibold" style={{ flexShrink: 1, color: ink }}>
        {label}
      </Text>
    </Pressable>
  );
}
