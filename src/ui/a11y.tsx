import { createContext, useContext, useEffect, useId, useState, type ReactNode, type RefObject } from 'react';
import { AccessibilityInfo, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

// A control's role, state and keys, written once for both platforms. React Native takes the
// `role` and `aria-*` props on Android as on the web, and React Native Web drops
// `accessibilityState`, so state is only ever given as `aria-*` here. The browser's own press
// handling gives Enter to every pressable but Space only to buttons: checkboxes, radios, tabs and
// switches get Space from `controlProps`, and a group of radios or tabs moves with the arrow keys.

const web = Platform.OS === 'web';

export type ControlRole = 'checkbox' | 'radio' | 'tab' | 'switch';

type WebKeyEvent = { key: string; repeat?: boolean; preventDefault: () => void; currentTarget: unknown };

/** Web only: props spread onto a pressable; nothing on the phone, whose props lack them. */
const webOnly = (props: Record<string, unknown>): object => (web ? props : {});

/** The props of a pressable that acts as a checkbox, radio, tab or switch. */
export function controlProps(role: ControlRole, on: boolean, onPress?: () => void): object {
  const state = role === 'tab' ? { 'aria-selected': on } : { 'aria-checked': on };
  return {
    role,
    ...state,
    ...webOnly({
      onKeyDown: (event: WebKeyEvent) => {
        if (event.key !== ' ' || !onPress) return;
        // Space held down repeats its key press: the control acts once, and the page never scrolls.
        event.preventDefault();
        if (!event.repeat) onPress();
      },
    }),
  };
}

/**
 * The chosen one of a list of buttons (a picker's row, the calendar's day, a client pill): the
 * browser reads it as the current one (a button has no selected state there), the phone as selected.
 */
export const chosenProps = (on: boolean): object => (web ? { 'aria-current': on ? 'true' : undefined } : { 'aria-selected': on });

const NEXT: Record<string, 1 | -1> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/** Web: arrows move to the next or previous item of the group and choose it, as a radio group does. */
function arrowKeys(itemRole: 'radio' | 'tab') {
  return webOnly({
    onKeyDown: (event: WebKeyEvent) => {
      const step = NEXT[event.key];
      const group = event.currentTarget as HTMLElement;
      if (!step || !group.querySelectorAll) return;
      const items = Array.from(group.querySelectorAll<HTMLElement>(`[role="${itemRole}"]`)).filter((item) => item.getAttribute('aria-disabled') !== 'true');
      const at = items.findIndex((item) => item === document.activeElement);
      if (at < 0 || items.length < 2) return;
      event.preventDefault();
      const next = items[(at + step + items.length) % items.length];
      next.focus();
      next.click();
    },
  });
}

type ChoiceGroupProps = {
  /** A radio group or a row of tabs. */
  kind: 'radiogroup' | 'tablist';
  /** What the group asks, said before its items. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A group of radios or tabs with its name; on the web the arrow keys move within it. */
export function ChoiceGroup({ kind, label, style, children }: ChoiceGroupProps) {
  return (
    <View role={kind} aria-label={label} style={style} {...arrowKeys(kind === 'tablist' ? 'tab' : 'radio')}>
      {children}
    </View>
  );
}

/** Web: a ring the keyboard's focus shows on a field whose own focus border is too faint to see. */
export const FOCUS_RING = colors.brandDark;

export const focusRing = (focused: boolean): object =>
  web ? (focused ? { outlineStyle: 'solid', outlineWidth: 2, outlineColor: FOCUS_RING, outlineOffset: 2 } : { outlineStyle: 'none' }) : {};

/**
 * A bigger target for a small control without moving the layout: the phone takes hit slop, the
 * browser ignores it, so there the control is padded and pulled back by the same amount.
 */
export function touchArea(slop: number): { hitSlop?: number; style?: ViewStyle } {
  return web ? { style: { padding: slop, margin: -slop } } : { hitSlop: slop };
}

/** A stable id for tying a field to its error text (web: `aria-describedby`). */
export function useFieldId(prefix: string): string {
  return `${prefix}${useId()}`;
}

/**
 * Web: moves the keyboard focus to the element once it shows, when the focus has fallen to the
 * page (the control that had it gave way to this one, or the screen changed). A focus the user
 * has put elsewhere is left alone.
 */
export function useFocusWhenShown(ref: RefObject<unknown>, when: unknown = true) {
  useEffect(() => {
    if (when) focusIfLost(ref);
  }, [ref, when]);
}

const shown = (element: HTMLElement) => (element.checkVisibility ? element.checkVisibility() : true);

/** Web: focuses the element when the focus is on the page itself or on something no longer shown. */
export function focusIfLost(ref: RefObject<unknown>) {
  if (!web) return;
  const element = ref.current as HTMLElement | null;
  const active = document.activeElement as HTMLElement | null;
  const lost = !active || active === document.body || !active.isConnected || !shown(active);
  if (element && lost && shown(element)) element.focus?.({ preventScroll: true });
}

/** Props that let an element that is not a control take the focus from a script (web). */
export const scriptFocusable: object = webOnly({ tabIndex: -1 });

const InBanner = createContext(false);

/** The page's banner landmark; a header inside another banner (a screen's own header) adds none. */
export function Banner({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const inside = useContext(InBanner);
  return (
    <InBanner.Provider value>
      <View role={inside ? undefined : 'banner'} style={style}>
        {children}
      </View>
    </InBanner.Provider>
  );
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex="0"]';

/**
 * Web: a scroll area with nothing focusable inside (a profile, a contract's text) takes the focus
 * itself, so the keyboard can scroll it; one with controls is scrolled by tabbing through them.
 */
export function useKeyboardScrollable(ref: RefObject<{ getScrollableNode?: () => unknown } | null>) {
  useEffect(() => {
    if (!web) return;
    const node = ref.current?.getScrollableNode?.() as HTMLElement | undefined;
    if (!node?.querySelector) return;
    if (node.querySelector(FOCUSABLE)) node.removeAttribute('tabindex');
    else node.setAttribute('tabindex', '0');
  });
}

const UNSEEN: ViewStyle = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 };

/**
 * Says a text to screen readers, without showing it, each time it changes (not when it first
 * shows): a chat's new message while the chat is open. Polite, so it waits for the reader.
 */
export function Announcer({ text }: { text: string }) {
  const [first] = useState(text);
  const spoken = text === first ? '' : text;
  useEffect(() => {
    if (spoken && !web) AccessibilityInfo.announceForAccessibility(spoken);
  }, [spoken]);
  if (!web) return null;
  return (
    <View role="status" aria-live="polite" style={UNSEEN}>
      <Text>{spoken}</Text>
    </View>
  );
}
