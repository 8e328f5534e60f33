/*
 * Checks the attendance calls against a fake fetch: the request that goes out, and what comes back
 * to the caller as a result or a refusal. Check-in and check-out run through the same cases, with
 * a table that pairs the function with the last part of its path.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, ok, refusal } from '@/test/fake-api';

import { checkIn, checkOut, getMyAttendance } from './attendance-api';

beforeEach(() => setAccessToken('access-1'));

/**
 * The null accuracy and the true mocked flag must both arrive in the body, so leaving out empty
 * fields would fail the post test.
 */
const FIX = { latitude: 5.6, longitude: -0.18, accuracy: null, mocked: true };
const ATTENDANCE = { can_check_in: false, can_check_out: true, checked_in_at: '09:02' };

describe.each([
  ['checkIn', checkIn, 'check-in'],
  ['checkOut', checkOut, 'check-out'],
] as const)('%s', (_name, call, action) => {
  it('posts the position whole, and gives the new attendance with the message', async () => {
    const sent = installFetch(() => ok(ATTENDANCE, 'Done.'));
    await expect(call(1001, FIX)).resolves.toEqual({ data: ATTENDANCE, message: 'Done.' });
    expect(sent[0]).toMatchObject({ method: 'POST', path: `/my/shifts/1001/${action}`, body: FIX });
    expect(sent[0].headers['content-type']).toBe('application/json');
  });

  it('posts an empty object without a position', async () => {
    const sent = installFetch(() => ok(ATTENDANCE, ''));
    await call(1001, null);
    expect(sent[0].body).toEqual({});
  });

  it('passes the refusal on', async () => {
    installFetch(() => refusal(422, 'You are already checked in.'));
    await expect(call(1001, null)).rejects.toMatchObject({ status: 422, message: 'You are already checked in.' });
  });
});

// Without a month the path ends before any question mark, instead of asking for a month called
// undefined.
it.each([
  ['2025-03', '/my/attendance?month=2025-03'],
  [undefined, '/my/attendance'],
])('getMyAttendance(%s) asks %s', async (month, expected) => {
  const answer = { days: [], totals: { approved: 0, pending: 0, rejected: 0 } };
  const sent = installFetch(() => ok(answer));
  await expect(getMyAttendance(month)).resolves.toEqual(answer);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
});
