/*
 * Runs the account screen inside the real root and main layouts, with the real login screen, so
 * signing out is seen as the login button appearing. A stored refresh token must be in place
 * before start(), which answers the refresh and opens /account. The push and reminder mocks and
 * the fake server write to one shared log, and the tests compare that log to check which sign-out
 * steps ran and in what order.
 */
import * as SecureStore from 'expo-secure-store';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import { caregiver, installFetch, noAnswer, ok, sessionFor, type Handler } from '@/test/fake-api';

import { AccountScreen } from './account-screen';
import { LoginScreen } from './login-screen';
import { MainLayout } from './main-layout';
import { RootLayout } from './root-layout';

// One log of the sign-out steps, in the order they ran.
const mockSteps: string[] = [];

// Jest lifts these mocks above the imports and lets a factory use an outside variable only when
// its name begins with "mock", hence mockSteps. The array is touched only when a mocked function
// runs, by which time it exists.
jest.mock('./push-notifications', () => ({
  startPush: jest.fn(async () => false),
  stopPush: jest.fn(async () => {
    mockSteps.push('stopPush');
  }),
}));
// Stands in for the whole module, so no real reminder is scheduled or cancelled; the cancel call
// only leaves its mark in the log.
jest.mock('./notifications', () => ({
  loadNotifications: () => null,
  cancelCareReminders: jest.fn(async () => {
    mockSteps.push('cancelCareReminders');
  }),
}));
jest.mock('./version-check', () => ({ useRequiredUpdate: () => null, UpdateRequired: () => null }));

/**
 * Makes a page that shows just its name, enough to prove that a route was reached.
 */
const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name}</Text>;
  };

/**
 * The extra handler decides the answer to each request but the refresh; by default they all
 * succeed.
 */
function start(user: Record<string, unknown> = caregiver, extra: Handler = () => ok()) {
  // Emptied in place, because the mocks write to this same array.
  mockSteps.length = 0;
  const sent = installFetch((request) => {
    // Answered before the logging line, so the start-up refresh never appears among the sign-out
    // steps.
    if (request.path === '/auth/refresh') return ok(sessionFor(user));
    mockSteps.push(`${request.method} ${request.path}`);
    return extra(request);
  });
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginScreen,
      '(main)/_layout': MainLayout,
      '(main)/index': Stub('Home'),
      '(main)/account': AccountScreen,
      '(main)/change-password': Stub('Change password screen'),
      '(main)/devices': Stub('Devices screen'),
    },
    { initialUrl: '/account' },
  );
  return sent;
}

// With a token in the store the app starts by refreshing a session instead of asking for a login.
beforeEach(async () => {
  await SecureStore.setItemAsync('halvo.refresh_token', 'stored');
});

// Puts back Alert.alert after the tests that spy on it.
afterEach(() => {
  jest.restoreAllMocks();
});

it('shows who is signed in, for which agency, and the app version', async () => {
  start();
  expect(await screen.findByText('Ama Owusu')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'My account' })).toBeTruthy();
  expect(screen.getByText('ama@sunrise.example')).toBeTruthy();
  expect(screen.getByText('+233 24 555 0101')).toBeTruthy();
  expect(screen.getByText('Sunrise Home Care')).toBeTruthy();
  expect(screen.getByText('Senior caregiver')).toBeTruthy();
  expect(screen.getByText('To change your name, phone or email, contact your agency.')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Security' })).toBeTruthy();
  // A build without a version of its own.
  expect(screen.getByText('Halvo version 1.0.0')).toBeTruthy();
});

// An empty phone must leave no line behind, and a null logo must fall back to initials.
it('leaves out a missing phone, and shows initials for an agency without a logo', async () => {
  start({ ...caregiver, phone: '', agency: { name: 'Sunrise Home Care', logo: null, primary_color: '#2A7F62' } });
  expect(await screen.findByText('Ama Owusu')).toBeTruthy();
  expect(screen.queryByText('+233 24 555 0101')).toBeNull();
  expect(screen.getByTestId('agency-initials')).toBeTruthy();
});

it.each([
  ['Change password', '/change-password', 'Change password screen'],
  ['Logged-in devices', '/devices', 'Devices screen'],
])('"%s" opens %s', async (row, path, shown) => {
  start();
  fireEvent.press(await screen.findByRole('button', { name: row }));
  expect(await screen.findByText(shown)).toBeTruthy();
  expect(screen).toHavePathname(path);
});

it('"Log out" signs out at once, without asking', async () => {
  const alert = jest.spyOn(Alert, 'alert');
  start();
  fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
  expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
  expect(alert).not.toHaveBeenCalled();
  // The whole log is compared, so an extra request or a changed order fails too.
  expect(mockSteps).toEqual(['stopPush', 'POST /auth/logout', 'cancelCareReminders']);
});

// The router's test renderer runs on fake timers, so the seconds below pass at once.
it('"Log out" on a slow network shows it is busy, ignores a second press, and signs out within 3 seconds', async () => {
  // The server never answers the logout.
  const sent = start(caregiver, (request) => (request.path === '/auth/logout' ? new Promise<Response>(() => {}) : ok()));
  // Moves the fake clock inside act, so that state changes set off by timers are drawn before the
  // next check.
  const wait = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  fireEvent.press(await screen.findByRole('button', { name: 'Log out' }));
  await wait(100);
  expect(screen.getByRole('button', { name: 'Log out' })).toBeBusy();
  // Pressed while the first sign-out still waits; the single logout request below shows that this
  // press did nothing.
  fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
  // The clock now stands at 100 + 2800 = 2900 ms, just short of the limit, so the user must still
  // be on the screen.
  await wait(2800);
  expect(screen.getByText('Ama Owusu')).toBeTruthy();
  // Reaches 3000 ms, where the app stops waiting for the server and finishes the sign-out on the
  // phone.
  await wait(100);
  expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
  expect(sent.filter((r) => r.path === '/auth/logout')).toHaveLength(1);
  expect(mockSteps).toEqual(['stopPush', 'POST /auth/logout', 'cancelCareReminders']);
  expect(await SecureStore.getItemAsync('halvo.refresh_token')).toBeNull();
});

type AlertButtons = { text: string; style?: string; onPress?: () => void }[];

/**
 * Replaces the native dialog and returns the buttons it was given, so a test can press one by
 * calling its onPress.
 */
async function askLogOutAll(): Promise<AlertButtons> {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent.press(await screen.findByRole('button', { name: 'Log out of all devices' }));
  expect(alert).toHaveBeenCalledWith(
    'Log out of all devices?',
    'You will need to log in again on every phone, including this one.',
    expect.any(Array),
  );
  // The third argument of the latest call holds the buttons: index 0 is Cancel, index 1 is the
  // destructive one.
  return alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButtons;
}

it('"Cancel" in the confirmation leaves everything as it was', async () => {
  start();
  const buttons = await askLogOutAll();
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Log out all', 'destructive'],
  ]);
  // Cancel has no onPress of its own, hence the optional call.
  buttons[0].onPress?.();
  expect(mockSteps).toEqual([]);
  expect(screen.getByText('Ama Owusu')).toBeTruthy();
});

it('"Log out all" stops push, ends every login, clears the reminders, then signs out', async () => {
  start();
  const buttons = await askLogOutAll();
  // onPress returns before the sign-out is done; the async act lets the steps behind it settle.
  await act(async () => buttons[1].onPress?.());
  expect(await screen.findByRole('button', { name: 'Log in' })).toBeTruthy();
  expect(mockSteps).toEqual(['stopPush', 'POST /auth/logout-all', 'cancelCareReminders']);
  // A later start finds no stored login.
  expect(await SecureStore.getItemAsync('halvo.refresh_token')).toBeNull();
});

it('"Log out all" without network shows the error and keeps the user signed in', async () => {
  start(caregiver, (request) => (request.path === '/auth/logout-all' ? noAnswer() : ok()));
  const buttons = await askLogOutAll();
  await act(async () => buttons[1].onPress?.());
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.getByText('Ama Owusu')).toBeTruthy();
  expect(screen).toHavePathname('/account');
  // The log ends at the failed request: reminders are kept, because the user stays signed in.
  expect(mockSteps).toEqual(['stopPush', 'POST /auth/logout-all']);
  // The refresh at the start replaced 'stored' with this token, and the failed sign-out must leave
  // it alone.
  expect(await SecureStore.getItemAsync('halvo.refresh_token')).toBe('refresh-2');
});
