import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackIcon } from './icons';
import { usePageTitle } from './page-title';
import { Text } from './text';
import { colors } from './theme';

type ScreenHeaderProps = {
  title: string;
  onBack?: () => void;
  showBack?: boolean;
  right?: ReactNode;
};

/** Leaves the screen, or goes home when there is nothing to go back to. */
export function useGoBack(): () => void {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
}

export function ScreenHeader({ title, onBack, showBack = true, right }: ScreenHeaderProps) {
  usePageTitle(title);
  const insets = useSafeAreaInsets();
  const goBack = useGoBack();
  return (
    <View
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
            <Pressable onPress={onBack ?? goBack} hitSlop={12} accessibilityRole="button" accessibilityLabel="Go back">
              <BackIcon size={24} color="#1A1A1A" />
            </Pressable>
          ) : null}
        </View>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
          variant="heading" weight="bold" style={{ flex: 1, marginHorizontal: 8, textAlign: 'center', color: colors.ink }}
        >
          {title}
        </Text>
        <View style={{ width: 40, alignItems: 'flex-end' }}>{right}</View>
      </View>
    </View>
  );
}
