/*
 * Sends requests to an in-process app and checks what a caregiver may see and do with shifts: the
 * schedule, check-in, check-out, the report's status and the monthly attendance. Each test builds
 * its own app through setup, which ties the server's time to a clock object the test can move, so
 * state never carries over between tests. The usual path reads a shift through todays, posts a
 * check-in or check-out with its id, then reads the schedule or attendance again to see what the
 * server kept. Order matters: a check-out needs an earlier check-in, and the clock has to be moved
 * before the request that depends on it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import { callAs, tokenOf, type App } from './support.ts';

// The clock is fixed at 10:00 on 4 March 2026: the seed's first visit runs 09:50–12:50 (needs the
// position), the live-in day 07:00–21:00, and the later visit 14:00–15:00.
const TODAY = '2026-03-04';
/**
 * One login has to last a whole test while the clock jumps ahead. The longest jump is from 10:00
 * to 00:30 the next day, 14.5 hours, which fits inside the 24 set here.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600 };
/**
 * The body posted for visits, which ask for a position. The live-in calls post an empty object
 * instead.
 */
const FIX = { latitude: 5.6037, longitude: -0.187, accuracy: 12, mocked: false };

/**
 * Builds a fresh app and logs the caregiver in at the start time. The app gets a function that
 * reads clock.now on each call, so assigning a new Date moves the server's time without rebuilding
 * anything. The returned at changes only the time of day on TODAY; a test that crosses midnight
 * must set clock.now itself.
 */
async function setup(start = `${TODAY}T10:00:00`) {
  const clock = { now: new Date(start) };
  const { app, ctx } = createApp(settings, () => clock.now);
  const token = await tokenOf(app, 'ama@sunrise.example');
  const at = (time: string) => {
    clock.now = new Date(`${TODAY}T${time}:00`);
  };
  return { app, ctx, token, at, clock };
}

/**
 * Fetches the one-day schedule and picks the three shifts by client id. The result is a snapshot
 * of that moment, so call it again after a check-in, a check-out or a clock change. A client
 * without a shift that day comes back as undefined.
 */
async function todays(app: App, token: string) {
  const { body } = await callAs(app, token, `/my/schedule?from=${TODAY}&to=${TODAY}`);
  const byClient = (id: number) => body.data.find((s: any) => s.client.id === id);
  return { visit: byClient(101), liveIn: byClient(102), later: byClient(103) };
}

test('the schedule without days is today and the next 13 days, in date order, with the server’s flags', async () => {
  const { app, token } = await setup();
  const { status, body } = await callAs(app, token, '/my/schedule');
  assert.equal(status, 200);
  const days = body.data.map((s: any) => s.shift_date);
  assert.equal(days[0], TODAY);
  // Both ends count: 4 March plus 13 days is 17 March, which makes 14 days.
  assert.equal(days.at(-1), addDays(TODAY, 13));
  // Dates written as YYYY-MM-DD sort correctly as text. The copy matters because sort works in
  // place and would otherwise reorder the very list being checked.
  assert.deepEqual(days, [...days].sort());

  // Taking the shifts by position also checks the order within the day, by start time: 07:00,
  // 09:50, 14:00.
  const [liveIn, visit, later] = body.data.filter((s: any) => s.shift_date === TODAY);
  assert.equal(liveIn.care_type, 'live_in');
  assert.deepEqual(liveIn.attendance, {
    can_check_in: true,
    can_check_out: false,
    needs_location: false,
    checked_in_at: null,
    checked_out_at: null,
    late_minutes: null,
    opens_at: null,
  });
  assert.equal(visit.attendance.can_check_in, true);
  assert.equal(visit.attendance.needs_location, true);
  assert.equal(visit.notes, 'The key is with the neighbour at number 14.');
  assert.deepEqual(visit.client, {
    id: 101,
    name: 'Efua Boateng',
    preferred_name: 'Auntie Efua',
    at_hospital: null,
    address: '12 Palm Street, East Legon',
    city: 'Accra',
  });
  assert.equal(visit.report, null);
  // At 10:00 the 14:00 visit is still shut, and opens_at gives the moment it opens: 14:00 less 15
  // minutes is 13:45. For shifts that are already open the field is null.
  assert.equal(later.attendance.can_check_in, false);
  assert.equal(later.attendance.opens_at, '13:45');

  // The client in hospital carries the hospital's name.
  const hospital = body.data.find((s: any) => s.client.id === 104);
  assert.equal(hospital.client.at_hospital, 'Korle Bu Teaching Hospital');
});

test('the schedule takes from and to, and only the caregiver’s own shifts', async () => {
  const { app, token } = await setup();
  const yesterday = addDays(TODAY, -1);
  const { body } = await callAs(app, token, `/my/schedule?from=${yesterday}&to=${yesterday}`);
  // Another caregiver visited client 105 yesterday: not in Ama's schedule.
  assert.deepEqual(body.data.map((s: any) => s.client.id), [101]);
  const [past] = body.data;
  // Efua's visits are all at the time of day of today's (09:50, the server having started at 10:00).
  assert.equal(past.attendance.checked_in_at, '09:53');
  assert.equal(past.attendance.can_check_in, false);
  assert.equal(past.attendance.can_check_out, false);
  assert.equal(past.report.status, 'reviewed');

  // With from alone, the 14-day window starts at that day: 9 March to 22 March, which is TODAY
  // plus 5 up to TODAY plus 18.
  const fromOnly = await callAs(app, token, `/my/schedule?from=${addDays(TODAY, 5)}`);
  const fromDays = fromOnly.body.data.map((s: any) => s.shift_date);
  assert.equal(fromDays[0], addDays(TODAY, 5));
  assert.ok(fromDays.every((d: string) => d <= addDays(TODAY, 18)));

  // The query decodes to "4 March", which is not a YYYY-MM-DD date, so the error is reported under
  // the name of the parameter.
  const bad = await callAs(app, token, '/my/schedule?from=4%20March');
  assert.equal(bad.status, 422);
  assert.ok(bad.body.errors.from);
});

test('check-in needs the position where the shift asks for it, opens the report and records a waiting day', async () => {
  const { app, token } = await setup();
  const { visit } = await todays(app, token);

  const without = await callAs(app, token, `/my/shifts/${visit.id}/check-in`, {});
  assert.equal(without.status, 422);
  assert.equal(without.body.success, false);
  assert.ok(without.body.message);
  // Reading the shift again shows that the refused check-in left nothing behind.
  assert.equal((await todays(app, token)).visit.attendance.checked_in_at, null);

  const checkedIn = await callAs(app, token, `/my/shifts/${visit.id}/check-in`, FIX);
  assert.equal(checkedIn.status, 200);
  assert.equal(checkedIn.body.message, 'You are checked in. Have a good visit.');
  // Lateness runs from the planned start: 10:00 less 09:50 is 10 minutes.
  assert.deepEqual(checkedIn.body.data, {
    can_check_in: false,
    can_check_out: true,
    needs_location: true,
    checked_in_at: '10:00',
    checked_out_at: null,
    late_minutes: 10,
    opens_at: null,
  });

  const after = (await todays(app, token)).visit;
  assert.equal(after.report.status, 'open');
  // Without this check the next line would also pass for a report with nothing due, as 0 equals 0.
  assert.ok(after.report.due > 0);
  assert.equal(after.report.unrecorded, after.report.due);

  const again = await callAs(app, token, `/my/shifts/${visit.id}/check-in`, FIX);
  assert.equal(again.status, 422);
  assert.equal(again.body.message, 'You are already checked in.');

  const month = await callAs(app, token, '/my/attendance?month=2026-03');
  const day = month.body.data.days.find((d: any) => d.work_date === TODAY);
  // The id is handed out by the server, so it is blanked on both sides. Strict deepEqual tells a
  // key holding undefined from a missing key, which is why the expected object lists it too.
  assert.deepEqual(
    { ...day, id: undefined },
    {
      id: undefined,
      work_date: TODAY,
      client_name: 'Efua Boateng',
      care_type: 'live_out',
      start_time: '09:50',
      end_time: '12:50',
      check_in: '10:00',
      check_out: null,
      late_minutes: 10,
      status: 'pending',
      day_value: 1,
      status_reason: null,
    },
  );
});

test('check-out of a visit submits its open report and completes the day', async () => {
  const { app, token, at } = await setup();
  const { visit } = await todays(app, token);
  await callAs(app, token, `/my/shifts/${visit.id}/check-in`, FIX);
  // Leaving before the planned end of 12:50 is accepted, and the actual time is what gets stored.
  at('12:01');
  const out = await callAs(app, token, `/my/shifts/${visit.id}/check-out`, FIX);
  assert.equal(out.status, 200);
  assert.equal(out.body.message, 'You are checked out. The daily report has been submitted.');
  assert.equal(out.body.data.checked_out_at, '12:01');
  assert.equal(out.body.data.can_check_out, false);
  assert.equal(out.body.data.can_check_in, false);
  assert.equal((await todays(app, token)).visit.report.status, 'submitted');

  const twice = await callAs(app, token, `/my/shifts/${visit.id}/check-out`, FIX);
  assert.equal(twice.status, 422);
  assert.equal(twice.body.message, 'You have already checked out.');

  const month = await callAs(app, token, '/my/attendance');
  const day = month.body.data.days.find((d: any) => d.work_date === TODAY);
  assert.equal(day.check_out, '12:01');
});

test('a live-in day checks in without a position any time that day, and its report stays open at check-out', async () => {
  const { app, token, at } = await setup();
  const { liveIn } = await todays(app, token);
  // An empty body is enough here because this shift has needs_location false; the same body is
  // refused for the visit.
  const checkedIn = await callAs(app, token, `/my/shifts/${liveIn.id}/check-in`, {});
  assert.equal(checkedIn.status, 200);
  assert.equal(checkedIn.body.message, 'You are on duty. Have a good day.');
  // From the 07:00 start to 10:00 is 180 minutes. Being that late does not block the check-in, as
  // the shift has not ended.
  assert.equal(checkedIn.body.data.late_minutes, 180);

  at('20:00');
  const out = await callAs(app, token, `/my/shifts/${liveIn.id}/check-out`, {});
  assert.equal(out.status, 200);
  assert.equal(out.body.message, 'You are checked out.');
  assert.equal((await todays(app, token)).liveIn.report.status, 'open');
});

// Past midnight the shift fell out of today's range and could no longer be checked out.
test('a shift still checked in after midnight stays in the ranges that hold today until it is checked out', async () => {
  const { app, token, clock } = await setup();
  const { liveIn } = await todays(app, token);
  await callAs(app, token, `/my/shifts/${liveIn.id}/check-in`, {});
  const tomorrow = addDays(TODAY, 1);
  clock.now = new Date(`${tomorrow}T00:30:00`);

  // Returns the shift ids for a query string; an empty string asks for the default range, which
  // starts at the clock's current day.
  const ids = async (query: string) => ((await callAs(app, token, `/my/schedule${query}`)).body.data as any[]).map((s) => s.id);
  assert.ok((await ids(`?from=${tomorrow}&to=${tomorrow}`)).includes(liveIn.id));
  assert.ok((await ids('')).includes(liveIn.id));
  // A range that does not hold today is only its own days.
  assert.ok(!(await ids(`?from=${addDays(TODAY, 2)}&to=${addDays(TODAY, 3)}`)).includes(liveIn.id));
  const shown = ((await callAs(app, token, `/my/schedule?from=${tomorrow}&to=${tomorrow}`)).body.data as any[]).find((s) => s.id === liveIn.id);
  // The shift keeps its own date even when it is listed under the next day, so a reader of the
  // schedule can't assume that each shift_date lies inside the requested range.
  assert.equal(shown.shift_date, TODAY);
  assert.equal(shown.attendance.can_check_out, true);

  const out = await callAs(app, token, `/my/shifts/${liveIn.id}/check-out`, {});
  assert.equal(out.status, 200);
  // Once checked out, the shift belongs to its own day again and leaves the new day's list.
  assert.ok(!(await ids(`?from=${tomorrow}&to=${tomorrow}`)).includes(liveIn.id));
});

test('check-in opens 15 minutes before a visit and closes at its end', async () => {
  const { app, token, at } = await setup();
  const { later } = await todays(app, token);

  const early = await callAs(app, token, `/my/shifts/${later.id}/check-in`, FIX);
  assert.equal(early.status, 422);
  assert.equal(early.body.message, 'Check-in opens at 13:45.');

  // The opening minute itself counts as open.
  at('13:45');
  const opened = (await todays(app, token)).later;
  assert.equal(opened.attendance.can_check_in, true);
  assert.equal(opened.attendance.opens_at, null);

  at('15:01');
  const closed = (await todays(app, token)).later;
  assert.equal(closed.attendance.can_check_in, false);
  // opens_at is null both while check-in is open and after it has closed, so only can_check_in
  // tells the two apart.
  assert.equal(closed.attendance.opens_at, null);
  const late = await callAs(app, token, `/my/shifts/${later.id}/check-in`, FIX);
  assert.equal(late.status, 422);
  assert.equal(late.body.message, 'Check-in for this shift has closed.');
});

test('a check-in up to five minutes after the start is on time; later counts every minute', async () => {
  // Check-in for the 09:50 visit opens at 09:35, so 09:40 is allowed and counts as 0, not minus
  // 10. 09:55 is exactly five minutes late and still 0. 09:56 gives 6, not 1: past the limit, the
  // full delay counts.
  for (const [time, late] of [
    ['09:40', 0],
    ['09:55', 0],
    ['09:56', 6],
  ] as const) {
    // A shift can be checked in to once, so each case needs its own app. The app is built at 10:00
    // and the clock is set afterwards, which keeps the visit's start at 09:50 in every case.
    const { app, token, at } = await setup();
    const { visit } = await todays(app, token);
    at(time);
    const checkedIn = await callAs(app, token, `/my/shifts/${visit.id}/check-in`, FIX);
    assert.equal(checkedIn.body.data.late_minutes, late, time);
  }
});

test('check-out before check-in, another caregiver’s shift and odd ids are refused', async () => {
  const { app, ctx, token } = await setup();
  const { visit } = await todays(app, token);
  const notIn = await callAs(app, token, `/my/shifts/${visit.id}/check-out`, FIX);
  assert.equal(notIn.status, 422);
  assert.equal(notIn.body.message, 'You have not checked in to this shift yet.');

  // Taken straight from the server's state, since the schedule lists only the caregiver's own
  // shifts. The answer is 404, not 403.
  const someoneElses = ctx.state.shifts.find((s) => s.caregiver_id !== 1)!;
  assert.equal((await callAs(app, token, `/my/shifts/${someoneElses.id}/check-in`, FIX)).status, 404);
  // JavaScript's Number would read 1e3 as 1000, so this checks that an id in that notation is not
  // accepted.
  assert.equal((await callAs(app, token, '/my/shifts/1e3/check-in', FIX)).status, 404);

  // A latitude without a longitude is not a usable position and fails validation as a whole.
  const half = await callAs(app, token, `/my/shifts/${visit.id}/check-in`, { latitude: 5.6 });
  assert.equal(half.status, 422);
  assert.equal(half.body.code, 'validation_error');
});

test('a forgotten report is submitted by the server once its submit time has passed', async () => {
  const { app, token, at } = await setup();
  const { visit } = await todays(app, token);
  await callAs(app, token, `/my/shifts/${visit.id}/check-in`, FIX);
  // The visit ends 12:50; its report is due two hours later.
  at('14:51');
  // 12:50 plus two hours is 14:50, so 14:51 is just past it. No check-out was sent; reading the
  // schedule is enough to see the report submitted.
  assert.equal((await todays(app, token)).visit.report.status, 'submitted');
});

test('only caregivers have a schedule and attendance; everyone needs a login', async () => {
  const { app } = await setup();
  const family = await tokenOf(app, 'kofi@sunrise.example');
  // A valid login with the wrong role gets 403, while an unknown token gets 401.
  assert.equal((await callAs(app, family, '/my/schedule')).status, 403);
  assert.equal((await callAs(app, family, '/my/attendance')).status, 403);
  assert.equal((await callAs(app, 'not-a-token', '/my/schedule')).status, 401);
  assert.equal((await callAs(app, 'not-a-token', '/my/shifts/1/check-in', {})).status, 401);
});

test('attendance gives one month, newest day first, with totals summing each day’s value by status', async () => {
  const { app, ctx, token } = await setup();
  const { status, body } = await callAs(app, token, '/my/attendance?month=2026-02');
  assert.equal(status, 200);
  const { days, totals } = body.data;
  // every passes on an empty list, so the length is checked first.
  assert.ok(days.length > 0);
  assert.ok(days.every((d: any) => d.work_date.startsWith('2026-02-')));
  assert.deepEqual(days.map((d: any) => d.work_date), [...days.map((d: any) => d.work_date)].sort().reverse());

  const rows = ctx.state.attendance.filter((a) => a.caregiver_id === 1 && a.work_date.startsWith('2026-02-'));
  // Recomputes the totals from the stored rows. It adds day_value instead of counting rows, so a
  // half day adds 0.5.
  const sum = (s: string) => rows.filter((a) => a.status === s).reduce((n, a) => n + a.day_value, 0);
  assert.deepEqual(totals, { approved: sum('approved'), pending: sum('pending'), rejected: sum('rejected') });
  // The seed has a half day 12 days back and a day not counted 9 days back, both in February.
  assert.ok(days.some((d: any) => d.day_value === 0.5 && d.status === 'approved'));
  assert.ok(days.some((d: any) => d.status === 'rejected' && d.status_reason));

  const current = await callAs(app, token, '/my/attendance');
  assert.ok(current.body.data.days.every((d: any) => d.work_date.startsWith('2026-03-')));

  // A month without rows still answers with all three totals at zero, so a client can read them
  // without checking for missing keys.
  const empty = await callAs(app, token, '/my/attendance?month=2020-01');
  assert.deepEqual(empty.body.data, { days: [], totals: { approved: 0, pending: 0, rejected: 0 } });

  // The text has the right shape but there is no month 13, so the value is checked as well as the
  // format.
  const bad = await callAs(app, token, '/my/attendance?month=2026-13');
  assert.equal(bad.status, 422);
});
