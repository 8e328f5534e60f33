/*
 * Follows a login through its life: credentials, token rotation, expiry, logout and the replay of
 * a used refresh token. `phoneLogin` starts a separate login at every call, and several tests hold
 * two at once to show that ending one leaves the other working. After a change of session state,
 * `/auth/me` serves as the probe for whether an access token is still accepted. Expiry is reached
 * by moving an injected clock or through the test control, never by waiting.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, json, login, type App } from './support.ts';

/**
 * The lifetime of 60 seconds is paired with the 61-second jump in the expiry test; raise one and
 * the other must follow.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 60 };
/**
 * The password defaults to the one in the settings, so the tests still log in when that setting
 * changes.
 */
const phoneLogin = (app: App, email = 'ama@sunrise.example', password = settings.demoPassword) =>
  login(app, email, { password, client: 'mobile', device_name: 'Pixel 8' });

test('login answers a session; a wrong password is a plain refusal, not an ended session', async () => {
  const { app } = createApp(settings);
  const good = await phoneLogin(app);
  assert.equal(good.status, 200);
  assert.equal(good.body.data.user.account_type, 'caregiver');
  assert.ok(good.body.data.access_token && good.body.data.refresh_token);

  const bad = await phoneLogin(app, 'ama@sunrise.example', 'nope');
  assert.equal(bad.status, 401);
  // The code sets this 401 apart from the 401 of an ended session, which a client has to handle
  // differently.
  assert.equal(bad.body.code, 'invalid_credentials');
});

test('a body that fails validation answers 422 with one message per field', async () => {
  const { app } = createApp(settings);
  // The email is two spaces, not empty, so this also shows that blank text counts as missing.
  const answer = await call(app, '/auth/login', json({ email: '  ', password: '' }));
  assert.equal(answer.status, 422);
  assert.equal(answer.body.success, false);
  assert.deepEqual(Object.keys(answer.body.errors).sort(), ['email', 'password']);
});

test('refresh tokens are single-use and rotated', async () => {
  const { app } = createApp(settings);
  const { body } = await phoneLogin(app);
  const first = await call(app, '/auth/refresh', json({ refresh_token: body.data.refresh_token }));
  assert.equal(first.status, 200);
  assert.notEqual(first.body.data.refresh_token, body.data.refresh_token);
  // The same token a second time: the first use has already spent it.
  const again = await call(app, '/auth/refresh', json({ refresh_token: body.data.refresh_token }));
  assert.equal(again.status, 401);
  assert.equal(again.body.success, false);
});

test('access tokens expire', async () => {
  // `now` must stay a `let`: the app gets a function that reads it at each call, so assigning a
  // new date moves the app's clock.
  let now = new Date('2026-03-04T10:00:00');
  const { app } = createApp(settings, () => now);
  const { body } = await phoneLogin(app);
  assert.equal((await call(app, '/auth/me', {}, body.data.access_token)).status, 200);
  // 61,000 ms is one second past the 60-second lifetime.
  now = new Date(now.getTime() + 61_000);
  const expired = await call(app, '/auth/me', {}, body.data.access_token);
  assert.equal(expired.status, 401);
  assert.notEqual(expired.body.code, 'invalid_credentials');
});

test('logout ends that login; logout-all ends every login of the user', async () => {
  const { app } = createApp(settings);
  const a = (await phoneLogin(app)).body.data;
  const b = (await phoneLogin(app)).body.data;
  const sessions = await call(app, '/auth/sessions', {}, a.access_token);
  assert.equal(sessions.body.data.length, 2);
  // Of the two logins listed, exactly one is marked as the device that asked.
  assert.equal(sessions.body.data.filter((s: any) => s.this_device).length, 1);

  await call(app, '/auth/logout', json({}), a.access_token);
  assert.equal((await call(app, '/auth/me', {}, a.access_token)).status, 401);
  assert.equal((await call(app, '/auth/me', {}, b.access_token)).status, 200);

  // A third login is needed because `a` has just been ended. `b` is then checked to show that
  // `logout-all` reaches beyond the login that called it.
  const c = (await phoneLogin(app)).body.data;
  await call(app, '/auth/logout-all', json({}), c.access_token);
  assert.equal((await call(app, '/auth/me', {}, b.access_token)).status, 401);
  assert.equal((await call(app, '/auth/refresh', json({ refresh_token: b.refresh_token }))).status, 401);
});

test('a path that no module serves answers 404, not a refused login', async () => {
  const { app } = createApp(settings);
  // No token is sent, so a login check placed ahead of the route lookup would turn this 404 into a
  // 401.
  const answer = await call(app, '/my/nothing-here');
  assert.equal(answer.status, 404);
  assert.equal(answer.body.code, 'not_found');
});

test('a refresh token presented again after its rotation ends that whole login, and only that one', async () => {
  const { app } = createApp(settings);
  const first = (await phoneLogin(app)).body.data;
  const other = (await phoneLogin(app)).body.data;
  const refresh = (token: string) => call(app, '/auth/refresh', json({ refresh_token: token, client: 'mobile' }));
  // Two rotations in a row leave `first` and `second` spent and `third` as the newest pair.
  const second = (await refresh(first.refresh_token)).body.data;
  const third = (await refresh(second.refresh_token)).body.data;
  assert.equal((await call(app, '/auth/me', {}, third.access_token)).status, 200);

  // A copy of the first token comes back: whoever holds the newest one may be the thief.
  const replay = await refresh(first.refresh_token);
  assert.deepEqual([replay.status, replay.body.success, replay.body.code], [401, false, 'session_invalid']);
  assert.equal((await refresh(third.refresh_token)).status, 401);
  // The replay also ends access tokens that had not expired, including the third, which worked a
  // moment ago.
  for (const access of [first.access_token, second.access_token, third.access_token]) {
    assert.equal((await call(app, '/auth/me', {}, access)).status, 401);
  }

  // The other login of the same user keeps its access token, its place in the session list and its
  // refresh token.
  assert.equal((await call(app, '/auth/me', {}, other.access_token)).status, 200);
  const sessions = await call(app, '/auth/sessions', {}, other.access_token);
  assert.equal(sessions.body.data.length, 1);
  assert.equal((await refresh(other.refresh_token)).status, 200);
});

test('an expired access token is refreshed as before, and the test control hides every refresh token', async () => {
  const { app } = createApp({ ...settings, testControl: true });
  const session = (await phoneLogin(app)).body.data;
  const rotated = (await call(app, '/auth/refresh', json({ refresh_token: session.refresh_token }))).body.data;
  // This ends the access tokens without moving the clock; the refresh token must survive it, as
  // the renewal below shows.
  assert.equal((await app.request('/__test/expire-access-tokens', json({}))).status, 200);
  assert.equal((await call(app, '/auth/me', {}, rotated.access_token)).status, 401);
  const renewed = await call(app, '/auth/refresh', json({ refresh_token: rotated.refresh_token }));
  assert.equal(renewed.status, 200);
  assert.equal((await call(app, '/auth/me', {}, renewed.body.data.access_token)).status, 200);

  const dump = JSON.stringify(await (await app.request('/__test/state')).json());
  // The spent tokens are searched for along with the current one, since either kind could remain
  // in the dumped state.
  for (const token of [session.refresh_token, rotated.refresh_token, renewed.body.data.refresh_token]) {
    assert.equal(dump.includes(token), false);
  }
  // The pattern matches key names as well as values, so a field merely named with `hash` fails the
  // test. The third argument prints the dump when it does.
  assert.equal(/hash/.test(dump), false, dump);
});
