/*
 * Builds the app's root and picks the screens that the login state allows. AuthProvider sits above
 * RootNavigator because RootNavigator reads loading, user and agreementRequired through useAuth.
 * From these it works out three guards, of which exactly one holds at a time: main screens,
 * agreement, or login with password reset.
 */
import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

import { AuthProvider, useAuth } from './auth';

// Held up from this module's load until the saved login has been tried.
SplashScreen.preventAutoHideAsync().catch(() => {});

export const STACK_OPTIONS = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.background },
  animation: 'slide_from_right',
} as const;

function RootNavigator() {
  const { loading, user, agreementRequired } = useAuth();

  useEffect(() => {
    if (!loading) SplashScreen.hideAsync().catch(() => {});
  }, [loading]);

  // No guard is evaluated while loading, so no screen is chosen from a login state that is not
  // settled yet.
  if (loading) return null;
  const signedIn = user !== null;
  return (
    <Stack screenOptions={STACK_OPTIONS}>
      <Stack.Protected guard={signedIn && !agreementRequired}>
        <Stack.Screen name="(main)" />
      </Stack.Protected>
      <Stack.Protected guard={signedIn && agreementRequired}>
        <Stack.Screen name="agreement" options={{ gestureEnabled: false }} />
      </Stack.Protected>
      <Stack.Protected guard={!signedIn}>
        <Stack.Screen name="login" />
        <Stack.Screen name="forgot-password" />
      </Stack.Protected>
    </Stack>
  );
}

export function RootLayout() {
  return (
    <SafeAreaProvider>
      <AuthProvider>
        <StatusBar style="dark" />
        <RootNavigator />
      </AuthProvider>
    </SafeAreaProvider>
  );
}
