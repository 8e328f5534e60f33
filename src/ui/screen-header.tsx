/*
 * Draws the bar at the top of a screen: an optional back button, the title as its level-1 heading,
 * and a slot on the right. The title also goes to usePageTitle, and the heading's ref is what the
 * effect hands to focusIfLost on mount and, on the web, after history moves. The back button runs
 * the caller's onBack when there is one and useGoBack's function otherwise.
 */
import { useRouter } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View, type Text as NativeText } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Banner, focusIfLost, scriptFocusable, touchArea } from './a11y';
import { BackIcon } from './icons';
import { usePageTitle } from './page-title';
import { Text } from './text';
import { colors } from './theme';

type ScreenHeaderProps = {
  title: string;
  onBack?: () => void;
  /**
   * False removes the button but not its 40-wide box, which balances the box on the right and
   * keeps the title centred.
   */
  showBack?: boolean;
  right?: ReactNode;
};

/** Leaves the screen, or goes home when there is nothing to go back to. */
export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    // The history is asked at the press, not at render, so the answer is current. Going home uses
    // replace, so the screen being left is not kept as a step to return to.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
}

export function ScreenHeader({ title, onBack, showBack = true, right }: ScreenHeaderProps) {
  usePageTitle(title);
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  const heading = useRef<NativeText>(null);
  // A keyboard or screen reader user lands on the new screen's title, not back at the page's top;
  // on the web, going back shows a screen that stayed mounted, so its title is focused then too.
  useEffect(() => {
    focusIfLost(heading);
    if (Platform.OS !== 'web') return;
    // The frame's delay lets the screen being returned to show before the focus is checked. This
    // onBack hides the prop of the same name, and it is held in a constant because
    // removeEventListener needs the very function that was added.
    const onBack = () => requestAnimationFrame(() => focusIfLost(heading));
    window.addEventListener('popstate', onBack);
    return () => window.removeEventListener('popstate', onBack);
  }, []);
  const backArea = touchArea(12);
  return (
    <Banner
      style={{
        backgroundColor: colors.white,
        borderBottomWidth: StyleSheet.hairlineWidth,
        borderBottomColor: colors.hairline,
        paddingTop: Math.max(insets.top, 12) + 8,
        paddingBottom: 10,
        paddingHorizontal: 8,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', minHeight: 40 }}>
        <View style={{ width: 40, alignItems: 'flex-start' }}>
          {showBack ? (
            <Pressable onPress={onBack ?? goBack} hitSlop={backArea.hitSlop} role="button" aria-label="Go back" style={backArea.style}>
              <BackIcon size={24} color="#1A1A1A" />
            </Pressable>
          ) : null}
        </View>
        <Text
          ref={heading}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          aria-level={1}
          {...scriptFocusable}
          variant="heading"
          weight="bold"
          style={{ flex: 1, marginHorizontal: 8, textAlign: 'center', color: colors.ink }}
        >
          {title}
        </Text>
        <View style={{ width: 40, alignItems: 'flex-end' }}>{right}</View>
      </View>
    </Banner>
  );
}
