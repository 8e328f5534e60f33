import { useRef } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { scriptFocusable, useFocusWhenShown } from './a11y';
import { AlertIcon, CheckCircleIcon, InfoIcon, type IconComponent } from './icons';
import { Reveal } from './reveal';
import { Text } from './text';
import { colors, radius } from './theme';

type NoticeKind = 'error' | 'success' | 'info' | 'warning';

export const NOTICE_KINDS: Record<NoticeKind, { background: string; color: string; Icon: IconComponent }> = {
  error: { background: colors.errorLight, color: colors.error, Icon: AlertIcon },
  success: { background: colors.successLight, color: colors.success, Icon: CheckCircleIcon },
  info: { background: colors.infoLight, color: colors.muted, Icon: InfoIcon },
  warning: { background: colors.warningLight, color: colors.warning, Icon: AlertIcon },
};

type NoticeProps = {
  kind?: NoticeKind | string;
  title?: string | null;
  text?: string | null;
  style?: StyleProp<ViewStyle>;
  /** Scroll it into view inside its screen frame whenever its text changes. */
  reveal?: boolean;
};

/** Shows nothing without a title and a text, so a screen can always place one for its error. */
export function Notice({ reveal = false, ...notice }: NoticeProps) {
  // An empty string counts as absent, just like null, so clearing an error to '' removes the box
  // and its margin.
  if (!notice.title && !notice.text) return null;
  if (!reveal) return <NoticeBox {...notice} />;
  // Title and text are joined so that a change in either gives Reveal a new value; the line break
  // keeps "ab" alone distinct from "a" with "b".
  return (
    <Reveal when={`${notice.title ?? ''}\n${notice.text ?? ''}`}>
      <NoticeBox {...notice} />
    </Reveal>
  );
}

function NoticeBox({ kind = 'info', title, text, style }: Omit<NoticeProps, 'reveal'>) {
  const look = NOTICE_KINDS[kind as NoticeKind] ?? NOTICE_KINDS.info;
  const { Icon } = look;
  // The answer that took the place of the button pressed gets the focus the button had.
  const box = useRef<View>(null);
  useFocusWhenShown(box, `${title ?? ''}\n${text ?? ''}`);
  return (
    // It announces itself when it appears: an error at once, the other kinds when the reader is free.
    <View
      ref={box}
      {...scriptFocusable}
      accessible
      accessibilityRole={kind === 'error' ? 'alert' : undefined}
      role={kind === 'error' ? undefined : 'status'}
      accessibilityLiveRegion={kind === 'error' ? 'assertive' : 'polite'}
      style={[
        { flexDirection: 'row', backgroundColor: look.background, borderRadius: radius.md, padding: 14, marginBottom: 16 },
        style,
      ]}
    >
      <View style={{ marginTop: 1, marginRight: 10 }}>
        <Icon size={20} color={look.color} />
      </View>
      <View style={{ flex: 1 }}>
        {title ? (
          <Text variant="callout" weight="bold" style={{ color: look.color, marginBottom: text ? 2 : 0 }}>{title}</Text>
        ) : null}
        {text ? <Text variant="small" style={{ lineHeight: 20, color: colors.text }}>{text}</Text> : null}
      </View>
    </View>
  );
}
