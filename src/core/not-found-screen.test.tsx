/*
 * Tests the screen for unknown paths in a real router, once signed in and twice signed out. The
 * signed-in case uses the shared render helper with a fake user. The signed-out cases mount the
 * real AuthProvider around guarded routes, because the way out depends on which routes the guards
 * leave open.
 */
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { caregiver } from '@/test/fake-api';
import { renderScreen } from '@/test/render-screen';

import { AuthProvider, useAuth } from './auth';
import { NotFoundScreen } from './not-found-screen';

// The path /emergency counts as unknown here because the test registers only the index and
// not-found screens.
it('says a path has no screen in this version, and leads home', async () => {
  await renderScreen({
    user: caregiver,
    screens: { index: () => <Text>Home</Text>, '+not-found': NotFoundScreen },
    url: '/emergency',
  });
  expect(await screen.findByText('This part of Halvo is not available in this version of the app.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Go to the home screen' }));
  expect(await screen.findByText('Home')).toBeTruthy();
  // The text alone could come from a screen left mounted, so the path is checked as well.
  expect(screen).toHavePathname('/');
});

// Signed out, "/" is closed: leading there did nothing and left the user stuck.
it.each([
  ['the button', 'Go to the home screen'],
  ['the header’s back', 'Go back'],
])('signed out, %s leads to login', async (_case, button) => {
  renderScreenSignedOut();
  expect(await screen.findByText('This part of Halvo is not available in this version of the app.')).toBeTruthy();
  // Both buttons end in the same replace: without a user, the header's back skips the router's
  // history.
  fireEvent.press(screen.getByRole('button', { name: button }));
  expect(await screen.findByText('Login')).toBeTruthy();
  expect(screen).toHavePathname('/login');
});

// The root layout's guards, as the app has them: "/" only signed in, login only signed out.
function Guarded() {
  const { loading, user } = useAuth();
  // Renders no routes until the auth state has settled, so neither guard acts on a user still
  // unknown.
  if (loading) return null;
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Protected guard={!!user}>
        <Stack.Screen name="index" />
      </Stack.Protected>
      <Stack.Protected guard={!user}>
        <Stack.Screen name="login" />
      </Stack.Protected>
    </Stack>
  );
}

/** No saved login: the auth state ends signed out. */
function renderScreenSignedOut() {
  // Uses renderRouter directly, since this case needs its own layout with the guards in place.
  renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Guarded />
        </AuthProvider>
      ),
      index: () => <Text>Home</Text>,
      login: () => <Text>Login</Text>,
      '+not-found': NotFoundScreen,
    },
    { initialUrl: '/no-such-screen' },
  );
}
