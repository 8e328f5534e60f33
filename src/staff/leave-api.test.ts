/*
 * Checks what the leave calls send and what they hand back, with a fake fetch in place of the
 * network. A test first installs the answer, then makes the call, then reads the recorded requests
 * from the list that `installFetch` returned. Reads give the bare data, writes give data and
 * message together, and failures come out as rejected errors with their details kept.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, noAnswer, ok, refusal } from '@/test/fake-api';

import { askLeave, cancelLeave, changeLeave, getMyLeave } from './leave-api';
import type { LeaveInput } from './types';

// Set before each test, so the bearer check does not depend on what an earlier test left behind.
beforeEach(() => setAccessToken('access-1'));

const INPUT: LeaveInput = { leave_type_id: 2, start_date: '2025-03-30', end_date: '2025-04-02', reason: null };

it('asks for the overview and gives the envelope’s data', async () => {
  const overview = { leave: [], balances: [], types: [{ id: 2, name: 'Annual leave', is_paid: true }] };
  const sent = installFetch(() => ok(overview));
  await expect(getMyLeave()).resolves.toEqual(overview);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/leave' });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

// Each row holds its call as a function, so nothing is sent until the test has installed the fake
// fetch.
it.each<[string, () => Promise<unknown>, string, unknown]>([
  ['a new request', () => askLeave(INPUT), '/my/leave', INPUT],
  // A change is a POST to the request's own path, never another method.
  ['a change', () => changeLeave(41, INPUT), '/my/leave/41', INPUT],
  ['a cancel, with an empty JSON object', () => cancelLeave(41), '/my/leave/41/cancel', {}],
])('sends %s and gives data and message', async (_name, write, expectedPath, body) => {
  const sent = installFetch(() => ok({ id: 41 }, 'Your request has been sent.'));
  await expect(write()).resolves.toEqual({ data: { id: 41 }, message: 'Your request has been sent.' });
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'POST', path: expectedPath });
  expect(sent[0].headers['content-type']).toBe('application/json');
  // The cancel row expects {} here, so a cancel sent without a body fails.
  expect(sent[0].body).toStrictEqual(body);
});

// Unencoded, the id '41/cancel' would turn a change into a cancel of request 41.
it('puts a request id into one encoded segment', async () => {
  const sent = installFetch(() => ok(null));
  await changeLeave('41/cancel', INPUT);
  await cancelLeave('41?all=1');
  expect(sent.map((request) => request.path)).toEqual(['/my/leave/41%2Fcancel', '/my/leave/41%3Fall%3D1/cancel']);
});

it('passes the server’s field errors on unchanged', async () => {
  installFetch(() => refusal(422, 'You already have leave on some of these days.', 'validation_failed', { dates: 'Overlaps your annual leave.' }));
  await expect(askLeave(INPUT)).rejects.toMatchObject({
    name: 'ApiError',
    status: 422,
    message: 'You already have leave on some of these days.',
    fieldErrors: { dates: 'Overlaps your annual leave.' },
  });
  // Takes the place of the answer installed above; with no reply there is no refusal to read, so
  // the code tells this error apart.
  installFetch(noAnswer);
  await expect(cancelLeave(41)).rejects.toMatchObject({ code: 'network_error' });
});
