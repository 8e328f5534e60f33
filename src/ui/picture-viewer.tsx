import type { ReactNode } from 'react';
import { Image, Modal, Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { touchArea } from './a11y';
import { Spinner } from './form-controls';
import { useBackCloses } from './back-closes';
import { CloseIcon } from './icons';
import { Text } from './text';
import { colors, spacing } from './theme';
import { useServerPicture } from './use-server-picture';

/** A picture or video over the whole screen, on black, with its caption and a close button. */
export function FullScreenViewer({ caption, onClose, children }: { caption: string; onClose: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const closeArea = touchArea(10);
  // The web build's modal is a dialog, named by what it shows.
  const dialog = Platform.OS === 'web' ? { 'aria-label': caption || 'Photo' } : {};
  useBackCloses(true, onClose);
  return (
    <Modal visible transparent={false} animationType="fade" statusBarTranslucent onRequestClose={onClose} {...dialog}>
      <View style={{ flex: 1, backgroundColor: colors.black }}>
        <View style={{ flexDirection: 'row', alignItems: 'flex-start', paddingTop: Math.max(insets.top, 12), paddingHorizontal: spacing.lg, gap: spacing.md }}>
          <Text numberOfLines={3} variant="callout" style={{ flex: 1, color: colors.white, lineHeight: 21 }}>
            {caption}
          </Text>
          <Pressable onPress={onClose} hitSlop={closeArea.hitSlop} accessibilityRole="button" accessibilityLabel="Close" style={closeArea.style}>
            <CloseIcon size={24} color={colors.white} />
          </Pressable>
        </View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: insets.bottom }}>{children}</View>
      </View>
    </Modal>
  );
}

/** A server picture at full size inside a viewer: a spinner until it has come. */
export function FullPicture({ pictureKey, load }: { pictureKey: string; load: (key: string) => Promise<string | null> }) {
  const uri = useServerPicture(pictureKey, load);
  if (!uri) return <Spinner color={colors.white} />;
  // An image loaded from a uri has no size of its own in the layout, so it fills the space given;
  // "contain" then fits the whole picture inside without cropping.
  return <Image source={{ uri }} resizeMode="contain" style={{ width: '100%', height: '100%' }} accessibilityIgnoresInvertColors />;
}
