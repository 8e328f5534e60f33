/*
 * Checks that serverClock moves a real clock to a set time of day while keeping its date and pace,
 * and passes it through when no time is set.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { serverClock } from '../clock-setting.ts';

test('a set time of day starts the server’s day there and runs on with the real clock', () => {
  let real = new Date(2026, 11, 28, 23, 50, 0);
  const now = serverClock('10:00', () => real);
  assert.equal(now().getHours(), 10);
  assert.equal(now().getDate(), 28);
  // The real clock passes midnight to 00:15 on the 29th, while the server's reads 10:25.
  real = new Date(real.getTime() + 25 * 60_000);
  assert.equal(now().getHours(), 10);
  assert.equal(now().getMinutes(), 25);
});

test('without a time of day the server follows the real clock', () => {
  const real = new Date(2026, 2, 4, 7, 30);
  // Strict equal on objects means the very same Date, not an equal copy.
  assert.equal(serverClock('', () => real)(), real);
});
