import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import type { ApiResult } from '@/core/api-client';
import { formFailure } from '@/core/failure-texts';
import { Card } from '@/ui/blocks';
import { PrimaryButton, SecondaryButton } from '@/ui/form-controls';
import type { IconComponent } from '@/ui/icons';
import { Notice } from '@/ui/notice';
import { PickerModal, SelectorButton, type PickerOption, type PickerValue } from '@/ui/picker';
import { StatusChip, type StatusLook } from '@/ui/status-chip';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';
import { useLoad, type Load } from '@/ui/use-load';
import { useSubmit } from '@/ui/use-submit';

// What the incidents and complaints screens share: one load of the server's options beside the
// list, the step that puts a write's answer into that list, the folding of the cards (kept by the
// screen, so a card that scrolls out of the list and back keeps it), the card's head, and the
// frame, choice fields and send step of the two forms.

type OptionsAndList<O, R> = { options: O; list: R[] };

/**
 * Asks for the options and the list side by side on every focus; both answers replace what is
 * shown, and a failure of either leaves the old ones with its message.
 */
export function useOptionsAndList<O, R>(getOptions: () => Promise<O>, getList: () => Promise<R[]>) {
  const load = useLoad<OptionsAndList<O, R>>(
    async () => {
      const [options, list] = await Promise.all([getOptions(), getList()]);
      return { options, list };
    },
    [],
    { focus: true },
  );
  return { load, edit: useEdit(load) };
}

/**
 * Shows a write's answer: `change` turns the list shown now into the one with the answer in it.
 * It is taken as the newest answer, so a reload that started before it cannot put the old list back.
 */
function useEdit<T>(load: Load<T>) {
  const latest = useRef(load.data);
  useLayoutEffect(() => {
    latest.current = load.data;
  });
  const { accept } = load;
  return useCallback(
    (change: (data: T) => T) => {
      if (latest.current === undefined) return;
      // Two answers in one moment (two cards' photos) each build on the other.
      const next = change(latest.current);
      latest.current = next;
      void accept(Promise.resolve(next));
    },
    [accept],
  );
}

/**
 * Which cards are unfolded, by id. A card starts as `initial` says the first time it shows; a
 * later change of what decided it (a complaint no longer waiting for an answer) neither folds nor
 * unfolds it.
 */
export function useFolding<K extends string | number>() {
  const [open, setOpen] = useState<ReadonlyMap<K, boolean>>(new Map());
  const first = useRef(new Map<K, boolean>());
  const isOpen = useCallback(
    (key: K, initial = false) => {
      if (!first.current.has(key)) first.current.set(key, initial);
      return open.get(key) ?? first.current.get(key) ?? false;
    },
    [open],
  );
  const toggle = useCallback((key: K) => {
    setOpen((now) => new Map(now).set(key, !(now.get(key) ?? first.current.get(key) ?? false)));
  }, []);
  return { isOpen, toggle };
}

type CardHeadProps = {
  Icon: IconComponent;
  iconColor: string;
  title: string;
  /** What a screen reader says for the head. */
  label: string;
  expanded: boolean;
  onToggle: () => void;
  /** At the right of the title. */
  aside?: ReactNode;
  line: string;
  look: StatusLook;
};

/** A card's head: its icon and bold title, a muted line and the status pill; a tap folds or unfolds it. */
export function CardHead({ Icon, iconColor, title, label, expanded, onToggle, aside, line, look }: CardHeadProps) {
  return (
    <Pressable onPress={onToggle} accessibilityRole="button" accessibilityLabel={label} aria-expanded={expanded} style={{ gap: 6 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm }}>
        <Icon size={20} color={iconColor} />
        {/* minWidth 0 lets a long unbroken word wrap inside the card, not push the icon out. */}
        <Text numberOfLines={2} variant="body" weight="bold" style={{ flex: 1, minWidth: 0, color: colors.text }}>
          {title}
        </Text>
        {aside}
      </View>
      <Text variant="caption" style={{ lineHeight: 18, color: colors.muted }}>{line}</Text>
      <StatusChip look={look} style={{ alignSelf: 'flex-start' }} />
    </Pressable>
  );
}

/** A muted bold label with its text under it; nothing at all without text. */
export function Field({ label, text }: { label: string; text: string | null | undefined }) {
  if (!text) return null;
  return (
    <View style={{ marginTop: spacing.md }}>
      <Text variant="caption" weight="bold" style={{ color: colors.muted, marginBottom: 2 }}>{label}</Text>
      <Text variant="callout" style={{ lineHeight: 21, color: colors.text }}>{text}</Text>
    </View>
  );
}

/** A line of help in the muted colour. */
export function MutedLine({ children }: { children: string }) {
  return <Text variant="small" style={{ lineHeight: 20, color: colors.muted, marginTop: spacing.sm }}>{children}</Text>;
}

/**
 * A form's send: one at a time, the server's words under the boxes the form shows and the form's
 * line above them; what was typed stays, for the form is not touched.
 */
export function useFormSend<K extends string>(shownFields: readonly K[]) {
  const submit = useSubmit();
  const [fields, setFields] = useState<Partial<Record<K, string>>>({});
  const send = <T,>(write: () => Promise<ApiResult<T>>, onSaved: (data: T, message: string) => void) => {
    setFields({});
    void submit.run(
      async () => {
        const answer = await write();
        onSaved(answer.data, answer.message);
      },
      (failure) => {
        const refused = formFailure(failure, shownFields);
        setFields(refused.fields);
        return refused.line;
      },
    );
  };
  return { busy: submit.busy, error: submit.error, fields, send };
}

type FormCardProps = {
  heading: string;
  error: string;
  sendTitle: string;
  brand: string;
  busy: boolean;
  canSend: boolean;
  onSend: () => void;
  onCancel: () => void;
  children: ReactNode;
};

/** The card a form stands in: its heading and error notice, its fields, then Send and Cancel. */
export function FormCard({ heading, error, sendTitle, brand, busy, canSend, onSend, onCancel, children }: FormCardProps) {
  return (
    <Card style={{ padding: spacing.lg }}>
      <Text accessibilityRole="header" variant="heading" weight="bold" style={{ color: colors.text, marginBottom: spacing.md }}>
        {heading}
      </Text>
      <Notice kind="error" text={error} />
      {children}
      <PrimaryButton title={sendTitle} color={brand} loading={busy} disabled={!canSend} onPress={onSend} />
      <SecondaryButton title="Cancel" onPress={onCancel} style={{ marginTop: spacing.sm }} />
    </Card>
  );
}

type ChoiceFieldProps<V extends PickerValue> = {
  label: string;
  placeholder?: string;
  /** The picker's title. */
  title: string;
  options: readonly PickerOption<V>[];
  value: V | null;
  error?: string;
  brand: string;
  onChoose: (value: V) => void;
};

/** A selector and the picker it opens; a choice is stored and the picker hidden. */
export function ChoiceField<V extends PickerValue>({ label, placeholder, title, options, value, error, brand, onChoose }: ChoiceFieldProps<V>) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <SelectorButton label={label} placeholder={placeholder} value={value} options={options} error={error} onPress={() => setOpen(true)} />
      <PickerModal
        visible={open}
        title={title}
        options={options}
        value={value}
        color={brand}
        onSelect={(chosen) => {
          onChoose(chosen);
          setOpen(false);
        }}
        onClose={() => setOpen(false)}
      />
    </>
  );
}

/** The card over a list: a text and the button that opens the form, with lines under it. */
export function IntroCard({ text, children }: { text: string; children: ReactNode }) {
  return (
    <Card style={{ padding: spacing.lg }}>
      <Text variant="callout" style={{ lineHeight: 22, color: colors.text, marginBottom: spacing.md }}>{text}</Text>
      {children}
    </Card>
  );
}
