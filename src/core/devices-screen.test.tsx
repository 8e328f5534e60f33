/*
 * Tests the device list through the real root and main layouts, with network answers faked, and
 * deviceTime on its own. Each screen test calls start, which installs the fake fetch, opens
 * /devices and returns a counter of list requests. The stored token and the faked /auth/refresh
 * answer work together to give the app a session before the list is asked for. The expected times
 * hold only in the New York time zone.
 */
import * as SecureStore from 'expo-secure-store';
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { ActivityIndicator, RefreshControl, Text } from 'react-native';

import { caregiver, installFetch, noAnswer, ok, sessionFor, type Handler } from '@/test/fake-api';

import { deviceTime, DevicesScreen } from './devices-screen';
import { LoginScreen } from './login-screen';
import { MainLayout } from './main-layout';
import { RootLayout } from './root-layout';

// Replaces push registration with functions that do nothing, so it sends no requests of its own
// into the fake fetch.
jest.mock('./push-notifications', () => ({ startPush: jest.fn(async () => false), stopPush: jest.fn(async () => {}) }));
// Reports no required update, so the version check cannot take the place of the screen under test.
jest.mock('./version-check', () => ({ useRequiredUpdate: () => null, UpdateRequired: () => null }));

// Jest runs in America/New_York (UTC-5 in early March): the server's times are UTC.
it.each([
  ['a late evening in UTC is the same evening here', '2025-03-04 23:30:00', /^Mar 4, 2025, 06:30\sPM$/],
  ['just after midnight in UTC is the evening before here', '2025-03-05 03:30:00', /^Mar 4, 2025, 10:30\sPM$/],
  ['a summer time is four hours behind', '2025-07-01 12:05:00', /^Jul 1, 2025, 08:05\sAM$/],
])('deviceTime: %s', (_case, stamp, shown) => {
  // Worked through: 23:30 less 5 hours is 18:30, shown as 06:30 PM; 03:30 on the 5th falls back to
  // 22:30 on the 4th; 12:05 in July less 4 is 08:05. The \s accepts the narrow no-break space some
  // ICU versions put before AM and PM.
  expect(deviceTime(stamp)).toMatch(shown);
});

it('deviceTime matches the phone’s own formatting of the same moment', () => {
  // Date.UTC counts months from 0, so 2 is March. The locale is left undefined as in deviceTime,
  // which keeps this check valid under another default locale.
  const expected = new Date(Date.UTC(2025, 2, 4, 23, 30)).toLocaleString(undefined, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  expect(deviceTime('2025-03-04 23:30:00')).toBe(expected);
});

it.each([null, undefined, ''])('deviceTime of %p is empty', (stamp) => {
  expect(deviceTime(stamp)).toBe('');
});

/**
 * The second row covers the gaps: an empty device name, a null login time and the mark for this
 * phone.
 */
const ROWS = [
  { id: 11, device: 'Pixel 8', signed_in_at: '2025-03-04 23:30:00', last_active: '2025-03-05 03:30:00', this_device: false },
  { id: 12, device: '', signed_in_at: null, last_active: '2025-03-05 10:00:00', this_device: true },
];

/**
 * Answers the session refresh itself and hands every other request to the given handler, so a test
 * only describes the list's answer.
 */
function start(answer: Handler) {
  const sent = installFetch((request) => (request.path === '/auth/refresh' ? ok(sessionFor(caregiver)) : answer(request)));
  renderRouter(
    {
      _layout: RootLayout,
      login: LoginScreen,
      '(main)/_layout': MainLayout,
      '(main)/devices': DevicesScreen,
      '(main)/other': () => <Text>Other screen</Text>,
    },
    { initialUrl: '/devices' },
  );
  // The filter runs at each call, so requests made after start returned are counted too.
  return { loads: () => sent.filter((request) => request.path === '/auth/sessions').length };
}

const NOTE = 'Do not recognise a device? Change your password, then use "Log out of all devices" on the previous screen.';

beforeEach(async () => {
  await SecureStore.setItemAsync('halvo.refresh_token', 'stored');
});

it('lists the logins in local time and marks this phone', async () => {
  const { loads } = start(() => ok(ROWS));
  expect(await screen.findByText('Pixel 8')).toBeTruthy();
  expect(screen.getByText(/^Logged in Mar 4, 2025, 06:30\sPM$/)).toBeTruthy();
  expect(screen.getByText(/^Last used Mar 4, 2025, 10:30\sPM$/)).toBeTruthy();
  expect(screen.getByText('Unknown device')).toBeTruthy();
  // The null signed_in_at gives an empty time, which leaves the bare label.
  expect(screen.getByText('Logged in ')).toBeTruthy();
  expect(screen.getAllByText('This phone')).toHaveLength(1);
  expect(screen.getByText(NOTE)).toBeTruthy();
  expect(loads()).toBe(1);
});

it('shows a spinner until the first answer', async () => {
  // Does nothing until the handler runs and swaps in the promise's resolve, which lets the test
  // hold the list request open for as long as it needs.
  let answer: (response: Response) => void = () => {};
  start(() => new Promise<Response>((resolve) => (answer = resolve)));
  expect(await screen.findByRole('header', { name: 'Logged-in devices' })).toBeTruthy();
  expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
  // Resolving inside act lets the state updates that follow the answer finish before the next
  // check.
  await act(async () => answer(ok(ROWS)));
  expect(await screen.findByText('Pixel 8')).toBeTruthy();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

it('an empty list shows no cards but the note', async () => {
  start(() => ok([]));
  expect(await screen.findByText(NOTE)).toBeTruthy();
  expect(screen.queryByText('This phone')).toBeNull();
});

it('a failed first load shows the notice alone', async () => {
  start(() => noAnswer());
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  // The note is part of what DevicesScreen draws from loaded rows, so its absence shows that a
  // failure is not treated as an empty list.
  expect(screen.queryByText(NOTE)).toBeNull();
  expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
});

it('a failed pull-down keeps the list under the error, and the next pull-down loads again', async () => {
  // The handler reads this variable at each request, so flipping it changes the next answer
  // without installing a new fetch.
  let fail = false;
  const { loads } = start(() => (fail ? noAnswer() : ok(ROWS)));
  expect(await screen.findByText('Pixel 8')).toBeTruthy();
  fail = true;
  await act(async () => {
    // Calls the control's handler directly, in place of a pull gesture.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeTruthy();
  expect(screen.getByText('Pixel 8')).toBeTruthy();
  fail = false;
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(screen.queryByText('Cannot reach Halvo. Check your internet connection and try again.')).toBeNull();
  // The first load, the failed pull and the good one: a failed request counts as well.
  expect(loads()).toBe(3);
});

it('loads again when the screen comes back into focus', async () => {
  const { loads } = start(() => ok(ROWS));
  expect(await screen.findByText('Pixel 8')).toBeTruthy();
  expect(loads()).toBe(1);
  act(() => router.push('/other' as never));
  expect(await screen.findByText('Other screen')).toBeTruthy();
  // Leaving the screen must not load; only the return does.
  expect(loads()).toBe(1);
  act(() => router.back());
  expect(await screen.findByText('Pixel 8')).toBeTruthy();
  // Lets pending promise work settle, so a surplus load would show up in the count below.
  await act(async () => {});
  expect(loads()).toBe(2);
});
