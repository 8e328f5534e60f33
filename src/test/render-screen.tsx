import * as SecureStore from 'expo-secure-store';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';

import { AuthProvider } from '@/core/auth';
import { Text } from '@/ui/text';

import { installFetch, ok, routes, sessionFor, type Handler, type Sent } from './fake-api';

// Screen tests open a real screen inside the real router, signed in as a given user through the
// stand-in's refresh call, with the server's answers from a small table and the clock fixed.

/** Fakes only the clock: timers, promises and animation frames run as they do on the phone. */
export const onlyTheClock = (now: Date): Parameters<typeof jest.useFakeTimers>[0] => ({
  now,
  doNotFake: [
    'nextTick',
    'setImmediate',
    'clearImmediate',
    'setInterval',
    'clearInterval',
    'setTimeout',
    'clearTimeout',
    'queueMicrotask',
    'requestAnimationFrame',
    'cancelAnimationFrame',
    'requestIdleCallback',
    'cancelIdleCallback',
    'hrtime',
    'performance',
  ],
});

/** A stand-in screen for a route the test only needs to arrive at: it shows its name. */
export const placeholderScreen = (name: string): ComponentType => {
  function Placeholder() {
    return <Text>{name}</Text>;
  }
  return Placeholder;
};

export type ScreenSetup = {
  /** The signed-in user (as /auth/refresh gives it). */
  user: Record<string, unknown>;
  /** The route file name of each screen, such as "my-reports" or "index". */
  screens: Record<string, ComponentType>;
  /** The URL the app opens at. */
  url: string;
  /** "METHOD /path" to the answer (any other call fails the test), or one handler for every call. */
  answers?: Record<string, Handler | Response> | Handler;
};

/** Opens the screen signed in; gives the list of every request the app sends. */
export async function renderScreen({ user, screens, url, answers = {} }: ScreenSetup): Promise<Sent[]> {
  await SecureStore.setItemAsync('halvo.refresh_token', 'r1');
  const signIn = routes({ 'POST /auth/refresh': () => ok(sessionFor(user)) });
  const answer: Handler =
    typeof answers === 'function'
      ? (request) => (request.method === 'POST' && request.path === '/auth/refresh' ? signIn(request) : answers(request))
      : routes({ 'POST /auth/refresh': () => ok(sessionFor(user)), ...answers });
  const sent = installFetch(answer);
  renderRouter(
    {
      _layout: () => (
        <AuthProvider>
          <Stack screenOptions={{ headerShown: false }} />
        </AuthProvider>
      ),
      ...screens,
    },
    { initialUrl: url },
  );
  return sent;
}
