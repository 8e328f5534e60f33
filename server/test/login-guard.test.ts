/*
 * Puts the login route through timing, load and lockout checks, with an app built by createApp in
 * each test. The first two tests measure real time with performance.now, so their limits leave
 * room for a slow machine. The lockout test hands createApp a clock of its own and moves it by
 * hand, so fifteen minutes pass without waiting.
 */
import assert from 'node:assert/strict';
import { performance } from 'node:perf_hooks';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { login, type App } from './support.ts';

// The login must not tell which addresses have an account, must not hold the server up while it
// checks a password, and must stop a run of guesses at one address.
const settings = { ...readSettings({}), pendingAgreement: false };
const AMA = 'ama@sunrise.example';

async function timed(app: App, email: string, password = settings.demoPassword) {
  const started = performance.now();
  const answer = await login(app, email, { password });
  return { ms: performance.now() - started, status: answer.status };
}

/**
 * Sorts a copy, so the caller's samples keep their order. Five samples give index 2, the middle
 * one, and a single slow run cannot shift the result.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

test('an address without an account takes as long to refuse as a known one takes to check', async () => {
  const { app } = createApp(settings);
  // The result is dropped: this run takes the one-time cost of a first login, which would
  // otherwise inflate the first known sample.
  await timed(app, AMA);
  const known: number[] = [];
  const unknown: number[] = [];
  for (let i = 0; i < 5; i += 1) {
    const good = await timed(app, AMA);
    // A fresh address each round makes every refusal the first for its address, so a lockout never
    // gets timed. Alternating the two kinds spreads any slowdown of the machine over both.
    const stranger = await timed(app, `nobody-${i}@sunrise.example`);
    assert.deepEqual([good.status, stranger.status], [200, 401]);
    known.push(good.ms);
    unknown.push(stranger.ms);
  }
  // If known logins take 80 ms, unknown ones must take more than 40 ms. A refusal that skipped the
  // password work would fall far below that.
  assert.ok(median(unknown) > median(known) / 2, `known ${median(known).toFixed(1)} ms, unknown ${median(unknown).toFixed(1)} ms`);
});

test('checking passwords leaves the server free to answer in the meantime', async () => {
  const { app } = createApp(settings);
  // Not awaited here, so the checks are still running when the timer below is set.
  const logins = Promise.all([AMA, 'kofi@sunrise.example', 'admin@sunrise.example', 'x@sunrise.example'].map((email) => login(app, email)));
  // The callback can only fire when the event loop is free, so anything much beyond the 1 ms asked
  // for is time the main thread was held.
  const lag = await new Promise<number>((resolve) => {
    const started = performance.now();
    setTimeout(() => resolve(performance.now() - started), 1);
  });
  await logins;
  assert.ok(lag < 60, `a timer waited ${lag.toFixed(1)} ms behind the password checks`);
});

test('after five wrong passwords within 15 minutes an address is refused with 429 until they age', async () => {
  let now = new Date('2026-03-04T10:00:00');
  const { app } = createApp(settings, () => now);
  // Three tries carry a leading space and two are in capitals. Neither spelling reaches five
  // alone, so the lock below needs both counted together.
  for (let i = 0; i < 5; i += 1) {
    // The address counts however it is typed.
    const wrong = await login(app, i % 2 ? AMA.toUpperCase() : ` ${AMA}`, { password: `guess ${i}` });
    assert.deepEqual([wrong.status, wrong.body.code], [401, 'invalid_credentials']);
  }
  // Sends the right password, so the 429 shows that the lock wins over a correct guess. The
  // request is made by hand because the test needs the response headers.
  const locked = await app.request('/api/v1/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: AMA, password: settings.demoPassword }),
  });
  assert.equal(locked.status, 429);
  // The clock has not moved since the failures, so the whole window is left: 15 × 60 = 900
  // seconds.
  assert.equal(locked.headers.get('retry-after'), '900');
  const body = (await locked.json()) as any;
  assert.deepEqual([body.success, body.code], [false, 'too_many_attempts']);
  assert.equal(body.message, 'Too many failed logins with this email. Please try again in 15 minutes.');

  // Another address is not held up by it.
  assert.equal((await login(app, 'kofi@sunrise.example')).status, 200);

  now = new Date(now.getTime() + 14 * 60_000);
  const later = await login(app, AMA);
  assert.deepEqual([later.status, later.body.message], [429, 'Too many failed logins with this email. Please try again in a minute.']);
  // 14 minutes plus 61 seconds is one second past the window. The refused tries in between have
  // not extended it.
  now = new Date(now.getTime() + 61_000);
  assert.equal((await login(app, AMA)).status, 200);
});

test('an address without an account is held up the same way, and a good login clears the count', async () => {
  const { app } = createApp(settings);
  for (let i = 0; i < 5; i += 1) assert.equal((await login(app, 'nobody@sunrise.example', { password: 'x' })).status, 401);
  assert.equal((await login(app, 'nobody@sunrise.example', { password: 'x' })).status, 429);

  for (let i = 0; i < 4; i += 1) await login(app, AMA, { password: 'wrong' });
  assert.equal((await login(app, AMA)).status, 200);
  // Without the reset, the first of these would be the fifth failure and the second would already
  // get 429.
  for (let i = 0; i < 4; i += 1) assert.equal((await login(app, AMA, { password: 'wrong' })).status, 401);
  assert.equal((await login(app, AMA)).status, 200);
});

test('guesses sent all at once are counted before any is checked', async () => {
  const { app } = createApp(settings);
  // If a failure were counted only after its check, all eight could start below the limit and all
  // get 401. Sorting the statuses leaves open which of the requests are turned away.
  const answers = await Promise.all(Array.from({ length: 8 }, (_, i) => login(app, AMA, { password: `guess ${i}` })));
  assert.deepEqual(
    answers.map((a) => a.status).sort(),
    [401, 401, 401, 401, 401, 429, 429, 429],
  );
});
