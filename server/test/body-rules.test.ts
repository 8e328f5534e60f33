/*
 * Checks which request bodies the app takes: the content type, the size limit and the answers a
 * browser gets across origins. Most tests send to the login route with credentials that are right,
 * so a refusal can come only from the form of the body. Refusals are followed by a look at the
 * stored sessions or by a call that must still work, which shows that the refused request had no
 * effect.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, json, tokenOf } from './support.ts';

// JSON routes read JSON only, and little of it; upload routes read multipart forms only. A page of
// another origin can post a form or plain text without asking first, but never JSON: refusing
// everything else keeps such a page from signing anyone in.
const settings = { ...readSettings({}), pendingAgreement: false, accessTokenTtlSeconds: 3600 };
/**
 * These must stay valid: with a wrong password the closing 200s would fail, and an empty session
 * list would prove nothing.
 */
const LOGIN = { email: 'ama@sunrise.example', password: settings.demoPassword };
const KB = 1024;

/**
 * With null no header is set here, but a fetch request still labels a string body as plain text. A
 * `Blob` without a type gets no label, so the untyped case below wraps its text in one.
 */
const post = (type: string | null, body: BodyInit): RequestInit => ({ method: 'POST', headers: type ? { 'Content-Type': type } : {}, body });

test('a login sent as anything but JSON is refused with 415, and nobody is signed in', async () => {
  const { app, ctx } = createApp(settings);
  const form = new FormData();
  form.append('email', LOGIN.email);
  form.append('password', LOGIN.password);
  // The multipart case leaves out the header, because the request has to add it together with the
  // boundary of the form.
  const cases: [string, RequestInit][] = [
    ['a form post', post('application/x-www-form-urlencoded', new URLSearchParams(LOGIN).toString())],
    ['JSON text sent as plain text', post('text/plain', JSON.stringify(LOGIN))],
    ['JSON text without a type', post(null, new Blob([JSON.stringify(LOGIN)]))],
    ['a multipart form', { method: 'POST', body: form }],
  ];
  for (const [why, init] of cases) {
    const answer = await call(app, '/auth/login', init);
    assert.deepEqual([answer.status, answer.body.success, answer.body.code], [415, false, 'unsupported_media_type'], why);
  }
  // No session was stored by the four refusals. The same credentials then succeed, with a
  // `charset` parameter after the type, which must not count as another type.
  assert.equal(ctx.state.sessions.length, 0);
  assert.equal((await call(app, '/auth/login', post('application/json; charset=utf-8', JSON.stringify(LOGIN)))).status, 200);
});

test('a JSON body larger than 64 KB is refused with 413, declared or streamed', async () => {
  const { app, ctx } = createApp(settings);
  // 100 KB of padding puts the body well over the limit. It is parsed again for `json`, which
  // takes a value, not text.
  const big = JSON.stringify({ ...LOGIN, device_name: 'x', padding: 'x'.repeat(100 * KB) });
  assert.equal((await call(app, '/auth/login', json(JSON.parse(big)))).status, 413);
  // A stream has no length known in advance, so the limit has to be applied while the body is
  // read.
  const stream = new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(big));
      controller.close();
    },
  });
  // Node requires `duplex: 'half'` for a streamed request body; the cast lets that extra property
  // through.
  const streamed = await call(app, '/auth/login', { ...post('application/json', stream), duplex: 'half' } as RequestInit);
  assert.deepEqual([streamed.status, streamed.body.code], [413, 'too_large']);
  assert.equal(ctx.state.sessions.length, 0);
  // A body just under the limit still goes in.
  assert.equal((await call(app, '/auth/login', json({ ...LOGIN, padding: 'x'.repeat(60 * KB) }))).status, 200);
});

test('a route that reads no body refuses a form, and takes a POST without a body', async () => {
  const { app } = createApp(settings);
  const token = await tokenOf(app, LOGIN.email);
  const form = new FormData();
  form.append('x', '1');
  // The form is refused before the logout takes effect: the token still works on the next line,
  // and the POST without a body then succeeds.
  assert.equal((await call(app, '/auth/logout', { method: 'POST', body: form }, token)).status, 415);
  assert.equal((await call(app, '/auth/me', {}, token)).status, 200);
  assert.equal((await call(app, '/auth/logout', { method: 'POST' }, token)).status, 200);
});

test('the upload route takes multipart forms only', async () => {
  const { app, ctx } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
  const token = await tokenOf(app, LOGIN.email);
  const report = ctx.state.reports.find((r) => r.status === 'returned')!;
  // The JSON has a kind, a caption and a file, so the content type is what gets it refused.
  const answer = await call(app, `/my/reports/${report.id}/media`, json({ kind: 'photo', caption: 'x', file: 'aGVsbG8=' }), token);
  assert.deepEqual([answer.status, answer.body.code], [415, 'unsupported_media_type']);
});

test('a browser of an allowed origin may still ask before posting JSON, and is answered', async () => {
  const { app } = createApp(settings);
  // A preflight carries neither token nor body, so it has to be answered ahead of the login and
  // content-type rules. `app.request` takes the full path, prefix included.
  const preflight = await app.request('/api/v1/auth/refresh', {
    method: 'OPTIONS',
    headers: { Origin: 'http://localhost:8081', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-device-info' },
  });
  assert.equal(preflight.status, 204);
  assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  // The `headers` after the spread replace those from `post` entirely, so the content type has to
  // be given again beside the origin.
  const refused = await app.request('/api/v1/auth/refresh', {
    ...post('text/plain', '{}'),
    headers: { Origin: 'http://localhost:8081', 'Content-Type': 'text/plain' },
  });
  assert.equal(refused.status, 415);
  // The refusal reaches the page as a refusal it can read, not as a network failure.
  assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:8081');
});
