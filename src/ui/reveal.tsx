import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import { View, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

// What an action asks or answers must not happen out of sight: a screen frame lets the views
// inside it ask to be scrolled into view, and `Reveal` asks whenever its content newly matters.

type RevealView = (target: View | null) => void;

export const RevealContext = createContext<RevealView | null>(null);

const REVEAL_MARGIN = 16;

/** Keeps what the frame knows of its scroll view, so a child can ask to be scrolled into view. */
export function useRevealer() {
  const scroll = useRef<ScrollView | null>(null);
  const offset = useRef(0);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
  }, []);
  const reveal = useCallback<RevealView>((target) => {
    const view = scroll.current as unknown as View | null;
    if (!target || !view?.measureInWindow || !target.measureInWindow) return;
    target.measureInWindow((_x, y, _w, height) => {
      view.measureInWindow((_sx, top, _sw, visible) => {
        if (!scroll.current || !(visible > 0)) return;
        const above = y - top - REVEAL_MARGIN;
        const below = y + height - (top + visible) + REVEAL_MARGIN;
        // Scroll down far enough to show the bottom, but never so far that the top goes out of sight.
        const by = above < 0 ? above : below > 0 ? Math.min(below, above) : 0;
        if (by !== 0) scroll.current.scrollTo({ y: Math.max(0, offset.current + by), animated: true });
      });
    });
  }, []);
  return { scroll, onScroll, reveal };
}

/**
 * Brings its content into view inside the frame each time `when` turns to a new truthy value:
 * a notice that an action near the bottom caused, or a question that opens below the fold.
 */
export function Reveal({ when, children }: { when: unknown; children: ReactNode }) {
  const reveal = useContext(RevealContext);
  const view = useRef<View>(null);
  useEffect(() => {
    if (!when || !reveal) return;
    // After the layout that shows the content.
    const timer = setTimeout(() => reveal(view.current), 50);
    return () => clearTimeout(timer);
  }, [when, reveal]);
  return (
    <View ref={view} collapsable={false}>
      {children}
    </View>
  );
}

