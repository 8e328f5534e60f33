/*
 * Exercises the API client from the outside: a fake fetch plays the server and records each
 * request, the native uploader and the device name are mocked, and the checks read the requests,
 * the token store and the session-ended handler. Tokens are cleared before each test, so a test
 * first stores the tokens that describe its starting state; without an access token, an
 * authenticated call begins with a refresh. Uploads bypass fetch through the mocked uploadFile, so
 * in their tests fetch serves just the refresh. The races between refresh, sign-out and the next
 * login use answers held back until the test releases them, and the time limits run on fake
 * timers.
 */
import * as SecureStore from 'expo-secure-store';

import {
  ApiError,
  api,
  apiFileSource,
  apiImage,
  apiUploadFile,
  deviceName,
  isApiError,
  path,
  query,
  refreshSession,
  REQUEST_TIME_LIMIT_MS,
  setSessionEndedHandler,
  UPLOAD_STALL_LIMIT_MS,
} from './api-client';
import { NETWORK_ERROR_MESSAGE } from './config';
import { NETWORK_ERROR_MESSAGE as FAILURE_NETWORK_TEXT } from './failure-texts';
import { login, logout } from './auth-api';
import { uploadFile } from './file-upload';
import { clearTokens, getAccessToken, getRefreshToken, setAccessToken, setRefreshToken } from './token-store';
import { installFetch, json, noAnswer, ok, refusal, routes, type Sent } from '@/test/fake-api';
import { deferred } from '@/test/fixtures';

/**
 * The name must begin with "mock": Jest moves jest.mock calls above the imports and rejects
 * factories that use other outside variables.
 */
let mockDeviceName: string | null = 'Pixel 8';
// A getter, so the value is read each time the client asks. A plain property would fix the name
// when the factory runs, and later changes by a test would have no effect.
jest.mock('expo-device', () => ({
  get deviceName() {
    return mockDeviceName;
  },
}));

// An upload therefore leaves no entry in the fake server's list; its calls are checked on this
// mock.
jest.mock('./file-upload', () => ({ uploadFile: jest.fn() }));

let mockVersion: string | null = '1.0.0';
// Everything else in the config stays real, including the network error text. appVersion reads the
// variable at each call, so a test can change it after the import.
jest.mock('./config', () => ({ ...jest.requireActual('./config'), appVersion: () => mockVersion }));
const upload = uploadFile as jest.MockedFunction<typeof uploadFile>;

/**
 * The body of a login or refresh answer. Called with one argument it leaves refresh_token out,
 * which is the case where the stored one must be kept.
 */
const session = (access: string, refresh?: string) => ({
  success: true,
  data: { access_token: access, ...(refresh ? { refresh_token: refresh } : {}), user: { id: 1 } },
});

/**
 * Stands in for the app's reaction to an ended session. Its call count tells a login that was
 * ended from one that merely had a failed call.
 */
const ended = jest.fn();

// mockReset also drops implementations and queued one-time answers, so an upload answer left over
// from one test cannot reach the next. Fetch is not reset here; a test that sends something
// installs its own.
beforeEach(async () => {
  await clearTokens();
  ended.mockReset();
  setSessionEndedHandler(ended);
  mockDeviceName = 'Pixel 8';
  mockVersion = '1.0.0';
  upload.mockReset();
});

const refreshes = (sent: Sent[]) => sent.filter((r) => r.path === '/auth/refresh');

/** Lets the fake server's answers and the client's steps run until `done` holds (or fails the test). */
async function until(done: () => boolean): Promise<void> {
  // Each turn waits for a zero timeout, which lets pending promise steps run first. It needs real
  // timers: under fake ones the wait would not end by itself.
  for (let turn = 0; turn < 50 && !done(); turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  if (!done()) throw new Error('The expected request was never sent');
}

describe('the send step', () => {
  it('sends JSON with the app headers and the bearer token, and gives data and message', async () => {
    setAccessToken('a1');
    const sent = installFetch(routes({ 'POST /things': ok({ id: 3 }, 'Saved.') }));
    await expect(api.post('/things', { name: 'x' })).resolves.toEqual({ data: { id: 3 }, message: 'Saved.' });
    // toEqual compares the whole set, so an extra header fails the test as much as a missing one.
    // The names are in lower case because that is how the fake records them.
    expect(sent[0].headers).toEqual({
      accept: 'application/json',
      'x-device-info': 'Halvo app 1.0.0 (android)',
      authorization: 'Bearer a1',
      'content-type': 'application/json',
    });
    expect(sent[0].body).toEqual({ name: 'x' });
  });

  it('names no version in the device header of a build without one', async () => {
    mockVersion = null;
    setAccessToken('a1');
    const sent = installFetch(() => ok());
    await api.get('/x');
    // The two blanks are intended: the place of the version stays empty and the blanks around it
    // remain.
    expect(sent[0].headers['x-device-info']).toBe('Halvo app  (android)');
  });

  it('sends a GET without a body or a content type, and a POST always with a JSON body', async () => {
    setAccessToken('a1');
    const sent = installFetch(() => ok());
    await api.get('/list');
    await api.post('/act');
    expect(sent[0].headers['content-type']).toBeUndefined();
    expect(sent[0].body).toBeUndefined();
    // The call passes no body at all, yet an empty object is sent.
    expect(sent[1]).toMatchObject({ method: 'POST', body: {}, headers: { 'content-type': 'application/json' } });
  });

  // No token is stored here, so an ordinary call would stop before sending and report the session
  // as ended. With auth off the request goes out, and its 401 reaches the caller untouched.
  it('sends no token, refresh or handler call when auth is off', async () => {
    const sent = installFetch(() => refusal(401, 'No.', 'invalid_credentials'));
    await expect(api.post('/auth/login', {}, { auth: false })).rejects.toMatchObject({ status: 401, code: 'invalid_credentials' });
    expect(sent).toHaveLength(1);
    expect(sent[0].headers.authorization).toBeUndefined();
    expect(ended).not.toHaveBeenCalled();
  });

  // Columns: the answer, then the expected message, status and code. The HTTP status is passed on
  // even when it is 200, a missing code becomes "error", and a missing or unreadable message
  // becomes the general text.
  it.each([
    ['a 2xx whose success is false', () => json({ success: false, message: 'Not today.', code: 'closed' }, 200), 'Not today.', 200, 'closed'],
    ['a 2xx that is not JSON', () => new Response('<html>', { status: 200 }), 'Something went wrong. Please try again.', 200, 'error'],
    ['a 2xx whose JSON is null', () => new Response('null', { status: 200 }), 'Something went wrong. Please try again.', 200, 'error'],
    ['a refusal without a message', () => json({ success: false }, 500), 'Something went wrong. Please try again.', 500, 'error'],
    ['a refusal with its words', () => refusal(403, 'You may not.', 'forbidden'), 'You may not.', 403, 'forbidden'],
  ])('%s fails with the right message, status and code', async (_case, answer, message, status, code) => {
    setAccessToken('a1');
    installFetch(answer);
    // Turns the rejection into a value so that two checks can look at the same error. If the call
    // succeeded by mistake, its result would fail isApiError.
    const error = await api.get('/x').catch((e: unknown) => e);
    expect(isApiError(error)).toBe(true);
    expect(error).toMatchObject({ message, status, code, fieldErrors: {} });
  });

  it('carries field errors and data of a refusal', async () => {
    setAccessToken('a1');
    installFetch(() => json({ success: false, message: 'Check it.', errors: { email: 'Bad.' }, data: { n: 1 } }, 422));
    await expect(api.post('/x')).rejects.toMatchObject({ fieldErrors: { email: 'Bad.' }, data: { n: 1 }, status: 422 });
  });

  // Status 0 marks a call that got no HTTP answer, so callers can tell it from any refusal by the
  // server.
  it('turns no answer into the network error', async () => {
    setAccessToken('a1');
    installFetch(noAnswer);
    await expect(api.get('/x')).rejects.toMatchObject({
      message: 'Cannot reach Halvo. Check your internet connection and try again.',
      status: 0,
      code: 'network_error',
    });
    // The text is the client's setting, one definition read by every failure line.
    expect(NETWORK_ERROR_MESSAGE).toBe('Cannot reach Halvo. Check your internet connection and try again.');
    expect(FAILURE_NETWORK_TEXT).toBe(NETWORK_ERROR_MESSAGE);
  });

  it('gives its one error type: a plain Error named ApiError counts too', () => {
    const thrown = new ApiError('No.', 403, 'forbidden');
    expect(thrown).toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden', fieldErrors: {}, data: undefined });
    // This error has the name but neither status nor code, and still counts. isApiError therefore
    // goes by the name and does not prove that the other fields are present.
    expect(isApiError(Object.assign(new Error('x'), { name: 'ApiError' }))).toBe(true);
    expect(isApiError(new Error('x'))).toBe(false);
  });

  // Only an explicit false makes a 2xx fail. A missing message comes back as an empty string, not
  // undefined.
  it('reads an answer without a success field as a success', async () => {
    setAccessToken('a1');
    installFetch(() => json({ data: [1, 2] }));
    await expect(api.get('/x')).resolves.toEqual({ data: [1, 2], message: '' });
  });
});

describe('the session', () => {
  it('refreshes first when there is no access token, then sends with the new one', async () => {
    await setRefreshToken('r1');
    const sent = installFetch(routes({ 'POST /auth/refresh': json(session('a2', 'r2')), 'GET /me': ok('me') }));
    await expect(api.get('/me')).resolves.toEqual({ data: 'me', message: '' });
    expect(refreshes(sent)[0].body).toEqual({ client: 'mobile', refresh_token: 'r1', device_name: 'Pixel 8' });
    // The refresh identifies itself by the token in its body and carries no bearer header.
    expect(refreshes(sent)[0].headers.authorization).toBeUndefined();
    // Index 1 directly after the refresh shows that the call was not tried without a token first.
    expect(sent[1].headers.authorization).toBe('Bearer a2');
    expect(await getRefreshToken()).toBe('r2');
  });

  // With neither token stored the code is "unauthenticated"; "session_invalid" is kept for a login
  // that existed and was refused. The handler is told in both cases.
  it('fails with "unauthenticated" without sending anything when no session can be had', async () => {
    const sent = installFetch(() => ok());
    await expect(api.get('/me')).rejects.toMatchObject({
      message: 'Please log in to continue.',
      status: 401,
      code: 'unauthenticated',
    });
    expect(sent).toHaveLength(0);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('gives a 401 with "invalid_credentials" to the caller without a refresh', async () => {
    setAccessToken('a1');
    // A refresh token is stored so that a refresh would be possible. Its absence from the requests
    // then comes from the code "invalid_credentials", which concerns the password just typed and
    // not the token.
    await setRefreshToken('r1');
    const sent = installFetch(() => refusal(401, 'Wrong password.', 'invalid_credentials'));
    await expect(api.post('/auth/password/check')).rejects.toMatchObject({ code: 'invalid_credentials' });
    expect(refreshes(sent)).toHaveLength(0);
  });

  it('refreshes once on a 401 and repeats the call with the new token', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    const sent = installFetch((request) => {
      if (request.path === '/auth/refresh') return json(session('new', 'r2'));
      // The fake decides by the token alone, so the repeated call succeeds only if it carries the
      // new one.
      return request.headers.authorization === 'Bearer new' ? ok('fresh') : refusal(401, 'Expired.');
    });
    await expect(api.get('/me')).resolves.toEqual({ data: 'fresh', message: '' });
    expect(sent.map((r) => r.path)).toEqual(['/me', '/auth/refresh', '/me']);
  });

  it('sends one refresh for a burst of 401s, then repeats each call once', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    const sent = installFetch(async (request) => {
      if (request.path === '/auth/refresh') {
        // Holds the refresh open for 10 ms so that all three 401s arrive while it is under way.
        // With an immediate answer the calls might not overlap, and sharing would not be tested.
        await new Promise((resolve) => setTimeout(resolve, 10));
        return json(session('new', 'r2'));
      }
      return request.headers.authorization === 'Bearer new' ? ok(request.path) : refusal(401);
    });
    const answers = await Promise.all([api.get('/a'), api.get('/b'), api.get('/c')]);
    expect(answers.map((a) => a.data)).toEqual(['/a', '/b', '/c']);
    expect(refreshes(sent)).toHaveLength(1);
    // Three calls sent twice each make 6; with the single refresh the server sees 7 requests in
    // all.
    expect(sent.filter((r) => r.path !== '/auth/refresh')).toHaveLength(6);
  });

  // Repeating is limited to once, otherwise a server that keeps answering 401 would cause an
  // endless loop. The handler stays quiet because the refresh itself succeeded, so the login still
  // holds.
  it('gives a second 401 of the repeated call to the caller, without another refresh or the handler', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    const sent = installFetch((request) =>
      request.path === '/auth/refresh' ? json(session('new', 'r2')) : refusal(401, 'Still no.', 'nope'),
    );
    await expect(api.get('/me')).rejects.toMatchObject({ status: 401, code: 'nope', message: 'Still no.' });
    expect(refreshes(sent)).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();
  });

  it('ends the session when the refresh is refused: both tokens go, "session_invalid"', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    installFetch((request) => (request.path === '/auth/refresh' ? refusal(401, 'Unknown token.') : refusal(401)));
    await expect(api.get('/me')).rejects.toMatchObject({
      message: 'Your session has ended. Please log in again.',
      status: 401,
      code: 'session_invalid',
    });
    expect(ended).toHaveBeenCalledTimes(1);
    expect(getAccessToken()).toBeNull();
    expect(await getRefreshToken()).toBeNull();
  });

  // A missing network says nothing about the token, so the caller gets the network error while the
  // login stays for the next attempt.
  it('keeps the stored login when the refresh finds no network, and says so', async () => {
    await setRefreshToken('r1');
    installFetch(noAnswer);
    await expect(api.get('/me')).rejects.toMatchObject({ code: 'network_error', status: 0 });
    expect(ended).not.toHaveBeenCalled();
    expect(await getRefreshToken()).toBe('r1');
  });

  // A server may answer with an access token alone. Overwriting the stored refresh token with
  // nothing would end the login at the next refresh.
  it('keeps the stored refresh token when the answer carries none', async () => {
    await setRefreshToken('r1');
    installFetch(() => json(session('a2')));
    await refreshSession();
    expect(getAccessToken()).toBe('a2');
    expect(await getRefreshToken()).toBe('r1');
  });

  it('counts a failure to store the new refresh token as a refused refresh', async () => {
    await setRefreshToken('r1');
    installFetch(() => json(session('a2', 'r2')));
    // Queued after setRefreshToken('r1'), since storing that token would otherwise use up the
    // single rejection.
    (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(refreshSession()).resolves.toBeNull();
    // The access token a2 is not kept on its own: the new pair is taken over whole or not at all.
    expect(getAccessToken()).toBeNull();
  });

  // A refresh that was under way at sign-out must not bring the ended login back at the next start.
  it('does not store the tokens of a refresh that ends after the tokens were cleared', async () => {
    await setRefreshToken('r1');
    // The empty function is a placeholder until fetch is called; the promise set up there puts its
    // own resolver in this variable.
    let answer: (response: Response) => void = () => {};
    installFetch(() => new Promise<Response>((resolve) => (answer = resolve)));
    const refreshing = refreshSession();
    // Gives the refresh time to read the stored token and reach fetch. Without this turn the
    // tokens could be cleared before anything was sent, and `answer` would still be the empty
    // function.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await clearTokens();
    answer(json(session('a2', 'r2')));
    await expect(refreshing).resolves.toBeNull();
    expect(getAccessToken()).toBeNull();
    expect(await getRefreshToken()).toBeNull();
  });

  // refreshSession reports "no session" as null instead of throwing; turning that into an error is
  // left to the calls that need a session.
  it('sends nothing to refresh without a stored refresh token', async () => {
    const sent = installFetch(() => ok());
    await expect(refreshSession()).resolves.toBeNull();
    expect(sent).toHaveLength(0);
  });

  // 130 characters are cut to 100, and an empty name is treated like a missing one.
  it.each([
    ['a name of 130 characters', 'x'.repeat(130), 'x'.repeat(100)],
    ['no name', null, 'Android phone'],
    ['an empty name', '', 'Android phone'],
  ])('sends %s as the device name', (_case, name, expected) => {
    mockDeviceName = name;
    expect(deviceName()).toBe(expected);
  });
});

describe('when the refresh meets a refusal or a server fault', () => {
  // Returns a function so that each request gets a new Response, because the body of a Response
  // can be read just once.
  const gatewayPage = (status: number) => () => new Response('<html><h1>Bad gateway</h1></html>', { status });
  const ENDED = { message: 'Your session has ended. Please log in again.', status: 401, code: 'session_invalid' };
  const FAULT = 'The server had a problem. Please try again.';

  // Only a refusal of the token ends the login. A fault of the server (or of a gateway before it)
  // says nothing about the token: signing the user out then threw away what they were typing.
  it.each([
    ['a 401', 'cleared', () => refusal(401, 'Unknown token.', 'session_invalid'), ENDED],
    ['a 2xx whose success is false', 'cleared', () => json({ success: false, message: 'No.' }), ENDED],
    ['a 2xx without a session', 'cleared', () => ok(null), ENDED],
    ['a 2xx whose session has no access token', 'cleared', () => ok({ refresh_token: 'r2', user: { id: 1 } }), ENDED],
    ['a 500 with its words', 'kept', () => refusal(500, FAULT, 'server_error'), { message: FAULT, status: 500, code: 'server_error' }],
    ['a 503 with its words', 'kept', () => refusal(503, FAULT, 'server_error'), { message: FAULT, status: 503, code: 'server_error' }],
    ['a 502 gateway page', 'kept', gatewayPage(502), { message: 'Something went wrong. Please try again.', status: 502, code: 'error' }],
    ['a 200 page that is not JSON', 'kept', gatewayPage(200), { message: 'Something went wrong. Please try again.', status: 200, code: 'error' }],
    ['a 429', 'kept', () => refusal(429, 'Slow down.', 'too_many_requests'), { message: 'Slow down.', status: 429, code: 'too_many_requests' }],
    // Servers answer a revoked token with these as often as with 401: keeping the login left
    // every screen failing until the user signed out by hand.
    ['a 400 "invalid_grant"', 'cleared', () => refusal(400, 'Token revoked.', 'invalid_grant'), ENDED],
    ['a 403', 'cleared', () => refusal(403, 'No longer allowed.', 'forbidden'), ENDED],
    ['a 408', 'kept', () => refusal(408, 'Too slow.', 'timeout'), { message: 'Too slow.', status: 408, code: 'timeout' }],
    ['a 404 gateway page', 'kept', gatewayPage(404), { message: 'Something went wrong. Please try again.', status: 404, code: 'error' }],
    ['no answer', 'kept', noAnswer, { message: 'Cannot reach Halvo. Check your internet connection and try again.', status: 0, code: 'network_error' }],
  ])('after %s the tokens are %s, and the caller gets the right error', async (_case, tokens, answer, error) => {
    // The call itself is refused with a 401 in every row, so the outcome depends on the refresh
    // answer alone. Readable JSON without a usable session ends the login at status 200, while a
    // page that is not JSON keeps it at the same status.
    setAccessToken('old');
    await setRefreshToken('r1');
    installFetch((request) => (request.path === '/auth/refresh' ? answer() : refusal(401, 'Expired.')));
    await expect(api.post('/notes', { note: 'half written' })).rejects.toMatchObject(error);
    if (tokens === 'kept') {
      // Even the expired access token stays. The next call sends it again, gets its 401 and so
      // starts another refresh.
      expect(getAccessToken()).toBe('old');
      expect(await getRefreshToken()).toBe('r1');
      expect(ended).not.toHaveBeenCalled();
    } else {
      expect(getAccessToken()).toBeNull();
      expect(await getRefreshToken()).toBeNull();
      expect(ended).toHaveBeenCalledTimes(1);
    }
  });

  it('keeps the login when a call without an access token meets a 503, and tries again on the next call', async () => {
    await setRefreshToken('r1');
    // Flipping this variable lets the same fake server recover between the two calls.
    let down = true;
    const sent = installFetch((request) => {
      if (request.path === '/auth/refresh') return down ? refusal(503, FAULT, 'server_error') : json(session('a2', 'r2'));
      return ok('me');
    });
    await expect(api.get('/me')).rejects.toMatchObject({ status: 503, message: FAULT });
    expect(ended).not.toHaveBeenCalled();
    expect(await getRefreshToken()).toBe('r1');
    down = false;
    await expect(api.get('/me')).resolves.toEqual({ data: 'me', message: '' });
    // Both attempts send r1, so the failed one neither used up nor replaced the stored token.
    expect(refreshes(sent).map((r) => (r.body as { refresh_token: string }).refresh_token)).toEqual(['r1', 'r1']);
  });

  it('keeps the login when an upload’s refresh meets a gateway page', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    // The gateway page answers the refresh, not the upload, which gets its 401 from the mocked
    // uploader.
    installFetch(gatewayPage(502));
    upload.mockResolvedValue({ status: 401, body: '' });
    await expect(apiUploadFile('/media', 'file:///a')).rejects.toMatchObject({ status: 502 });
    // One call means the upload was not repeated, as there was no new token to repeat it with.
    expect(upload).toHaveBeenCalledTimes(1);
    expect(ended).not.toHaveBeenCalled();
    expect(await getRefreshToken()).toBe('r1');
  });
});

describe('a refresh that outlives its login', () => {
  // The tokens of the next login, b1 and rb, differ from the first login's a1 and r1, so each
  // request and each stored value shows which login it belongs to.
  const NEW_LOGIN = session('b1', 'rb');

  /** The caregiver's call gets a 401 and its refresh hangs; then the caregiver signs out and someone signs in. */
  async function signOutWhileRefreshing(others: (request: Sent) => Response | Promise<Response> = () => ok('other')) {
    setAccessToken('a1');
    await setRefreshToken('r1');
    // Held back so that the test chooses when the first login's refresh ends, which has to be
    // after the next login is in place.
    const oldRefresh = deferred<Response>();
    const sent = installFetch((request) => {
      const token = request.headers.authorization;
      // Matched by the token in the body, so just the refresh of the first login hangs. A refresh
      // sent with rb falls through to `others`.
      if (request.path === '/auth/refresh' && (request.body as { refresh_token: string }).refresh_token === 'r1') return oldRefresh.promise;
      if (request.path === '/auth/login') return json(NEW_LOGIN);
      if (request.path === '/auth/logout') return ok();
      if (request.path === '/a' && token === 'Bearer a1') return refusal(401, 'Expired.');
      return others(request);
    });
    // The catch is attached at once because the call may fail while the test is waiting for
    // something else, which would count as an unhandled rejection.
    const oldCall = api.get('/a').catch((error: unknown) => error);
    // Signing out before the refresh is on its way would test another case: the refresh would find
    // no stored token and send nothing.
    await until(() => refreshes(sent).length === 1);
    await logout();
    await login('kofi@sunrise.example', 'secret');
    return { sent, oldRefresh, oldCall };
  }

  it.each([
    ['refused', () => refusal(401, 'Your session has ended. Please log in again.', 'session_invalid')],
    ['accepted', () => json(session('a2', 'r2'))],
  ])('leaves the next login alone when it ends %s', async (_case, answer) => {
    const { oldRefresh, oldCall } = await signOutWhileRefreshing();
    oldRefresh.resolve(answer());
    // Waits until the old call has settled, so the old refresh has been fully dealt with before
    // the checks. Checking earlier could pass simply because nothing had happened yet.
    await oldCall;
    expect(ended).not.toHaveBeenCalled();
    expect(getAccessToken()).toBe('b1');
    expect(await getRefreshToken()).toBe('rb');
  });

  it('is not joined by a call of the next login, which refreshes on its own', async () => {
    const { sent, oldRefresh } = await signOutWhileRefreshing((request) => {
      if (request.path === '/auth/refresh') return json(session('b2', 'rb2'));
      return request.headers.authorization === 'Bearer b2' ? ok('mine') : refusal(401, 'Expired.');
    });
    const mine = api.get('/b');
    // The second refresh has to go out while the first still hangs. If the new call had joined the
    // old refresh, no second request would come and `until` would fail the test.
    await until(() => refreshes(sent).length === 2);
    expect(refreshes(sent)[1].body).toMatchObject({ refresh_token: 'rb' });
    await expect(mine).resolves.toEqual({ data: 'mine', message: '' });
    // Answers the old refresh last, after the new login has already refreshed. Its refusal must
    // neither clear b2 and rb2 nor call the handler.
    oldRefresh.resolve(refusal(401, 'Gone.'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getAccessToken()).toBe('b2');
    expect(await getRefreshToken()).toBe('rb2');
    expect(ended).not.toHaveBeenCalled();
  });

  it('does not refresh the next login for a call of the ended one whose 401 comes late', async () => {
    setAccessToken('a1');
    await setRefreshToken('r1');
    const lateAnswer = deferred<Response>();
    const sent = installFetch((request) => {
      if (request.path === '/auth/login') return json(NEW_LOGIN);
      if (request.path === '/auth/logout') return ok();
      // Any token but a1 gets a success here. Repeating the old call under the next login would
      // therefore resolve and fail the expectation below, instead of passing unnoticed.
      if (request.path === '/a') return request.headers.authorization === 'Bearer a1' ? lateAnswer.promise : ok('as someone else');
      return json(session('b2', 'rb2'));
    });
    const oldCall = api.post('/a', { note: 'the caregiver’s' });
    // Makes sure the request has left with a1 before the sign-out removes that token.
    await until(() => sent.length === 1);
    await logout();
    await login('kofi@sunrise.example', 'secret');
    lateAnswer.resolve(refusal(401, 'Expired.'));
    // The caller learns that its session is over, but the handler is not called, because the
    // session in place now belongs to the next login.
    await expect(oldCall).rejects.toMatchObject({ status: 401, code: 'session_invalid' });
    expect(refreshes(sent)).toHaveLength(0);
    // One request means the note was not sent again in the other user's name.
    expect(sent.filter((r) => r.path === '/a')).toHaveLength(1);
    expect(ended).not.toHaveBeenCalled();
    expect(await getRefreshToken()).toBe('rb');
  });

  // The sign-out stops waiting for the server after a few seconds; its logout may end afterwards.
  it('lets a logout that ends after the next login leave that login alone', async () => {
    setAccessToken('a1');
    await setRefreshToken('r1');
    const logoutAnswer = deferred<Response>();
    const sent = installFetch((request) => (request.path === '/auth/login' ? json(NEW_LOGIN) : logoutAnswer.promise));
    const loggingOut = logout();
    await until(() => sent.length === 1);
    // Plays the sign-out that has stopped waiting: the tokens go while the logout request is still
    // unanswered.
    await clearTokens();
    await login('kofi@sunrise.example', 'secret');
    logoutAnswer.resolve(ok());
    await loggingOut;
    // The logout carries a1, the token of the login being ended, although its answer comes after
    // b1 was stored.
    expect(sent[0]).toMatchObject({ path: '/auth/logout', headers: { authorization: 'Bearer a1' } });
    expect(getAccessToken()).toBe('b1');
    expect(await getRefreshToken()).toBe('rb');
  });

  it('lets the ended login’s own waiting calls finish with the token its refresh brought, storing nothing', async () => {
    const { sent, oldRefresh, oldCall } = await signOutWhileRefreshing((request) =>
      request.headers.authorization === 'Bearer a2' ? ok('late') : refusal(401),
    );
    oldRefresh.resolve(json(session('a2', 'r2')));
    await expect(oldCall).resolves.toEqual({ data: 'late', message: '' });
    // Both sendings carry tokens of the first login, a1 and then the a2 its refresh brought. The
    // old call must not go out with b1, which belongs to someone else.
    expect(sent.filter((r) => r.path === '/a').map((r) => r.headers.authorization)).toEqual(['Bearer a1', 'Bearer a2']);
    expect(getAccessToken()).toBe('b1');
    expect(await getRefreshToken()).toBe('rb');
  });
});

describe('paths', () => {
  it('encodes every value as one segment', () => {
    // The slashes inside the value become %2F, so the dots between them are part of one segment
    // and cannot climb to another path.
    expect(path`/my/shifts/${'12/../../auth/logout-all'}/report`).toBe('/my/shifts/12%2F..%2F..%2Fauth%2Flogout-all/report');
    expect(path`/my/clients/${7}/reports/${'a b?c'}`).toBe('/my/clients/7/reports/a%20b%3Fc');
  });

  // Encoding does not help here: URL parsers treat a segment of one or two dots as a step in the
  // path even when the dots are percent-encoded. The tag therefore throws while the path is built,
  // before any request.
  it.each(['.', '..'])('refuses the dot segment %s, which no URL can carry as an id', (segment) => {
    expect(() => path`/my/shifts/${segment}/report`).toThrow(ApiError);
  });

  // Undefined values are left out, and when nothing remains the result is an empty string without
  // a question mark, so it can be appended to a path as it is.
  it.each([
    [{ from: '2025-03-01', to: '2025-03-14' }, '?from=2025-03-01&to=2025-03-14'],
    [{ from: '2025-03-01', to: undefined }, '?from=2025-03-01'],
    [{ from: undefined, to: '2025-03-14' }, '?to=2025-03-14'],
    [{ from: undefined, to: undefined }, ''],
  ])('builds the query of %j', (params, expected) => {
    expect(query(params)).toBe(expected);
  });
});

describe('pictures and video sources', () => {
  it('gives a picture as a data URI, sending only the Authorization header', async () => {
    setAccessToken('a1');
    // The byte 250 lies outside ASCII, so it would be damaged if the picture were read as text.
    // The bytes 1, 2, 3 give AQID and 250 gives +g==.
    const sent = installFetch(() => new Response(new Uint8Array([1, 2, 3, 250]), { status: 200, headers: { 'Content-Type': 'image/png' } }));
    await expect(apiImage('/photo')).resolves.toBe('data:image/png;base64,AQID+g==');
    expect(sent[0].headers).toEqual({ authorization: 'Bearer a1' });
  });

  // A 404 means there is no picture, which is an ordinary result and not a failure; the caller
  // gets null.
  it('gives nothing for a picture answered 404', async () => {
    setAccessToken('a1');
    installFetch(() => new Response('', { status: 404 }));
    await expect(apiImage('/photo')).resolves.toBeNull();
  });

  it('refreshes a picture answered 401 and loads it once more', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    const sent = installFetch((request) => {
      if (request.path === '/auth/refresh') return json(session('new', 'r2'));
      return request.headers.authorization === 'Bearer new'
        ? new Response(new Uint8Array([65]), { status: 200, headers: { 'Content-Type': 'image/jpeg' } })
        : new Response('', { status: 401 });
    });
    // The single byte 65 encodes to QQ==, and the type in the URI comes from the answer's header.
    await expect(apiImage('/photo')).resolves.toBe('data:image/jpeg;base64,QQ==');
    expect(sent.map((r) => r.path)).toEqual(['/photo', '/auth/refresh', '/photo']);
  });

  // Unlike a JSON call in the same state, a picture does not report the session as ended; it is
  // simply missing.
  it('gives nothing, and calls no handler, when no session can be had for a picture', async () => {
    installFetch(() => ok());
    await expect(apiImage('/photo')).resolves.toBeNull();
    expect(ended).not.toHaveBeenCalled();
  });

  // An unreachable server rejects instead of giving null, so callers can tell "no picture" from
  // "could not ask".
  it('fails a picture with the network error when the server cannot be reached', async () => {
    setAccessToken('a1');
    installFetch(noAnswer);
    await expect(apiImage('/photo')).rejects.toMatchObject({ code: 'network_error' });
  });

  it('still gives the video source when the probe gets no answer', async () => {
    setAccessToken('a1');
    const sent = installFetch(noAnswer);
    await expect(apiFileSource('/video')).resolves.toEqual({
      uri: expect.stringMatching(/\/api\/v1\/video$/),
      headers: { Authorization: 'Bearer a1' },
    });
    // The probe asks for a single byte, the range 0 to 0, so checking the token does not download
    // the video.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer a1', range: 'bytes=0-0' });
  });

  it('gives the video source with the new token after a probe answered 401', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    // Everything except the refresh is refused, even with the new token. The source is still
    // returned, so it does not depend on a successful probe.
    installFetch((request) => (request.path === '/auth/refresh' ? json(session('new', 'r2')) : new Response('', { status: 401 })));
    await expect(apiFileSource('/video')).resolves.toMatchObject({ headers: { Authorization: 'Bearer new' } });
  });
});

describe('uploads', () => {
  // The uploader gives the body as plain text, so the client has to parse it and cope with text
  // that is not JSON.
  const answer = (status: number, body: string) => ({ status, body });

  it('sends the file with its fields and the app headers, without a content type of its own', async () => {
    setAccessToken('a1');
    upload.mockResolvedValue(answer(200, JSON.stringify({ success: true, data: { id: 9 }, message: 'Added.' })));
    await expect(apiUploadFile('/media', 'file:///photo.jpg', { mimeType: 'image/jpeg', fields: { kind: 'photo' } })).resolves.toEqual({
      data: { id: 9 },
      message: 'Added.',
    });
    // objectContaining allows further options beside those listed, such as a signal, but the
    // nested headers are compared whole, so an added Content-Type would fail.
    expect(upload).toHaveBeenCalledWith(
      expect.stringMatching(/\/api\/v1\/media$/),
      'file:///photo.jpg',
      expect.objectContaining({
        fieldName: 'file',
        mimeType: 'image/jpeg',
        fields: { kind: 'photo' },
        headers: { Accept: 'application/json', 'X-Device-Info': 'Halvo app 1.0.0 (android)', Authorization: 'Bearer a1' },
      }),
    );
  });

  // Without a message from the server the words follow the status: 413 has its own text, and the
  // 502 is named by its number. A message in the JSON goes before both.
  it.each([
    ['a 413 page that is not JSON', 413, '<html>Too large</html>', 'The file is too big for the server.'],
    ['a 502 without JSON', 502, 'Bad gateway', 'The server answered 502. Please try again.'],
    ['a refusal with its own words', 422, JSON.stringify({ success: false, message: 'Say what it shows.' }), 'Say what it shows.'],
  ])('fails %s with the right words', async (_case, status, body, message) => {
    setAccessToken('a1');
    upload.mockResolvedValue(answer(status, body));
    await expect(apiUploadFile('/media', 'file:///a')).rejects.toMatchObject({ message, status });
  });

  it('fails with the network error and the uploader’s detail when no answer came', async () => {
    setAccessToken('a1');
    // The uploader's own error text is kept in data.detail, while the message stays the general
    // network text.
    upload.mockRejectedValue(new Error('socket closed'));
    await expect(apiUploadFile('/media', 'file:///a')).rejects.toMatchObject({
      code: 'network_error',
      status: 0,
      data: { detail: 'socket closed' },
    });
  });

  // Differs from a JSON call, where the code "invalid_credentials" goes to the caller without a
  // refresh. For an upload any 401 is taken to concern the token.
  it('refreshes and repeats an upload answered 401, whatever its code', async () => {
    setAccessToken('old');
    await setRefreshToken('r1');
    installFetch(() => json(session('new', 'r2')));
    upload
      .mockResolvedValueOnce(answer(401, JSON.stringify({ success: false, code: 'invalid_credentials' })))
      .mockResolvedValueOnce(answer(200, JSON.stringify({ success: true, data: 1 })));
    await expect(apiUploadFile('/media', 'file:///a')).resolves.toEqual({ data: 1, message: '' });
    // The second call's third argument is the request, which must hold the new token and not a
    // copy of the first headers.
    expect(upload.mock.calls[1][2].headers.Authorization).toBe('Bearer new');
  });

  it('ends the session when an upload’s 401 cannot be refreshed', async () => {
    setAccessToken('old');
    // No refresh token was stored, so the 401 cannot be repaired. As an access token existed, the
    // code is "session_invalid" and not "unauthenticated".
    upload.mockResolvedValue(answer(401, ''));
    await expect(apiUploadFile('/media', 'file:///a')).rejects.toMatchObject({ code: 'session_invalid' });
    expect(ended).toHaveBeenCalledTimes(1);
  });
});

describe('time limits', () => {
  const NETWORK = { message: 'Cannot reach Halvo. Check your internet connection and try again.', status: 0, code: 'network_error' };

  // Runs after the outer beforeEach, so clearing the tokens there still happens on real timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a JSON call that gets no answer within the limit as a lost connection, and stops it', async () => {
    setAccessToken('a1');
    let signal: AbortSignal | undefined;
    // Sets fetch by hand to get hold of the abort signal; the promise it returns does not settle,
    // even when aborted, so the limit itself has to end the call.
    globalThis.fetch = jest.fn((_url: RequestInfo | URL, init?: RequestInit) => {
      signal = init?.signal ?? undefined;
      return new Promise<Response>(() => undefined);
    }) as typeof fetch;
    const call = api.post('/my/emergency', { note: 'Fell' });
    const outcome = jest.fn();
    // One mock for both outcomes shows whether the call has settled at all, and also handles the
    // later rejection in time.
    call.then(outcome, outcome);
    // Stops 100 ms short of the limit, where the call must still be open; the next step of 200 ms
    // ends 100 ms past it.
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 100);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    await expect(call).rejects.toMatchObject(NETWORK);
    expect(signal?.aborted).toBe(true);
    expect(ended).not.toHaveBeenCalled();
  });

  it('counts a body that stalls after the status line against the limit', async () => {
    setAccessToken('a1');
    // The stream is neither filled nor closed, so the status 200 arrives at once but reading the
    // body hangs. A limit cleared on the arrival of the headers would miss this.
    const stalled = new Response(new ReadableStream({ start: () => undefined }), { status: 200 });
    installFetch(() => stalled);
    const call = api.get('/me');
    // The rejection happens while the timers advance, before the expectation is attached. This
    // empty handler keeps it from counting as unhandled.
    call.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS + 1);
    await expect(call).rejects.toMatchObject(NETWORK);
  });

  it('lets a slow upload that keeps sending go, far beyond the limit', async () => {
    setAccessToken('a1');
    upload.mockImplementation(
      (_url, _file, request) =>
        new Promise((resolve) => {
          // Ten beats at half the limit each take five times the limit in all, while no gap
          // between two signs of progress reaches it.
          let beats = 0;
          const beat = setInterval(() => {
            request.onProgress?.();
            if (++beats === 10) {
              clearInterval(beat);
              resolve({ status: 200, body: JSON.stringify({ success: true, data: { id: 3 } }) });
            }
          }, UPLOAD_STALL_LIMIT_MS / 2);
        }),
    );
    const call = apiUploadFile('/media', 'file:///video.mp4');
    // Ten beats end at exactly five limits; the extra 10 ms leave room for the last one to resolve
    // the upload.
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS * 5 + 10);
    await expect(call).resolves.toEqual({ data: { id: 3 }, message: '' });
  });

  it('fails an upload that makes no progress within the limit, and stops it', async () => {
    setAccessToken('a1');
    let signal: AbortSignal | undefined;
    upload.mockImplementation((_url, _file, request) => {
      signal = request.signal;
      // One sign of progress at the very start and then silence, so the stall limit has to run out
      // after progress has already been reported.
      request.onProgress?.();
      return new Promise(() => undefined);
    });
    const call = apiUploadFile('/media', 'file:///video.mp4');
    call.catch(() => undefined);
    await jest.advanceTimersByTimeAsync(UPLOAD_STALL_LIMIT_MS + 1);
    await expect(call).rejects.toMatchObject(NETWORK);
    // Failing the caller is not enough: the signal must be aborted too, so that the uploader is
    // told to stop.
    expect(signal?.aborted).toBe(true);
  });
});
