/*
 * Lays out a scrolling page whose content column is centred and capped in width. The keyboard
 * height becomes bottom padding around the scroll view, so the scrollable area shrinks as the
 * keyboard opens, while the header stays above it and never scrolls.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKeyboardHeight } from './keyboard';
import { MAX_CONTENT_WIDTH, colors, spacing } from './theme';

type FormScreenProps = {
  header?: ReactNode;
  children: ReactNode;
  background?: string;
  centered?: boolean;
};

/**
 * Without a header the content clears the top inset itself, with a floor of 12: an inset of 0
 * gives 12 + spacing.lg, one of 47 gives 47 + spacing.lg.
 */
export function FormScreen({ header, children, background = colors.background, centered = false }: FormScreenProps) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  return (
    <View style={{ flex: 1, backgroundColor: background }}>
      {header}
      <View style={{ flex: 1, paddingBottom: keyboard }}>
        <ScrollView
          role="main"
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          contentContainerStyle={{
            flexGrow: 1,
            justifyContent: centered ? 'center' : 'flex-start',
            paddingHorizontal: spacing.lg,
            paddingTop: header ? spacing.lg : Math.max(insets.top, 12) + spacing.lg,
            paddingBottom: Math.max(insets.bottom, 16) + spacing.xl,
          }}
        >
          <View style={{ width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' }}>{children}</View>
        </ScrollView>
      </View>
    </View>
  );
}
