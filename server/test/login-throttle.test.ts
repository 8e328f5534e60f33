/*
 * Plays runs of right and wrong passwords against an app from createApp and checks the status,
 * code and wording of each answer. The rows of a table go through one runner, while the tests that
 * move the clock or change a password are written out by themselves. Every test builds its own
 * app, which lets them reuse the same addresses and callers and still begin with no failures
 * counted. Time comes from the function handed to createApp, so no test waits for real minutes to
 * pass.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, json, login, type App } from './support.ts';

// Wrong passwords are counted by the address and the caller together: a stranger guessing an
// address is held up without the owner being locked out, and a caller guessing at many addresses is
// held up too. Each row is a run of attempts, each with the caller it comes from and the answer it must get.

const settings = { ...readSettings({}), pendingAgreement: false, accessTokenTtlSeconds: 3600 };
/**
 * Both must be accounts that open with the demo password, since rows expect 200 for them. The
 * other addresses below are used with wrong guesses alone.
 */
const AMA = 'ama@sunrise.example';
const KOFI = 'kofi@sunrise.example';
const RIGHT = settings.demoPassword;
const STRANGER = '198.51.100.7';
const HER_PHONE = '203.0.113.20';

/**
 * Left out, password means the right one and times means once. A message is compared only where
 * the row gives one.
 */
type Attempt = { from: string; email: string; password?: string; times?: number; expect: number; message?: string };

/**
 * Expects 401 for every repeat, so a run of five also shows that the fifth failure is still
 * answered as a wrong password and the hold begins with the sixth attempt.
 */
const wrong = (from: string, email: string, times: number): Attempt => ({ from, email, password: 'guess', times, expect: 401 });

/**
 * The rows pin two limits: five failures for one address from one caller, and twenty from one
 * caller over all addresses. In the row with the sign-in between guesses, 10 + 10 failures make 20
 * although a 200 lies between them, so the next guess gets 429. In the IPv6 row 3 + 2 make five
 * because both callers share 2001:db8:1:2, while 2001:db8:1:3 starts from nothing. A right
 * password during a hold is refused too.
 */
const ROWS: { name: string; attempts: Attempt[] }[] = [
  {
    name: 'a stranger who tries her address five times is held up; she signs in from her phone at once',
    attempts: [
      wrong(STRANGER, AMA, 5),
      { from: STRANGER, email: AMA, password: RIGHT, expect: 429, message: 'Too many failed logins with this email. Please try again in 15 minutes.' },
      { from: HER_PHONE, email: AMA, password: RIGHT, expect: 200 },
      // The stranger is still held up.
      { from: STRANGER, email: AMA, password: 'guess', expect: 429 },
    ],
  },
  {
    name: 'her own wrong passwords from her phone count apart from the stranger’s',
    attempts: [wrong(STRANGER, AMA, 5), wrong(HER_PHONE, AMA, 4), { from: HER_PHONE, email: AMA, password: RIGHT, expect: 200 }],
  },
  {
    name: 'a caller trying many addresses is held up for every address, the owners are not',
    attempts: [
      ...Array.from({ length: 20 }, (_, i) => wrong(STRANGER, `person${i}@sunrise.example`, 1)),
      { from: STRANGER, email: 'someone-new@sunrise.example', password: 'guess', expect: 429, message: 'Too many failed logins from this phone or network. Please try again in 15 minutes.' },
      { from: STRANGER, email: KOFI, password: RIGHT, expect: 429 },
      { from: HER_PHONE, email: AMA, password: RIGHT, expect: 200 },
    ],
  },
  {
    name: 'signing in to one’s own account between guesses frees nothing',
    attempts: [
      ...Array.from({ length: 10 }, (_, i) => wrong(STRANGER, `a${i}@sunrise.example`, 1)),
      { from: STRANGER, email: KOFI, password: RIGHT, expect: 200 },
      ...Array.from({ length: 10 }, (_, i) => wrong(STRANGER, `b${i}@sunrise.example`, 1)),
      { from: STRANGER, email: 'c@sunrise.example', password: 'guess', expect: 429 },
    ],
  },
  {
    name: 'the callers of one IPv6 network are one caller; another network is not',
    attempts: [
      wrong('2001:db8:1:2::10', AMA, 3),
      wrong('2001:db8:1:2:ffff::20', AMA, 2),
      { from: '2001:0db8:0001:0002::30', email: AMA, password: RIGHT, expect: 429 },
      { from: '2001:db8:1:3::10', email: AMA, password: RIGHT, expect: 200 },
    ],
  },
  {
    name: 'an IPv4 caller is the same caller written as an IPv6 address',
    attempts: [wrong('198.51.100.9', AMA, 5), { from: '::ffff:198.51.100.9', email: AMA, password: RIGHT, expect: 429 }],
  },
];

/**
 * Attempts go strictly one after another, because each expected answer depends on the failures
 * counted before it.
 */
async function run(app: App, attempts: Attempt[]) {
  for (const [index, attempt] of attempts.entries()) {
    for (let i = 0; i < (attempt.times ?? 1); i += 1) {
      const answer = await login(app, attempt.email, { password: attempt.password ?? RIGHT }, attempt.from);
      // The number in the text is the attempt's place in the row, not the repeat within it.
      assert.equal(answer.status, attempt.expect, `attempt ${index + 1}: ${attempt.email} from ${attempt.from}`);
      if (attempt.message) assert.equal(answer.body.message, attempt.message);
      if (answer.status === 429) assert.equal(answer.body.code, 'too_many_attempts');
    }
  }
}

for (const row of ROWS) {
  test(`login throttle: ${row.name}`, async () => {
    // The clock stands still, so no failure grows old during a row.
    const { app } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
    await run(app, row.attempts);
  });
}

test('the hold on a caller ends when its oldest failures are 15 minutes old', async () => {
  // The app's clock function reads this variable at each call, so assigning a new date moves the
  // app's time.
  let now = new Date('2026-03-04T10:00:00');
  const { app } = createApp(settings, () => now);
  // Twenty different addresses keep each address at one failure, so only the caller's own limit
  // can cause the 429 that follows.
  for (let i = 0; i < 20; i += 1) await login(app, `x${i}@sunrise.example`, { password: 'guess' }, STRANGER);
  assert.equal((await login(app, KOFI, {}, STRANGER)).status, 429);
  // Moves from 10:00:00 to 10:15:01. All twenty failures carry the same time, so they expire
  // together, and the extra second keeps the test off the exact boundary.
  now = new Date(now.getTime() + 15 * 60_000 + 1000);
  assert.equal((await login(app, KOFI, {}, STRANGER)).status, 200);
});

// A change of password checks the current one: its wrong guesses are held up the same way, and
// count with the login's for the same address and caller.

const change = (app: App, token: string, current: string, from: string) =>
  call(app, '/auth/password/change', json({ current_password: current, new_password: 'brand new 2027' }), token, from);

test('change password: five wrong current passwords hold up that caller, not the owner’s other phone', async () => {
  const { app } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
  // Two tokens of the same account, taken from two callers before anything has failed.
  const stolen = (await login(app, AMA, {}, STRANGER)).body.data.access_token;
  const own = (await login(app, AMA, {}, HER_PHONE)).body.data.access_token;
  // A wrong current password answers 422 here, not the 401 of the login.
  for (let i = 0; i < 5; i += 1) assert.equal((await change(app, stolen, `guess ${i}`, STRANGER)).status, 422);
  // The password is right this time, so the 429 can come only from the hold.
  const held = await change(app, stolen, RIGHT, STRANGER);
  assert.deepEqual([held.status, held.body.code, held.body.message], [429, 'too_many_attempts', 'Too many wrong passwords with this email. Please try again in 15 minutes.']);
  const mine = await change(app, own, RIGHT, HER_PHONE);
  assert.equal(mine.status, 200);
});

test('change password: wrong logins and wrong current passwords count together', async () => {
  const { app } = createApp(settings, () => new Date('2026-03-04T10:00:00'));
  const token = (await login(app, AMA, {}, STRANGER)).body.data.access_token;
  // Three failed logins and two failed changes make five; neither kind reaches the limit alone.
  // Both routes must then refuse the right password.
  for (let i = 0; i < 3; i += 1) await login(app, AMA, { password: 'guess' }, STRANGER);
  for (let i = 0; i < 2; i += 1) assert.equal((await change(app, token, 'guess', STRANGER)).status, 422);
  assert.equal((await change(app, token, RIGHT, STRANGER)).status, 429);
  assert.equal((await login(app, AMA, {}, STRANGER)).status, 429);
});
