import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';

const settings = { ...readSettings({}), pendingAgreement: false };
type App = ReturnType<typeof createApp>['app'];

const post = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

async function call(app: App, path: string, init: RequestInit = {}, token?: string) {
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const response = await app.request(`/api/v1${path}`, { ...init, headers });
  return { status: response.status, body: (await response.json()) as any };
}

const login = (app: App, password = settings.demoPassword) =>
  call(app, '/auth/login', post({ email: 'ama@sunrise.example', password, client: 'mobile' }));

const change = (app: App, token: string, current_password: string, new_password: string) =>
  call(app, '/auth/password/change', post({ current_password, new_password }), token);

test('a wrong current password is a field error, not a 401', async () => {
  const { app } = createApp(settings);
  const { access_token } = (await login(app)).body.data;
  const answer = await change(app, access_token, 'not-it', 'brand new 2027');
  assert.equal(answer.status, 422);
  assert.ok(answer.body.errors.current_password);
  assert.equal(answer.body.errors.new_password, undefined);
});

test('the server keeps its own rules on the new password', async () => {
  const { app } = createApp(settings);
  const { access_token } = (await login(app)).body.data;
  const cases: [string, string][] = [
    ['short1', 'Use at least 10 characters.'],
    ['onlyletters', 'Use letters and numbers.'],
    ['1234567890', 'Use letters and numbers.'],
    [settings.demoPassword, 'Choose a password you do not use now.'],
  ];
  for (const [password, message] of cases) {
    const answer = await change(app, access_token, settings.demoPassword, password);
    assert.equal(answer.status, 422, password);
    assert.equal(answer.body.errors.new_password, message, password);
  }
});

test('a change logs out the other logins, keeps this one, and the new password works', async () => {
  const { app } = createApp(settings);
  const here = (await login(app)).body.data;
  const elsewhere = (await login(app)).body.data;
  const answer = await change(app, here.access_token, settings.demoPassword, 'brand new 2027');
  assert.equal(answer.status, 200);
  assert.ok(answer.body.message);

  assert.equal((await call(app, '/auth/me', {}, here.access_token)).status, 200);
  assert.equal((await call(app, '/auth/me', {}, elsewhere.access_token)).status, 401);
  assert.equal((await call(app, '/auth/refresh', post({ refresh_token: elsewhere.refresh_token }))).status, 401);
  assert.equal((await call(app, '/auth/refresh', post({ refresh_token: here.refresh_token }))).status, 200);

  assert.equal((await login(app)).status, 401);
  assert.equal((await login(app, 'brand new 2027')).status, 200);
});
