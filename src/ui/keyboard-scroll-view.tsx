/*
 * Scrolls a focused input clear of the on-screen keyboard. Keyboard events and touches schedule
 * reveal, which measures the input in window coordinates and scrolls by the amount it is covered.
 * Refs carry the offset, keyboard height and mounted flag into those late callbacks, while the
 * keyboard state exists to re-render with enough bottom padding to scroll into.
 */
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Dimensions,
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  type ScrollViewProps,
} from 'react-native';

export const KEYBOARD_MARGIN = 24;

// Keeps the input being typed in above the on-screen keyboard. It only ever moves the content up
// to reveal an input, never back down on its own, so the view does not jump while the user reads.

type KeyboardScrollViewProps = ScrollViewProps & { children?: ReactNode; ref?: Ref<ScrollView> };

export function KeyboardScrollView({ children, contentContainerStyle, onScroll, onTouchEnd, ref, ...rest }: KeyboardScrollViewProps) {
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const keyboardHeight = useRef(0);
  const mounted = useRef(true);
  const [keyboard, setKeyboard] = useState(0);

  // Reads nothing but refs, so the copy captured by the mount-time listener never goes stale.
  const reveal = () => {
    if (!mounted.current || !scroll.current || keyboardHeight.current <= 0) return;
    const input = TextInput.State.currentlyFocusedInput?.() as unknown as { measureInWindow?: (cb: (x: number, y: number, w: number, h: number) => void) => void } | null;
    if (!input?.measureInWindow) return;
    input.measureInWindow((_x, y, _w, h) => {
      // Checked again because measuring is asynchronous: the keyboard may have closed or the view
      // gone meanwhile.
      if (!mounted.current || !scroll.current || keyboardHeight.current <= 0) return;
      const visibleBottom = Dimensions.get('window').height - keyboardHeight.current - KEYBOARD_MARGIN;
      // At most the top 160 of a tall input is brought into view. With a window of 800 and a
      // keyboard of 300, visibleBottom is 476; an input at 500 with height 50 ends at 550, so the
      // content moves up 74.
      const inputBottom = y + Math.min(h, 160);
      if (inputBottom > visibleBottom) {
        scroll.current.scrollTo({ y: offset.current + (inputBottom - visibleBottom), animated: true });
      }
    });
  };

  useEffect(() => {
    mounted.current = true;
    const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
    const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';
    const shown = Keyboard.addListener(showEvent, (event) => {
      keyboardHeight.current = event?.endCoordinates?.height ?? 0;
      setKeyboard(keyboardHeight.current);
      setTimeout(reveal, 60);
    });
    const hidden = Keyboard.addListener(hideEvent, () => {
      keyboardHeight.current = 0;
      setKeyboard(0);
    });
    return () => {
      mounted.current = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  const flat = StyleSheet.flatten(contentContainerStyle) ?? {};
  return (
    <ScrollView
      ref={(view) => {
        scroll.current = view;
        if (typeof ref === 'function') ref(view);
        else if (ref) ref.current = view;
      }}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="none"
      scrollEventThrottle={16}
      {...rest}
      onScroll={(event) => {
        // Set after the spread props so a caller's onScroll cannot replace this tracking; reveal
        // adds to this offset.
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll?.(event);
      }}
      onTouchEnd={(event) => {
        // The delay lets a tap move focus to another input first, as no new keyboard event need
        // follow.
        if (keyboardHeight.current > 0) setTimeout(reveal, 120);
        onTouchEnd?.(event);
      }}
      contentContainerStyle={[flat, keyboard > 0 ? { paddingBottom: keyboard + KEYBOARD_MARGIN } : null]}
    >
      {children}
    </ScrollView>
  );
}
