import { Fragment } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { chosenProps, useFieldId } from './a11y';
import { BottomSheet } from './bottom-sheet';
import { CheckIcon, ChevronDownIcon } from './icons';
import { Text } from './text';
import { colors, typeScale } from './theme';

export type PickerValue = string | number | null;

/** One choice; a value of null stands for choosing none. */
export type PickerOption<V extends PickerValue = PickerValue> = { value: V; label: string };

/**
 * Whether an option stands for the current choice: equal in kind and content, so the number 3 is
 * not the text "3" (a client id held as text must not look chosen). Null and undefined both mean
 * that nothing is chosen, which the option of value null stands for.
 */
export function optionMatches(optionValue: PickerValue | undefined, current: PickerValue | undefined): boolean {
  if (optionValue === null || optionValue === undefined) return current === null || current === undefined;
  return optionValue === current;
}

/** The option that stands for the current choice, if any. */
export function chosenOption<V extends PickerValue>(options: readonly PickerOption<V>[] | null | undefined, value: V | null | undefined) {
  return (options ?? []).find((option) => optionMatches(option.value, value));
}

type PickerModalProps<V extends PickerValue> = {
  visible: boolean;
  title: string;
  options?: readonly PickerOption<V>[] | null;
  value?: V | null;
  /** Told the tapped option's value; the caller stores it and hides the sheet. */
  onSelect: (value: V) => void;
  onClose: () => void;
  color?: string;
  testID?: string;
};

export function PickerModal<V extends PickerValue>({
  visible,
  title,
  options,
  value,
  onSelect,
  onClose,
  color = colors.brand,
  testID,
}: PickerModalProps<V>) {
  const list = options ?? [];
  return (
    <BottomSheet visible={visible} onClose={onClose} title={title} maxHeight="75%" testID={testID}>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {list.map((option, index) => {
          const selected = optionMatches(option.value, value);
          return (
            <Fragment key={`${typeof option.value}:${String(option.value)}`}>
              {index > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                onPress={() => onSelect(option.value)}
                role="button"
                aria-label={option.label}
                {...chosenProps(selected)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <Text style={[styles.rowLabel, selected && { fontWeight: '700', color }]}>{option.label}</Text>
                {selected ? <CheckIcon size={20} color={color} strokeWidth={2.6} /> : null}
              </Pressable>
            </Fragment>
          );
        })}
      </ScrollView>
    </BottomSheet>
  );
}

type FieldButtonProps = {
  label?: string;
  /** What the box shows; empty shows the placeholder in the faint colour. */
  text?: string | null;
  placeholder: string;
  onPress: () => void;
  error?: string;
  hint: string;
  style?: StyleProp<ViewStyle>;
};

/** The labelled box of the selector and the date field. */
export function FieldButton({ label, text, placeholder, onPress, error, hint, style }: FieldButtonProps) {
  const empty = !text;
  const shown = empty ? placeholder : text;
  const errorId = useFieldId('field-error');
  const web = Platform.OS === 'web';
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      <Pressable
        onPress={onPress}
        role="button"
        // The name carries the choice, so a form can be checked by ear.
        aria-label={label ? `${label}, ${shown}` : shown}
        accessibilityHint={web ? undefined : error ? `${error} ${hint}` : hint}
        aria-describedby={web && error ? errorId : undefined}
        style={({ pressed }) => [styles.box, error ? styles.boxError : null, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[styles.boxText, empty && styles.placeholder]}>
          {empty ? placeholder : text}
        </Text>
        <ChevronDownIcon />
      </Pressable>
      {error ? (
        <Text nativeID={errorId} accessibilityRole="alert" accessibilityLiveRegion="assertive" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

type SelectorButtonProps<V extends PickerValue> = {
  label?: string;
  value?: V | null;
  options?: readonly PickerOption<V>[] | null;
  placeholder?: string;
  /** The caller shows its PickerModal. */
  onPress: () => void;
  error?: string;
  style?: StyleProp<ViewStyle>;
};

export function SelectorButton<V extends PickerValue>({
  label,
  value,
  options,
  placeholder = 'Choose',
  onPress,
  error,
  style,
}: SelectorButtonProps<V>) {
  return (
    <FieldButton
      label={label}
      text={chosenOption(options, value)?.label}
      placeholder={placeholder}
      onPress={onPress}
      error={error}
      hint="Opens a list to choose from"
      style={style}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
  row: { minHeight: 54, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 12 },
  rowLabel: { flex: 1, ...typeScale.body, color: colors.text, marginRight: 12 },
  pressed: { backgroundColor: colors.pressed },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 20 },
  field: { marginBottom: 16 },
  fieldLabel: { fontWeight: '600', ...typeScale.small, color: colors.text, marginBottom: 6 },
  box: {
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderWidth: 1.5,
    borderColor: colors.grey,
    borderRadius: 10,
    paddingLeft: 14,
    paddingRight: 12,
  },
  boxError: { borderColor: colors.error },
  boxText: { flex: 1, ...typeScale.body, color: colors.text, marginRight: 8 },
  placeholder: { color: colors.faint },
  error: { ...typeScale.caption, color: colors.error, marginTop: 6 },
});
