import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';

import { SecondaryButton } from '@/ui/form-controls';
import { ScreenHeader } from '@/ui/screen-header';
import { colors, spacing } from '@/ui/theme';

// A path this version of the app has no screen for (an old link, a notification from a newer
// version): one plain sentence and a way home, instead of the router's developer page.
export function NotFoundScreen() {
  const router = useRouter();
  return (
    <View style={{ flex: 1, backgroundColor: colors.background }}>
      <ScreenHeader title="Not available" />
      <View style={{ padding: spacing.lg, gap: spacing.lg }}>
        <Text style={{ fontSize: 16, lineHeight: 23, color: colors.text }}>This part of Halvo is not available in this version of the app.</Text>
        <SecondaryButton title="Go to the home screen" onPress={() => router.replace('/')} />
      </View>
    </View>
  );
}
