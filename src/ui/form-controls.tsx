import { useRef, useState, type ReactNode, type Ref } from 'react';
import { ActivityIndicator, Platform, Pressable, TextInput, View, type Text as NativeText, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { controlProps, focusRing, scriptFocusable, touchArea, useFieldId, useFocusWhenShown } from './a11y';
import { CheckIcon, EyeIcon, EyeOffIcon, type IconComponent } from './icons';
import { Text } from './text';
import { colors, radius, textOn, tint, typeScale } from './theme';

/**
 * Shared by the props of the controls here that are placed by their caller. It styles the outer
 * element, not the text inside.
 */
type Layout = { style?: StyleProp<ViewStyle> };

/** What a screen holds to move the focus into one of the kit's fields. */
export type FieldHandle = TextInput;

/** The kit's one spinner. */
export function Spinner({
  color = colors.brandDark,
  size = 'small',
  style,
  testID,
}: Layout & { color?: string; size?: 'small' | 'large'; testID?: string }) {
  return <ActivityIndicator size={size} color={color} style={style} testID={testID} />;
}

/** The line in the error colour under a form or inside a sheet; it takes no space when empty. */
export function ErrorLine({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  if (!text) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="assertive" variant="small" style={[{ color: colors.error, marginBottom: 12 }, style]}>
      {text}
    </Text>
  );
}

/**
 * The line in the success colour that answers a press in place (a check-in's words). It is said
 * when it appears, and takes the focus when the button pressed gave way to it.
 */
export function DoneLine({ text, style }: { text?: string | null; style?: StyleProp<TextStyle> }) {
  const line = useRef<NativeText>(null);
  useFocusWhenShown(line, text);
  if (!text) return null;
  return (
    <Text ref={line} role="status" accessibilityLiveRegion="polite" {...scriptFocusable} variant="small" style={[{ color: colors.success }, style]}>
      {text}
    </Text>
  );
}

type BusyButtonProps = Layout & {
  label: string;
  onPress: () => void;
  /** The fill colour; without it the button is outlined. */
  filled?: string;
  busy?: boolean;
  disabled?: boolean;
  small?: boolean;
  /** The form's main button: taller, across the column, and dimmed while it cannot be pressed. */
  primary?: boolean;
  /** An icon before the label; while busy only the icon gives way to the spinner. */
  icon?: IconComponent;
};

/**
 * What a button needs to do nothing while it is busy or disabled, and to say so: its press, its
 * role, its name and its state, set in one place for every control built on a pressable.
 */
export function buttonPress(label: string, onPress: () => void, { busy = false, disabled = false }: { busy?: boolean; disabled?: boolean } = {}) {
  const inactive = busy || disabled;
  return {
    onPress: inactive ? undefined : onPress,
    disabled: inactive,
    // As aria props: the web build drops `accessibilityState`.
    role: 'button',
    'aria-label': label,
    'aria-busy': busy,
    'aria-disabled': inactive,
  } as const;
}

/**
 * The one button for a write: a spinner while its action runs and presses ignored meanwhile,
 * keeping its label for screen readers (the busy state says what is going on).
 */
export function BusyButton({ label, onPress, filled, busy = false, disabled = false, small = false, primary = false, icon: Icon, style }: BusyButtonProps) {
  const ink = filled ? textOn(filled) : colors.text;
  const inactive = busy || disabled;
  const dimmed = primary ? inactive : disabled && !busy;
  const text = (
    <Text variant={small ? 'callout' : 'body'} weight="bold" style={{ color: ink }}>
      {label}
    </Text>
  );
  return (
    <Pressable
      {...buttonPress(label, onPress, { busy, disabled })}
      style={({ pressed }) => [
        {
          minHeight: primary ? 52 : small ? 44 : 48,
          borderRadius: radius.md,
          flexDirection: 'row',
          gap: 8,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 16,
          alignSelf: primary ? 'stretch' : undefined,
          backgroundColor: filled ?? colors.white,
          borderWidth: filled ? 0 : 1.5,
          borderColor: colors.border,
          opacity: dimmed ? 0.5 : pressed && !busy ? 0.85 : 1,
        },
        style,
      ]}
    >
      {Icon ? (
        <>
          {busy ? <Spinner color={ink} /> : <Icon size={18} color={ink} />}
          {text}
        </>
      ) : busy ? (
        <Spinner color={ink} />
      ) : (
        text
      )}
    </Pressable>
  );
}

/**
 * The label is read by screen readers and is not drawn; what the user sees comes from the
 * children.
 */
type OutlineButtonProps = Layout & { label: string; onPress: () => void; color: string; children: ReactNode };

/** A white button outlined in the agency's colour, with content of the caller's own. */
export function OutlineButton({ label, onPress, color, children, style }: OutlineButtonProps) {
  // A press shows as a light tint of the outline colour instead of a fade, so the caller's content
  // keeps its full strength.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          flexDirection: 'row',
          alignItems: 'center',
          gap: 8,
          minHeight: 48,
          paddingHorizontal: 12,
          borderRadius: radius.md,
          borderWidth: 1.5,
          borderColor: color,
          backgroundColor: pressed ? tint(color, 0.9) : colors.white,
        },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

type PrimaryButtonProps = Layout & {
  title: string;
  onPress: () => void;
  loading?: boolean;
  disabled?: boolean;
  color?: string;
  /** An icon before the title; while loading only the icon gives way to the spinner. */
  icon?: IconComponent;
};

export function PrimaryButton({ title, onPress, loading = false, disabled = false, color = colors.brand, icon, style }: PrimaryButtonProps) {
  return <BusyButton label={title} onPress={onPress} filled={color} busy={loading} disabled={disabled} primary icon={icon} style={style} />;
}

export function SecondaryButton({ title, onPress, style }: Layout & { title: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={title}
      style={({ pressed }) => [
        {
          minHeight: 52,
          borderRadius: radius.md,
          backgroundColor: colors.white,
          borderWidth: 1.5,
          borderColor: colors.grey,
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 16,
          alignSelf: 'stretch',
          opacity: pressed ? 0.85 : 1,
        },
        style,
      ]}
    >
      <Text variant="body" weight="bold" style={{ color: colors.text }}>{title}</Text>
    </Pressable>
  );
}

/**
 * The title is what is drawn. A separate label is useful where the title makes sense only beside
 * other text on the screen.
 */
type TextButtonProps = Layout & {
  title: string;
  onPress: () => void;
  color?: string;
  /** What a screen reader says, when it must say more than the title. */
  label?: string;
};

export function TextButton({ title, onPress, color = colors.brandDark, label, style }: TextButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label ?? title}
      hitSlop={8}
      style={({ pressed }) => [{ alignSelf: 'center', paddingVertical: 4, opacity: pressed ? 0.85 : 1 }, style]}
    >
      <Text variant="callout" weight="semibold" style={{ color, textAlign: 'center' }}>{title}</Text>
    </Pressable>
  );
}

/**
 * The label is both drawn and read out, and it lies inside the pressable area, so a tap on the
 * text toggles the box as well.
 */
type CheckboxProps = Layout & { checked: boolean; onChange: (checked: boolean) => void; label: string; color?: string };

export function Checkbox({ checked, onChange, label, color = colors.brand, style }: CheckboxProps) {
  return (
    <Pressable
      onPress={() => onChange(!checked)}
      hitSlop={6}
      {...controlProps('checkbox', checked, () => onChange(!checked))}
      aria-label={label}
      style={[{ flexDirection: 'row', alignItems: 'flex-start', minHeight: 44 }, style]}
    >
      <View
        testID="checkbox-box"
        style={{
          width: 24,
          height: 24,
          borderRadius: 6,
          borderWidth: 2,
          borderColor: checked ? color : colors.grey,
          backgroundColor: checked ? color : colors.white,
          marginTop: 1,
          marginRight: 12,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? <CheckIcon size={16} color={textOn(color)} strokeWidth={3} /> : null}
      </View>
      <Text variant="callout" style={{ flex: 1, lineHeight: 22, color: colors.text }}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text input's own style is taken out of the type and replaced by the layout style, which goes
 * to the wrapper around label, input and error. The look of the input itself therefore stays
 * fixed.
 */
type FieldProps = Omit<TextInputProps, 'style'> &
  Layout & {
    /**
     * Drawn above the field and also used as its accessibility label, ahead of one passed by the
     * caller.
     */
    label?: string;
    /**
     * Any text here turns the border to the error colour and shows below the field; an empty one
     * counts as no error.
     */
    error?: string;
    /** 50 unless given. */
    minHeight?: number;
    /** A field that grows with its text stops here and scrolls. */
    maxHeight?: number;
    /**
     * Passed on to the inner TextInput, so the holder can call focus() on it, for example to move
     * on from the field before.
     */
    ref?: Ref<TextInput>;
  };

/** The label over a field, or over a group of choices that acts as one field. */
export function FieldLabel({ text }: { text?: string }) {
  if (!text) return null;
  return <Text variant="small" weight="semibold" style={{ color: colors.text, marginBottom: 6 }}>{text}</Text>;
}

/** Announced when it appears, and tied to its field so the field is read with it. */
function FieldError({ text, id }: { text?: string; id: string }) {
  if (!text) return null;
  return (
    <Text nativeID={id} accessibilityRole="alert" accessibilityLiveRegion="assertive" variant="caption" style={{ color: colors.error, marginTop: 6 }}>
      {text}
    </Text>
  );
}

/** What ties a field to its error: the web reads the error's text by its id, the phone as a hint. */
function errorProps(id: string, error?: string): object {
  if (!error) return {};
  return Platform.OS === 'web' ? { 'aria-describedby': id, 'aria-invalid': true } : { accessibilityHint: error };
}

/**
 * An error wins over the focus, so a field with a wrong value stays in the error colour while it
 * is being corrected.
 */
const borderOf = (focused: boolean, error?: string) => (error ? colors.error : focused ? colors.brand : colors.grey);

/** Whether the field has the focus, passing the caller's own focus and blur handlers on. */
function useFocus(onFocus: TextInputProps['onFocus'], onBlur: TextInputProps['onBlur']) {
  // Local to each field, as the hook is called once per field.
  const [focused, setFocused] = useState(false);
  // The fields need these events for their border, yet a caller may listen to them too. Each
  // handler updates the state and then calls the caller's one, if there is one, with the same
  // event.
  const handlers: Pick<TextInputProps, 'onFocus' | 'onBlur'> = {
    onFocus: (event) => {
      setFocused(true);
      onFocus?.(event);
    },
    onBlur: (event) => {
      setFocused(false);
      onBlur?.(event);
    },
  };
  return { focused, handlers };
}

/**
 * A time of day typed as HH:MM. Blanks around it are dropped before its five characters are
 * counted: a leading blank used to take the place of the last digit.
 */
export function TimeField({ onChangeText, ...field }: Omit<FieldProps, 'maxLength'>) {
  return <TextField {...field} onChangeText={(text) => onChangeText?.(text.trim().slice(0, 5))} />;
}

export function TextField({ label, error, minHeight, maxHeight, style, ref, onFocus, onBlur, multiline, ...input }: FieldProps) {
  const { focused, handlers } = useFocus(onFocus, onBlur);
  const errorId = useFieldId('field-error');
  return (
    <View style={[{ marginBottom: 16 }, style]}>
      <FieldLabel text={label} />
      <TextInput
        ref={ref}
        {...input}
        multiline={multiline}
        accessibilityLabel={label ?? input.accessibilityLabel}
        {...errorProps(errorId, error)}
        placeholderTextColor={colors.faint}
        {...handlers}
        style={{
          minHeight: minHeight ?? 50,
          maxHeight,
          backgroundColor: colors.white,
          borderWidth: 1.5,
          borderColor: borderOf(focused, error),
          borderRadius: 10,
          paddingHorizontal: 14,
          paddingVertical: multiline ? 12 : 0,
          ...typeScale.body,
          color: colors.text,
          textAlignVertical: multiline ? 'top' : 'center',
          ...focusRing(focused),
        }}
      />
      <FieldError text={error} id={errorId} />
    </View>
  );
}

export function PasswordField({ label, error, style, ref, onFocus, onBlur, ...input }: Omit<FieldProps, 'multiline' | 'minHeight' | 'maxHeight'>) {
  const { focused, handlers } = useFocus(onFocus, onBlur);
  const [shown, setShown] = useState(false);
  const errorId = useFieldId('field-error');
  const eye = touchArea(10);
  return (
    <View style={[{ marginBottom: 16 }, style]}>
      <FieldLabel text={label} />
      <View
        style={{
          minHeight: 50,
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: colors.white,
          borderWidth: 1.5,
          borderColor: borderOf(focused, error),
          borderRadius: 10,
          paddingLeft: 14,
          paddingRight: 12,
          ...focusRing(focused),
        }}
      >
        <TextInput
          ref={ref}
          {...input}
          accessibilityLabel={label ?? input.accessibilityLabel}
          {...errorProps(errorId, error)}
          secureTextEntry={!shown}
          autoCapitalize="none"
          autoCorrect={false}
          placeholderTextColor={colors.faint}
          {...handlers}
          // The ring goes round the whole box, eye button included.
          style={{ flex: 1, minWidth: 0, minHeight: 47, ...typeScale.body, color: colors.text, ...focusRing(false) }}
        />
        <Pressable
          onPress={() => setShown((value) => !value)}
          hitSlop={eye.hitSlop}
          role="button"
          aria-label={shown ? 'Hide password' : 'Show password'}
          style={eye.style}
        >
          {shown ? <EyeOffIcon /> : <EyeIcon />}
        </Pressable>
      </View>
      <FieldError text={error} id={errorId} />
    </View>
  );
}

/** What lets the phone offer the saved email. */
export const EMAIL_INPUT = { keyboardType: 'email-address', autoCapitalize: 'none', autoCorrect: false, autoComplete: 'email' } as const;

/** What lets the phone fill in the saved password, or offer to save a new one. */
export const CURRENT_PASSWORD = { autoComplete: 'current-password', textContentType: 'password' } as const;
export const NEW_PASSWORD = { autoComplete: 'new-password', textContentType: 'newPassword' } as const;

/** The return key of a field with another after it (which its submit focuses): the keyboard stays up. */
export const NEXT_FIELD = { returnKeyType: 'next', submitBehavior: 'submit' } as const;
