/*
 * Covers a caregiver's leave from request to cancellation: the states shown, the counting of days
 * against the yearly allowance, and the refusals for bad fields, overlaps and decided requests.
 * Dates are written as offsets from a fixed day, so the expected numbers follow from the seeded
 * leave. A test builds its own app with setup, acts through ask or callAs and reads the result
 * back with overview, since one request changes what the next may do. Annual leave has an
 * allowance; sick and unpaid leave have none, so tests of other rules use those to keep the
 * balance out of the way.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import { call, callAs, tokenOf, type App } from './support.ts';

// Ama (user 1) has, around 4 March 2026: waiting annual leave on days +45..+46, approved annual
// leave on +20..+24, refused unpaid leave on +8..+10, annual leave the agency cancelled on
// +60..+62, and sick leave the agency recorded on -20..-16 that ended early on -18.
const TODAY = '2026-03-04';
/**
 * Offsets count calendar days from TODAY and may be negative: day(45) is 18 April 2026 and
 * day(-20) is 12 February.
 */
const day = (offset: number) => addDays(TODAY, offset);
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };

/** The demo seeded on `seededOn`; `later` moves the clock on before anyone logs in. */
async function setup(seededOn = TODAY, later?: string) {
  // The app receives a function that reads this variable, so assigning to it later moves the app's
  // time.
  let now = new Date(`${seededOn}T10:00:00`);
  const { app, ctx } = createApp(settings, () => now);
  // The order matters: the seed is laid out around seededOn first, then the clock jumps, and only
  // then are the tokens issued. Tokens issued before a jump of 16 days or more would be past their
  // 24 hours.
  if (later) now = new Date(`${later}T10:00:00`);
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

/**
 * The returned shape is a cast and is not checked at run time; a refused read would show up as a
 * failure where the data is used.
 */
async function overview(app: App, token: string) {
  const { body } = await callAs(app, token, '/my/leave');
  return body.data as {
    leave: Record<string, any>[];
    balances: Record<string, any>[];
    types: { id: number; name: string; is_paid: boolean }[];
  };
}

/**
 * Looks the id up by name so that no test relies on a fixed number. An unknown name throws here.
 */
const typeId = async (app: App, token: string, name: string) => (await overview(app, token)).types.find((t) => t.name === name)!.id;

const ask = (app: App, token: string, body: Record<string, unknown>) => callAs(app, token, '/my/leave', body);

test('the overview has each request’s state, the days counted, and this year’s balances', async () => {
  const { app, ama } = await setup();
  const data = await overview(app, ama);
  assert.deepEqual(
    data.types.map((t) => [t.name, t.is_paid]),
    [
      ['Annual leave', true],
      ['Sick leave', true],
      ['Unpaid leave', false],
    ],
  );
  // Newest first.
  assert.deepEqual(
    data.leave.map((l) => [l.type_name, l.start_date, l.status, l.state, l.days]),
    [
      ['Annual leave', day(60), 'cancelled', 'cancelled', 3],
      ['Annual leave', day(45), 'pending', 'pending', 2],
      ['Annual leave', day(20), 'approved', 'upcoming', 5],
      ['Unpaid leave', day(8), 'rejected', 'rejected', 3],
      // Ended early: counted up to the day it ended; end_date stays the day it was to end.
      ['Sick leave', day(-20), 'approved', 'taken', 3],
    ],
  );
  // Index 4 is the oldest entry in the newest-first list. Its three days run from -20 to -18; the
  // planned end on -16 is kept for display and not counted.
  const sick = data.leave[4];
  assert.deepEqual([sick.end_date, sick.ended_early_on, sick.requested_by], [day(-16), day(-18), 'agency']);
  assert.deepEqual(
    [data.leave[0].cancelled_by, data.leave[0].cancel_reason],
    ['agency', 'The family changed the care schedule.'],
  );
  // left is allowed minus used, 20 - 5 = 15, and the 2 waiting days are shown beside it without
  // being taken off. A type without an allowance has null for allowed and 0 for left, so 0 there
  // does not mean used up.
  assert.deepEqual(
    data.balances.map(({ name, allowed, used, left, waiting }) => [name, allowed, used, left, waiting]),
    [
      ['Annual leave', 20, 5, 15, 2],
      ['Sick leave', null, 3, 0, 0],
      ['Unpaid leave', null, 0, 0, 0],
    ],
  );
});

// offset is the number of days until the leave's first day, and the clock is set to day(20 -
// offset). For the leave on +20..+24, offset 0 gives day 20, -4 gives day 24, the last day, and -5
// gives day 25. Both end days count as on leave.
for (const [when, offset, state] of [
  ['before it begins', 20, 'upcoming'],
  ['on its first day', 0, 'on_leave'],
  ['on its last day', -4, 'on_leave'],
  ['after its last day', -5, 'taken'],
] as const) {
  test(`approved leave ${when} reads ${state}`, async () => {
    const { app, ama } = await setup(TODAY, day(20 - offset));
    // The type is part of the search because the sick leave is approved too.
    const approved = (await overview(app, ama)).leave.find((l) => l.status === 'approved' && l.type_name === 'Annual leave');
    assert.equal(approved?.state, state);
  });
}

test('a new request waits for the agency and holds its days in the balance', async () => {
  const { app, ama } = await setup();
  const annual = await typeId(app, ama, 'Annual leave');
  const { status, body } = await ask(app, ama, { leave_type_id: annual, start_date: day(3), end_date: day(4), reason: '  Hospital visit  ' });
  assert.equal(status, 200);
  assert.equal(body.message, 'Your request has been sent to the agency.');
  assert.deepEqual(
    [body.data.status, body.data.state, body.data.days, body.data.reason, body.data.requested_by],
    ['pending', 'pending', 2, 'Hospital visit', 'caregiver'],
  );
  const balance = (await overview(app, ama)).balances[0];
  // The two new days join the two already waiting, making 4, while used and left stay put until
  // the agency decides.
  assert.deepEqual([balance.used, balance.left, balance.waiting], [5, 15, 4]);
});

test('a reason of blanks is kept as none', async () => {
  const { app, ama } = await setup();
  const sick = await typeId(app, ama, 'Sick leave');
  // The first and last day may be the same, which makes a request of one day.
  const { body } = await ask(app, ama, { leave_type_id: sick, start_date: day(1), end_date: day(1), reason: '   ' });
  assert.equal(body.data.reason, null);
});

test('each field’s rule answers under its own name, all at once', async () => {
  const { app, ama } = await setup();
  // Each case is laid over a valid sick leave type, so a case that leaves the type out tests the
  // other fields. The first sets it to null and sends no dates, and so gets three errors together.
  // 2026-02-30 has the right form but is not a real day, and is treated as no choice at all.
  const cases: [Record<string, unknown>, Record<string, string>][] = [
    [{ leave_type_id: null }, { leave_type_id: 'Choose the type of leave.', start_date: 'Choose the first day.', end_date: 'Choose the last day.' }],
    // A type id given as text is not the type.
    [{ leave_type_id: '1', start_date: day(1), end_date: day(1) }, { leave_type_id: 'Choose the type of leave.' }],
    [{ leave_type_id: 1, start_date: day(1), end_date: day(1) }, { leave_type_id: 'Choose the type of leave.' }],
    [{ start_date: '2026-02-30', end_date: day(1) }, { start_date: 'Choose the first day.' }],
    [{ start_date: day(-31), end_date: day(1) }, { start_date: 'The first day can be at most 30 days ago.' }],
    [{ start_date: day(3), end_date: day(2) }, { end_date: 'The last day cannot be before the first day.' }],
    [{ start_date: day(1), end_date: day(1), reason: 12 }, { reason: 'Write the reason as text.' }],
    [{ start_date: day(1), end_date: day(1), reason: 'x'.repeat(1001) }, { reason: 'Keep the reason to 1000 characters.' }],
  ];
  const sick = await typeId(app, ama, 'Sick leave');
  for (const [body, errors] of cases) {
    const answer = await ask(app, ama, { leave_type_id: sick, ...body });
    assert.equal(answer.status, 422, JSON.stringify(body));
    // The whole errors object is compared, so an extra complaint about a valid field fails as
    // well.
    assert.deepEqual(answer.body.errors, errors, JSON.stringify(body));
    // The message repeats the first error, in the order type, first day, last day.
    assert.equal(answer.body.message, Object.values(errors)[0]);
  }
  // The first day may be exactly 30 days ago, and the reason exactly 1000 characters.
  const edge = await ask(app, ama, { leave_type_id: sick, start_date: day(-30), end_date: day(-30), reason: 'x'.repeat(1000) });
  assert.equal(edge.status, 200);
});

test('leave over days already asked for or approved is refused under a field the form does not show', async () => {
  const { app, ama } = await setup();
  // Unpaid leave has no allowance, so a refusal here can come only from the dates.
  const unpaid = await typeId(app, ama, 'Unpaid leave');
  // The ranges touch existing leave at its edges: 19..20 shares just the first approved day,
  // 24..30 just the last, and 46 is the last waiting day. Day -18, on which the sick leave ended
  // early, still belongs to that leave.
  for (const [from, to] of [
    [19, 20],
    [24, 30],
    [46, 46],
    [-18, -18],
  ]) {
    const { status, body } = await ask(app, ama, { leave_type_id: unpaid, start_date: day(from), end_date: day(to), reason: null });
    assert.equal(status, 422, `${from}..${to}`);
    assert.equal(body.message, 'You already have leave on some of these days.');
    assert.deepEqual(body.errors, { dates: 'You already have leave on some of these days.' });
  }
  // Refused and cancelled leave, and the days after leave ended early, are free again.
  for (const [from, to] of [
    [8, 10],
    [60, 62],
    [-17, -16],
  ]) {
    // The accepted requests stay in the store, but the three ranges do not meet, so none blocks
    // the next.
    const { status } = await ask(app, ama, { leave_type_id: unpaid, start_date: day(from), end_date: day(to), reason: null });
    assert.equal(status, 200, `${from}..${to}`);
  }
});

test('a request bigger than what is left of the year’s allowance is refused', async () => {
  const { app, ama } = await setup();
  const annual = await typeId(app, ama, 'Annual leave');
  // 20 allowed, 5 approved and 2 waiting: 13 more fit, 14 do not.
  const tooMany = await ask(app, ama, { leave_type_id: annual, start_date: day(100), end_date: day(113), reason: null });
  assert.equal(tooMany.status, 422);
  assert.equal(tooMany.body.message, 'You do not have enough days left of Annual leave.');
  assert.deepEqual(tooMany.body.errors, { balance: 'You do not have enough days left of Annual leave.' });
  // 5 + 2 + 13 = 20 uses the allowance up exactly. The range lies inside the refused one, so its
  // success also shows that the refusal stored nothing.
  const fits = await ask(app, ama, { leave_type_id: annual, start_date: day(100), end_date: day(112), reason: null });
  assert.equal(fits.status, 200);
});

test('the allowance is per year: leave running into next year counts each day in its own year', async () => {
  // Seeded on 20 December: the approved leave (+20..+24) and the waiting request (+45..+46) fall in 2027.
  const { app, ama } = await setup('2026-12-20');
  const annual = await typeId(app, ama, 'Annual leave');
  // 10 days of 2026 and 8 of 2027: more than the 13 left of 2027 in all, but each year has room.
  const across = await ask(app, ama, { leave_type_id: annual, start_date: '2026-12-22', end_date: '2027-01-08', reason: null });
  assert.equal(across.status, 200);
  // 2027 now holds 5 approved, 2 + 8 waiting: 6 more days are one too many.
  const over = await ask(app, ama, { leave_type_id: annual, start_date: '2027-01-14', end_date: '2027-01-19', reason: null });
  assert.deepEqual([over.status, over.body.errors], [422, { balance: 'You do not have enough days left of Annual leave.' }]);
  const balance = (await overview(app, ama)).balances[0];
  // The overview reports the current year, 2026. Of the 18 days requested it shows the 10 in
  // December, and the approved leave in 2027 does not count as used here.
  assert.deepEqual([balance.used, balance.left, balance.waiting], [0, 20, 10]);
});

test('a waiting request changes and waits again; the overlap leaves the request itself out', async () => {
  const { app, ctx, ama } = await setup();
  const data = await overview(app, ama);
  const waiting = data.leave.find((l) => l.status === 'pending')!;
  // No route in this test can make the agency's decision, so the stored request is changed
  // directly. A request sent back for changes must be as editable as a pending one.
  ctx.state.leaveRequests.find((l) => l.id === waiting.id)!.status = 'changes_requested';
  const unpaid = data.types.find((t) => t.name === 'Unpaid leave')!.id;
  // The new range 44..46 covers the request's old days 45..46. If the overlap check compared the
  // request with itself, this change would be refused. The edit also returns the status to
  // pending.
  const { status, body } = await callAs(app, ama, `/my/leave/${waiting.id}`, {
    leave_type_id: unpaid,
    start_date: day(44),
    end_date: day(46),
    reason: 'The wedding moved',
  });
  assert.equal(status, 200);
  assert.equal(body.message, 'Your change has been sent to the agency.');
  assert.deepEqual(
    [body.data.id, body.data.type_name, body.data.is_paid, body.data.start_date, body.data.end_date, body.data.days, body.data.status],
    [waiting.id, 'Unpaid leave', false, day(44), day(46), 3, 'pending'],
  );
  // Other leave still counts when editing: 22..23 lies inside the approved +20..+24.
  const overlap = await callAs(app, ama, `/my/leave/${waiting.id}`, { leave_type_id: unpaid, start_date: day(22), end_date: day(23), reason: null });
  assert.deepEqual([overlap.status, overlap.body.errors], [422, { dates: 'You already have leave on some of these days.' }]);
});

test('only a request the agency has not decided can change', async () => {
  const { app, ama } = await setup();
  const data = await overview(app, ama);
  const sick = data.types.find((t) => t.name === 'Sick leave')!.id;
  for (const status of ['approved', 'rejected', 'cancelled']) {
    const leave = data.leave.find((l) => l.status === status)!;
    // Day 200 is free and sick leave has no allowance, so the request's status is the one thing
    // left to refuse.
    const answer = await callAs(app, ama, `/my/leave/${leave.id}`, { leave_type_id: sick, start_date: day(200), end_date: day(200), reason: null });
    assert.deepEqual([answer.status, answer.body.message], [422, 'This request can no longer be changed.'], status);
  }
});

test('a waiting request and approved leave that has not begun can be cancelled; nothing else', async () => {
  const { app, ama } = await setup();
  const data = await overview(app, ama);
  // Searches the list read at the start, not the current state. The search for cancelled below
  // therefore finds the leave the agency cancelled and not the two cancelled in this test.
  const byState = (state: string) => data.leave.find((l) => l.state === state)!;

  const waiting = await callAs(app, ama, `/my/leave/${byState('pending').id}/cancel`, {});
  assert.deepEqual([waiting.status, waiting.body.message, waiting.body.data.status, waiting.body.data.cancelled_by], [
    200,
    'Your request has been cancelled.',
    'cancelled',
    'caregiver',
  ]);
  // Approved leave gets its own message, so the caregiver can tell leave called off from a request
  // withdrawn.
  const ahead = await callAs(app, ama, `/my/leave/${byState('upcoming').id}/cancel`, {});
  assert.deepEqual([ahead.status, ahead.body.message, ahead.body.data.state], [200, 'Your leave has been cancelled.', 'cancelled']);

  for (const state of ['taken', 'rejected', 'cancelled']) {
    const answer = await callAs(app, ama, `/my/leave/${byState(state).id}/cancel`, {});
    assert.deepEqual([answer.status, answer.body.message], [422, 'This leave can no longer be cancelled.'], state);
  }
  // Cancelled leave frees its days.
  const balance = (await overview(app, ama)).balances[0];
  // The 5 used and 2 waiting days are both given back, which leaves the full 20.
  assert.deepEqual([balance.used, balance.left, balance.waiting], [0, 20, 0]);
});

test('approved leave under way can no longer be cancelled', async () => {
  // Day 21 is the second day of the approved +20..+24, so the leave has begun but is not over.
  const { app, ama } = await setup(TODAY, day(21));
  const onLeave = (await overview(app, ama)).leave.find((l) => l.state === 'on_leave')!;
  const answer = await callAs(app, ama, `/my/leave/${onLeave.id}/cancel`, {});
  assert.deepEqual([answer.status, answer.body.message], [422, 'This leave can no longer be cancelled.']);
});

test('another caregiver’s leave, an unknown id and an id that is not a number are not found', async () => {
  const { app, ctx, ama } = await setup();
  const sick = await typeId(app, ama, 'Sick leave');
  // Adwoa's waiting request: another caregiver's, real.
  const other = ctx.state.leaveRequests.find((l) => l.caregiver_id === 4 && l.status === 'pending')!;
  // 1e3 is a trap for loose parsing: Number turns it into 1000, but it is not accepted as an id.
  for (const id of [String(other.id), '999999', '1e3', 'abc']) {
    const change = await callAs(app, ama, `/my/leave/${id}`, { leave_type_id: sick, start_date: day(200), end_date: day(200), reason: null });
    const cancel = await callAs(app, ama, `/my/leave/${id}/cancel`, {});
    // Changing and cancelling both answer 404, the same as for an unknown id, so the answer does
    // not reveal that another caregiver's request exists.
    assert.deepEqual([change.status, cancel.status, cancel.body.message], [404, 404, 'This leave cannot be found.'], id);
  }
  assert.equal(other.status, 'pending');
  // Ama's own overview never holds it.
  assert.ok(!(await overview(app, ama)).leave.some((l) => l.id === other.id));
});

test('leave is the caregiver’s only, and needs a login', async () => {
  const { app, kofi } = await setup();
  assert.equal((await callAs(app, kofi, '/my/leave')).status, 403);
  // Type 1 was refused as a field error for Ama above. Kofi gets 403 for it, so his role is
  // checked before the fields.
  assert.equal((await callAs(app, kofi, '/my/leave', { leave_type_id: 1, start_date: day(1), end_date: day(1) })).status, 403);
  assert.equal((await call(app, '/my/leave')).status, 401);
  // The cancel is refused with 401 before the id matters, so a caller with no login learns nothing
  // about it.
  assert.equal((await call(app, '/my/leave/1001/cancel', { method: 'POST' })).status, 401);
});
