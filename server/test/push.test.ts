/*
 * Checks how phone push tokens are tied to users. A token has one row at a time: registering it
 * again updates or moves that row, and removal works just for the user who holds it. The tests
 * send requests with one or two logins and then read ctx.state.pushTokens, since a 200 does not
 * show what was stored.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, json, tokenOf } from './support.ts';

const settings = { ...readSettings({}), pendingAgreement: false };

test('a token is registered for the user who sends it', async () => {
  const { app, ctx } = createApp(settings);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const answer = await call(app, '/push/token', json({ token: 'phone-1', platform: 'android', app_version: '1.0.0' }), ama);
  assert.equal(answer.status, 200);
  // The request names no user: user_id comes from the login that sent it.
  assert.deepEqual(ctx.state.pushTokens, [{ token: 'phone-1', user_id: 1, platform: 'android', app_version: '1.0.0' }]);
});

test('a token registered again moves to the current user', async () => {
  const { app, ctx } = createApp(settings);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  await call(app, '/push/token', json({ token: 'phone-1', platform: 'android', app_version: null }), ama);
  // The same request twice must leave one row, so repeating a registration does no harm.
  await call(app, '/push/token', json({ token: 'phone-1', platform: 'android', app_version: null }), ama);
  assert.equal(ctx.state.pushTokens.length, 1);
  await call(app, '/push/token', json({ token: 'phone-1', platform: 'android', app_version: null }), kofi);
  assert.deepEqual(
    ctx.state.pushTokens.map((t) => [t.token, t.user_id]),
    [['phone-1', 2]],
  );
});

test('removal forgets only the user’s own registration', async () => {
  const { app, ctx } = createApp(settings);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  await call(app, '/push/token', json({ token: 'phone-1', platform: 'android' }), kofi);
  // Ama's phone passed to Kofi: her late removal must not switch his pushes off.
  assert.equal((await call(app, '/push/token/remove', json({ token: 'phone-1' }), ama)).status, 200);
  // The removal above answered 200 without removing the row, so the row count is what proves the
  // rule.
  assert.equal(ctx.state.pushTokens.length, 1);
  assert.equal((await call(app, '/push/token/remove', json({ token: 'phone-1' }), kofi)).status, 200);
  assert.equal(ctx.state.pushTokens.length, 0);
});

test('a token is required, and the calls need a login', async () => {
  const { app } = createApp(settings);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const empty = await call(app, '/push/token', json({ token: '' }), ama);
  assert.equal(empty.status, 422);
  assert.ok(empty.body.errors.token);
  // The body is well formed here, so the 401 comes from the missing login.
  assert.equal((await call(app, '/push/token', json({ token: 'x' }))).status, 401);
});
