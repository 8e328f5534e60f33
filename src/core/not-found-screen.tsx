import { useRouter, type Href } from 'expo-router';

import { SecondaryButton } from '@/ui/form-controls';
import { ScreenFrame } from '@/ui/screen-frame';
import { Text } from '@/ui/text';
import { colors, spacing } from '@/ui/theme';

import { useAuth } from './auth';

// A path this version of the app has no screen for (an old link, a notification from a newer
// version): one plain sentence and a way out, instead of the router's developer page. The way out
// leads where the user may go: home, the agreement still to accept, or login when signed out
// ("/" is closed then, so leading there would do nothing).
export function NotFoundScreen() {
  const router = useRouter();
  const { user, agreementRequired } = useAuth();
  const home: Href = !user ? '/login' : agreementRequired ? '/agreement' : '/';
  const leave = () => {
    if (user && router.canGoBack()) router.back();
    else router.replace(home);
  };
  return (
    <ScreenFrame title="Not available" onBack={leave}>
      <Text variant="body" style={{ lineHeight: 23, color: colors.text, marginBottom: spacing.lg }}>
        This part of Halvo is not available in this version of the app.
      </Text>
      <SecondaryButton title="Go to the home screen" onPress={() => router.replace(home)} />
    </ScreenFrame>
  );
}
