/*
 * Checks the password change route: which field each refusal is reported on, and what a successful
 * change does to logins already open. Each test builds its own app and logs in first, since a
 * change needs both an access token and the current password.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, json, login, type App } from './support.ts';

const settings = { ...readSettings({}), pendingAgreement: false };

/**
 * The default is the password from the settings, so after a change a call without a password tries
 * the old one.
 */
const phoneLogin = (app: App, password = settings.demoPassword) => login(app, 'ama@sunrise.example', { password, client: 'mobile' });

const change = (app: App, token: string, current_password: string, new_password: string) =>
  call(app, '/auth/password/change', json({ current_password, new_password }), token);

test('a wrong current password is a field error, not a 401', async () => {
  const { app } = createApp(settings);
  const { access_token } = (await phoneLogin(app)).body.data;
  // The new password meets the rules, so only the current one can be at fault.
  const answer = await change(app, access_token, 'not-it', 'brand new 2027');
  assert.equal(answer.status, 422);
  assert.ok(answer.body.errors.current_password);
  assert.equal(answer.body.errors.new_password, undefined);
});

test('the server keeps its own rules on the new password', async () => {
  const { app } = createApp(settings);
  const { access_token } = (await phoneLogin(app)).body.data;
  // Each case breaks one rule: `short1` mixes letters and a digit but is too short, while the next
  // two are long enough, the digits at exactly 10, but lack the mix.
  const cases: [string, string][] = [
    ['short1', 'Use at least 10 characters.'],
    ['onlyletters', 'Use letters and numbers.'],
    ['1234567890', 'Use letters and numbers.'],
    [settings.demoPassword, 'Choose a password you do not use now.'],
  ];
  // A refused change leaves the password as it was, so every round can send the same current
  // password and token.
  for (const [password, message] of cases) {
    const answer = await change(app, access_token, settings.demoPassword, password);
    assert.equal(answer.status, 422, password);
    assert.equal(answer.body.errors.new_password, message, password);
  }
});

test('a change logs out the other logins, keeps this one, and the new password works', async () => {
  const { app } = createApp(settings);
  const here = (await phoneLogin(app)).body.data;
  const elsewhere = (await phoneLogin(app)).body.data;
  const answer = await change(app, here.access_token, settings.demoPassword, 'brand new 2027');
  assert.equal(answer.status, 200);
  assert.ok(answer.body.message);

  assert.equal((await call(app, '/auth/me', {}, here.access_token)).status, 200);
  assert.equal((await call(app, '/auth/me', {}, elsewhere.access_token)).status, 401);
  // The refresh token has to stop working as well, or the other device could use it to fetch a new
  // access token.
  assert.equal((await call(app, '/auth/refresh', json({ refresh_token: elsewhere.refresh_token }))).status, 401);
  assert.equal((await call(app, '/auth/refresh', json({ refresh_token: here.refresh_token }))).status, 200);

  assert.equal((await phoneLogin(app)).status, 401);
  assert.equal((await phoneLogin(app, 'brand new 2027')).status, 200);
});
