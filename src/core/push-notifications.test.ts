/* eslint-disable @typescript-eslint/no-require-imports -- each test requires a fresh copy of the modules */
import type * as NotificationsType from 'expo-notifications';

/**
 * Types every function of the notifications module as a jest mock, so tests can set answers and
 * read calls.
 */
type Notifications = jest.Mocked<typeof NotificationsType>;
type PushModule = typeof import('./push-notifications');

/**
 * Cut from each request address, so tests compare short paths such as /push/token.
 */
const API = 'http://localhost:3001/api/v1';

// Every test gets a fresh push module (its listener, token and handled taps live for a run) and a
// fresh notifications mock, so one test's launching tap cannot leak into the next.
let push: PushModule;
/**
 * The same module copy that push loads; a copy from another registry would record none of its
 * calls.
 */
let notifications: Notifications;
let config: { pushProjectId: jest.Mock; appVersion: jest.Mock; inPreviewApp: jest.Mock };
/**
 * Requests in the order they were made, noted before their answer is known.
 */
let sent: { method: string; path: string; body: unknown }[];
/**
 * Chooses the server's reply by path; a test replaces it to fail or delay one request.
 */
let answer: (path: string) => Response;

/**
 * Builds a new Response per call, because a response body can be read only once.
 */
const ok = (data: unknown = null) =>
  new Response(JSON.stringify({ success: true, data, message: '' }), { status: 200, headers: { 'Content-Type': 'application/json' } });

/**
 * Carries just the parts of a tap the push module reads: the notification id and its data.
 */
function tap(identifier: string, data: Record<string, unknown> | null) {
  return { notification: { request: { identifier, content: { data } } }, actionIdentifier: 'default' } as never;
}

/** The tap listener that startPush added last. */
function tapListener(): (response: unknown) => void {
  // The mock keeps the calls of the whole test, so after a second start the last entry is the live
  // listener.
  const calls = notifications.addNotificationResponseReceivedListener.mock.calls;
  return calls[calls.length - 1][0] as (response: unknown) => void;
}

beforeEach(() => {
  // Must come before the requires below: modules already loaded would keep their state and their
  // link to the old mocks.
  jest.resetModules();
  // Unlike jest.mock, doMock is not hoisted, so it affects only requires that run after it. The
  // real config stays in place except for three functions.
  jest.doMock('./config', () => ({
    ...jest.requireActual('./config'),
    pushProjectId: jest.fn(() => 'project-1'),
    appVersion: jest.fn(() => '1.4.0'),
    inPreviewApp: jest.fn(() => false),
  }));
  notifications = require('expo-notifications');
  config = require('./config');
  push = require('./push-notifications');
  // Required from the same fresh registry, so the token lands in the store that the push module's
  // requests use.
  require('./token-store').setAccessToken('access-1');
  sent = [];
  answer = () => ok();
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = String(input).replace(API, '');
    // Recorded before the answer is given, so a request still waiting for its reply already shows
    // in sent.
    sent.push({ method: init?.method ?? 'GET', path, body: init?.body ? JSON.parse(String(init.body)) : undefined });
    return answer(path);
  }) as typeof fetch;
});

it('sets up showing, the channel, the tap listener and the launching tap, then registers the token', async () => {
  // Collects the steps as they happen; the order matters because taps must be routed even if the
  // permission is then refused.
  const order: string[] = [];
  notifications.addNotificationResponseReceivedListener.mockImplementation(() => {
    order.push('listener');
    return { remove: jest.fn() };
  });
  notifications.getLastNotificationResponseAsync.mockImplementation(async () => {
    order.push('launching tap');
    return null;
  });
  notifications.getPermissionsAsync.mockImplementation(async () => {
    order.push('permission');
    return { status: 'granted', granted: true, canAskAgain: true } as never;
  });

  expect(await push.startPush(jest.fn())).toBe(true);

  expect(order).toEqual(['listener', 'launching tap', 'permission']);
  // Calls the registered handler directly, as the platform would for a notification arriving while
  // the app is open.
  const handler = notifications.setNotificationHandler.mock.calls[0][0];
  await expect(handler?.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
  expect(notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
    name: 'Messages from your agency',
    importance: notifications.AndroidImportance.HIGH,
    sound: 'default',
    vibrationPattern: [0, 250, 250, 250],
  });
  expect(notifications.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'project-1' });
  expect(sent).toEqual([
    { method: 'POST', path: '/push/token', body: { token: 'ExponentPushToken[test]', platform: 'android', app_version: '1.4.0' } },
  ]);
});

// A path opens only if it is a text starting with one slash. "//evil.example/x" passes the first
// check but fails the second, and 42 fails on its type.
it.each([
  { given: 'an in-app path', path: '/messages', opens: '/messages' },
  { given: 'a path with parameters', path: '/report?shift=12', opens: '/report?shift=12' },
  { given: 'a path that begins with //', path: '//evil.example/x', opens: null },
  { given: 'a full web address', path: 'https://evil.example/messages', opens: null },
  { given: 'a relative path', path: 'messages', opens: null },
  { given: 'a number', path: 42, opens: null },
  { given: 'an empty text', path: '', opens: null },
  { given: 'no path at all', path: undefined, opens: null },
])('a tap on a notification with $given opens $opens', async ({ path, opens }) => {
  const onOpen = jest.fn();
  await push.startPush(onOpen);
  // Without a path, data is an empty object rather than one with an undefined key.
  tapListener()(tap('n-1', path === undefined ? {} : { path }));
  // Compares the whole call list: one call with exactly this path, or none.
  expect(onOpen.mock.calls).toEqual(opens ? [[opens]] : []);
});

it('a tap without data only brings the app forward', async () => {
  const onOpen = jest.fn();
  await push.startPush(onOpen);
  // Data may be null, so reading the path from it must not throw inside the listener.
  tapListener()(tap('n-1', null));
  expect(onOpen).not.toHaveBeenCalled();
});

// Three deliveries with two ids give two openings; the repeated n-1 is dropped although its path
// is valid.
it('handles each tap once, by its notification id, however many times it is delivered', async () => {
  const onOpen = jest.fn();
  await push.startPush(onOpen);
  tapListener()(tap('n-1', { path: '/messages' }));
  tapListener()(tap('n-1', { path: '/messages' }));
  tapListener()(tap('n-2', { path: '/emergency' }));
  expect(onOpen.mock.calls).toEqual([['/messages'], ['/emergency']]);
});

it('opens the tap that launched the app once per run, and forgets it', async () => {
  // The mock goes on returning this tap even after the clear call, so the second start reads it
  // again and only the remembered id prevents another opening.
  notifications.getLastNotificationResponseAsync.mockResolvedValue(tap('launch', { path: '/messages' }));
  const onOpen = jest.fn();
  await push.startPush(onOpen);
  expect(onOpen.mock.calls).toEqual([['/messages']]);
  expect(notifications.clearLastNotificationResponseAsync).toHaveBeenCalled();

  // The next sign-in of the same run starts push again: the launching tap must not open again,
  // also when the listener hears of it too.
  await push.startPush(onOpen);
  // The third delivery of the same tap: the first start, the second start and now the listener.
  tapListener()(tap('launch', { path: '/messages' }));
  expect(onOpen).toHaveBeenCalledTimes(1);
});

// The permission comes last in startPush, so its refusal ends the run with false while the
// listener stays attached.
it('a refused permission still routes taps, but registers nothing', async () => {
  // Not granted but still askable, the one combination that leads to a request; the answer to that
  // request then decides.
  notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined', granted: false, canAskAgain: true } as never);
  notifications.requestPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false } as never);
  notifications.getLastNotificationResponseAsync.mockResolvedValue(tap('launch', { path: '/messages' }));
  const onOpen = jest.fn();

  expect(await push.startPush(onOpen)).toBe(false);

  expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  expect(onOpen).toHaveBeenCalledWith('/messages');
  tapListener()(tap('n-2', { path: '/emergency' }));
  expect(onOpen).toHaveBeenLastCalledWith('/emergency');
  expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(sent).toEqual([]);
});

// With canAskAgain false the first reading is final and no dialog is requested.
it('does not ask again when the system no longer lets the app ask', async () => {
  notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied', granted: false, canAskAgain: false } as never);
  expect(await push.startPush(jest.fn())).toBe(false);
  expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
});

// The project id is read after the permission, and without one no token is asked for.
it('a build without a push project registers nothing', async () => {
  config.pushProjectId.mockReturnValue(null);
  expect(await push.startPush(jest.fn())).toBe(false);
  expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
  expect(sent).toEqual([]);
});

// A missing version does not stop the registration; null is sent in its place.
it('sends a null version when the build has none', async () => {
  config.appVersion.mockReturnValue(null);
  await push.startPush(jest.fn());
  expect(sent[0].body).toEqual({ token: 'ExponentPushToken[test]', platform: 'android', app_version: null });
});

// The token request rejects before any token is kept, and startPush turns the error into false.
it('a failing token service gives false without a server call', async () => {
  notifications.getExpoPushTokenAsync.mockRejectedValue(new Error('no service'));
  expect(await push.startPush(jest.fn())).toBe(false);
  expect(sent).toEqual([]);
});

// The preview app yields no notification module, so startPush returns before its first step.
it('inside the preview app does nothing at all', async () => {
  config.inPreviewApp.mockReturnValue(true);
  expect(await push.startPush(jest.fn())).toBe(false);
  expect(notifications.setNotificationHandler).not.toHaveBeenCalled();
  expect(notifications.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  expect(notifications.getLastNotificationResponseAsync).not.toHaveBeenCalled();
  // No token was obtained in this run, so stopping has nothing to ask of the server.
  await push.stopPush();
  expect(sent).toEqual([]);
});

it('the web build has no push: nothing is set up', async () => {
  // Drops the copies from beforeEach, so the push module required next links to the web variant.
  jest.resetModules();
  jest.doMock('./notifications', () => jest.requireActual('./notifications.web'));
  const webPush: PushModule = require('./push-notifications');
  const web: Notifications = require('expo-notifications');
  expect(await webPush.startPush(jest.fn())).toBe(false);
  expect(web.addNotificationResponseReceivedListener).not.toHaveBeenCalled();
  expect(web.getPermissionsAsync).not.toHaveBeenCalled();
  // Removes the replacement, which resetModules alone would leave in force for later tests.
  jest.dontMock('./notifications');
});

// One listener lives at a time; two would each call their own onOpen.
it('a new start replaces the tap listener', async () => {
  await push.startPush(jest.fn());
  const first = notifications.addNotificationResponseReceivedListener.mock.results[0].value;
  await push.startPush(jest.fn());
  expect(first.remove).toHaveBeenCalled();
  expect(notifications.addNotificationResponseReceivedListener).toHaveBeenCalledTimes(2);
});

it('stopPush removes the listener and asks the server to forget the token', async () => {
  await push.startPush(jest.fn());
  const listener = notifications.addNotificationResponseReceivedListener.mock.results[0].value;
  // Clears the registration request, leaving only what stopPush sends.
  sent = [];
  await push.stopPush();
  expect(listener.remove).toHaveBeenCalled();
  expect(sent).toEqual([{ method: 'POST', path: '/push/token/remove', body: { token: 'ExponentPushToken[test]' } }]);
});

it('stopPush without network forgets the token on the phone and does not fail', async () => {
  await push.startPush(jest.fn());
  globalThis.fetch = jest.fn(async () => {
    throw new TypeError('Network request failed');
  }) as typeof fetch;
  await expect(push.stopPush()).resolves.toBeUndefined();
  // One attempt, without a retry.
  expect(globalThis.fetch).toHaveBeenCalledTimes(1);
  // The token was dropped before the failed request, so a second stop sends nothing and the count
  // stays at one.
  await push.stopPush();
  expect(globalThis.fetch).toHaveBeenCalledTimes(1);
});

// The token is stored before the registration is sent, because a failed reply does not prove that
// the server kept nothing.
it('keeps a token whose registration failed, so stopPush still removes it', async () => {
  answer = (path) =>
    path === '/push/token'
      ? new Response(JSON.stringify({ success: false, message: 'Server trouble' }), { status: 500 })
      : ok();
  expect(await push.startPush(jest.fn())).toBe(false);
  await push.stopPush();
  expect(sent.map((s) => s.path)).toEqual(['/push/token', '/push/token/remove']);
});

// The server could handle a removal sent alongside the registration first, and keep sending here.
it('a sign-out while the token is being registered asks for the removal only once the registration has ended', async () => {
  // Filled with the promise's resolver once the registration is requested; calling it later plays
  // the server's reply.
  let registered: (response: Response) => void = () => {};
  const fetchAnswer = answer;
  // Holds back only /push/token. The fetch mock is async, so returning a promise here simply keeps
  // the request pending.
  answer = (path) => (path === '/push/token' ? (new Promise<Response>((resolve) => (registered = resolve)) as never) : fetchAnswer(path));
  const started = push.startPush(jest.fn());
  // A timer runs after the queued promise steps, so startPush has got as far as its request by
  // then.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(sent.map((s) => s.path)).toEqual(['/push/token']);
  const stopped = push.stopPush();
  await new Promise((resolve) => setTimeout(resolve, 0));
  // The removal waits for the registration to end or for five seconds to pass; neither has
  // happened yet, so there is still one request.
  expect(sent.map((s) => s.path)).toEqual(['/push/token']);
  registered(ok());
  await stopped;
  await started;
  expect(sent.map((s) => s.path)).toEqual(['/push/token', '/push/token/remove']);
});

// Here the sign-out comes earlier than in the test before: the token itself has not arrived, so
// there is no registration to wait for.
it('a sign-out while the registration is under way keeps no token and registers nothing', async () => {
  let giveToken: (value: { type: 'expo'; data: string }) => void = () => {};
  notifications.getExpoPushTokenAsync.mockReturnValue(new Promise((resolve) => (giveToken = resolve)));
  const started = push.startPush(jest.fn());
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Raises the run count, which makes the waiting start outdated; with no token stored it returns
  // without a request.
  await push.stopPush();
  giveToken({ type: 'expo', data: 'late-token' });
  expect(await started).toBe(false);
  // Would send a removal if the late token had been kept.
  await push.stopPush();
  expect(sent).toEqual([]);
});

// The sign-out waits for the server only briefly: a removal that goes out after the next user has
// signed in must speak for the login that ended, never with (or against) the new one.
it('a removal sent after the next login began neither uses nor ends that login', async () => {
  let registered: (response: Response) => void = () => {};
  const fetchAnswer = answer;
  // One entry per request, undefined when it carries no authorization header.
  const headers: (string | undefined)[] = [];
  answer = (path) => (path === '/push/token' ? (new Promise<Response>((resolve) => (registered = resolve)) as never) : fetchAnswer(path));
  const fetcher = globalThis.fetch as jest.Mock;
  // Wraps the recorder from beforeEach instead of replacing it, so the delayed answer still
  // applies.
  const record = fetcher.getMockImplementation()!;
  fetcher.mockImplementation(async (input: RequestInfo | URL, init?: RequestInit) => {
    headers.push(new Headers(init?.headers).get('authorization') ?? undefined);
    return record(input, init);
  });
  const ended = jest.fn();
  // Notes whether the removal makes the client report the session as ended, which would sign out
  // the new user.
  require('./api-client').setSessionEndedHandler(ended);
  const tokens = require('./token-store');
  const started = push.startPush(jest.fn());
  await new Promise((resolve) => setTimeout(resolve, 0));
  // Runs synchronously up to its first wait, so it has noted the ending login before the tokens
  // are cleared below.
  const stopped = push.stopPush();
  // The phone signs out locally and the next user signs in while the removal still waits.
  await tokens.clearTokens();
  tokens.beginLogin();
  tokens.setAccessToken('access-of-the-next-login');
  // Only now can the removal go out, with the next login already in place.
  registered(ok());
  await stopped;
  await started;
  // The new token must not be used, the session must not be reported as ended, and the stored
  // token must be unchanged.
  expect(headers).not.toContain('Bearer access-of-the-next-login');
  expect(ended).not.toHaveBeenCalled();
  expect(tokens.getAccessToken()).toBe('access-of-the-next-login');
});
