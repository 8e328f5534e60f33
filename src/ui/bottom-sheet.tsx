import { useEffect, useId, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View, type DimensionValue, type Text as NativeText } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { scriptFocusable, touchArea, useFocusWhenShown } from './a11y';
import { useBackCloses } from './back-closes';
import { CloseIcon } from './icons';
import { useKeyboardHeight } from './keyboard';
import { Text } from './text';
import { colors, MAX_CONTENT_WIDTH, typeScale } from './theme';

// The one frame of every sheet that slides up from the bottom. Each sheet is its own Modal, so the
// system back button reaches only the topmost one: a picker opened over another sheet closes alone.
// The modal window is edge to edge, so the sheet pads itself clear of the navigation bar, and it is
// not resized for the keyboard: a sheet with inputs lifts itself by the keyboard's height instead.
// For screen readers and keyboards the sheet is a dialog named by its title (or `label`); the
// backdrop comes after the sheet, so the first focus lands on the title or the first control. In
// the browser the backdrop is left out of the focus order and the accessibility tree: Escape and
// the close button do its work there, and a second, page-sized "Close" would only get in the way.

export type BottomSheetProps = {
  visible: boolean;
  /** Backdrop press, system back and the header's close button. */
  onClose: () => void;
  children?: ReactNode;
  maxWidth?: number;
  maxHeight?: DimensionValue;
  handle?: boolean;
  /** When given, a header row with the title and a close button. */
  title?: string;
  titleLines?: number;
  /** The dialog's name for screen readers when the sheet has no title. */
  label?: string;
  subtitle?: string;
  /** Space above and below the header. */
  headerPadding?: number;
  /** The close button centred in a 36 × 36 box. */
  closeBoxed?: boolean;
  /** The sheet rises above the on-screen keyboard. */
  avoidKeyboard?: boolean;
  /** False: the backdrop, the back button and the close button do nothing (a send under way). */
  dismissible?: boolean;
  /** Null: the backdrop has no accessibility label. */
  backdropLabel?: string | null;
  /** Padding below the content: the larger of the safe bottom inset and `min`, plus `extra`. */
  bottomInset?: { min: number; extra: number };
  testID?: string;
};

const DEFAULT_BOTTOM_INSET = { min: 12, extra: 8 };

// The open sheets, newest last. A sheet under another (a picker opened from a form sheet) is no
// dialog of its own while covered, so the web build hides it from screen readers until it is on top.
let openSheets: string[] = [];
const listeners = new Set<() => void>();
const sheetStore = {
  subscribe: (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  top: () => openSheets[openSheets.length - 1],
  set: (next: string[]) => {
    openSheets = next;
    listeners.forEach((listener) => listener());
  },
};

function useCovered(visible: boolean): boolean {
  const id = useId();
  useEffect(() => {
    if (!visible) return;
    sheetStore.set([...openSheets, id]);
    return () => sheetStore.set(openSheets.filter((open) => open !== id));
  }, [id, visible]);
  const top = useSyncExternalStore(sheetStore.subscribe, sheetStore.top, sheetStore.top);
  return visible && top !== undefined && top !== id;
}

export function BottomSheet({
  visible,
  onClose,
  children,
  maxWidth = MAX_CONTENT_WIDTH + 40,
  maxHeight,
  handle = true,
  title,
  titleLines = 1,
  label,
  subtitle,
  headerPadding = 12,
  closeBoxed = false,
  avoidKeyboard = false,
  dismissible = true,
  backdropLabel = 'Close',
  bottomInset = DEFAULT_BOTTOM_INSET,
  testID,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const close = () => {
    if (dismissible) onClose();
  };
  useBackCloses(visible, onClose, dismissible);
  const lift = avoidKeyboard ? keyboardHeight : 0;
  const heading = useRef<NativeText>(null);
  useFocusWhenShown(heading, visible);
  const closeArea = touchArea(10);
  const name = title ?? label;
  const covered = useCovered(visible);
  // The web build's modal is the dialog element; the phone's has no such prop.
  const dialog = Platform.OS === 'web' ? (covered ? { 'aria-hidden': true } : { 'aria-label': name }) : {};

  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={close}
      {...dialog}
    >
      <View style={[styles.layer, { paddingTop: insets.top }]}>
        <View
          testID={testID}
          role={Platform.OS === 'web' ? undefined : 'dialog'}
          aria-label={Platform.OS === 'web' ? undefined : name}
          style={[
            styles.sheet,
            {
              maxWidth,
              maxHeight,
              marginBottom: lift,
              paddingBottom: Math.max(insets.bottom, bottomInset.min) + bottomInset.extra,
            },
          ]}
        >
          {handle ? <View style={styles.handle} /> : null}
          {title !== undefined ? (
            <View style={[styles.header, { paddingVertical: headerPadding }]}>
              <View style={styles.titles}>
                <Text ref={heading} numberOfLines={titleLines} ellipsizeMode="tail" accessibilityRole="header" aria-level={2} {...scriptFocusable} style={styles.title}>
                  {title}
                </Text>
                {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
              </View>
              <Pressable
                onPress={close}
                hitSlop={closeArea.hitSlop}
                role="button"
                aria-label="Close"
                style={[closeBoxed ? styles.closeBox : styles.close, closeArea.style, closeBoxed && closeArea.style ? styles.closeBoxPadded : null]}
              >
                <CloseIcon size={22} />
              </Pressable>
            </View>
          ) : null}
          {children}
        </View>
        <Pressable
          testID={testID ? `${testID}-backdrop` : undefined}
          onPress={close}
          {...(Platform.OS === 'web' ? { 'aria-hidden': true, tabIndex: -1 } : { accessibilityLabel: backdropLabel ?? undefined })}
          style={styles.backdrop}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.overlay },
  sheet: {
    // Drawn over the backdrop that follows it.
    zIndex: 1,
    width: '100%',
    alignSelf: 'center',
    // Lifted above the keyboard, a tall sheet shrinks (its body scrolls) instead of leaving the top.
    flexShrink: 1,
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    overflow: 'hidden',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.grey,
    marginTop: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  titles: { flex: 1, marginRight: 12 },
  title: { fontWeight: '700', ...typeScale.heading, color: colors.text },
  subtitle: { ...typeScale.small, color: colors.muted, marginTop: 2 },
  close: { alignItems: 'center', justifyContent: 'center' },
  closeBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  // The 36 box with the web's larger target round it; the layout still gives it 36.
  closeBoxPadded: { width: 56, height: 56 },
});
