/*
 * Checks hospital reviews, which a caregiver and a client representative reach by two different
 * paths. Both paths work on the same stored rows, so the tests compare the two answers, or mark a
 * review through one path and try it again through the other. A successful write answers the new
 * set of upcoming and past reviews, and refused input is checked for leaving the stored rows as
 * they were. Two loops turn tables of bad input into one test per row.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import { callAs, tokenOf } from './support.ts';

// Ama (caregiver) reaches clients 101 to 104 through her shifts, Kofi (client representative)
// follows 101 and 105. Efua (101) has reviews before, today and to come. The clock is fixed at
// 10:00 on 4 March 2026.
const TODAY = '2026-03-04';
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };

async function setup() {
  const { app, ctx } = createApp(settings, () => new Date(`${TODAY}T10:00:00`));
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

const AMA_EFUA = '/my/assigned-clients/101/hospital-reviews';
const KOFI_EFUA = '/my/clients/101/hospital-reviews';

/**
 * Overrides come last, so a test names just the field it breaks; an explicit undefined replaces
 * the default date and then drops out of the JSON.
 */
const booking = (fields: Record<string, unknown> = {}) => ({
  date: addDays(TODAY, 3),
  time: '10:30',
  hospital: 'Ridge Hospital',
  doctor: null,
  reason: null,
  ...fields,
});

test('both ways to a client read the same reviews: open ones by date, marked ones newest first', async () => {
  const { app, ama, kofi } = await setup();
  const asAma = await callAs(app, ama, AMA_EFUA);
  const asKofi = await callAs(app, kofi, KOFI_EFUA);
  assert.equal(asAma.status, 200);
  assert.deepEqual(asAma.body.data, asKofi.body.data);
  const { upcoming, past, last_hospital_review } = asAma.body.data;
  // can_mark turns true on the day itself, so the reviews one and five days ahead are listed but
  // cannot be marked.
  assert.deepEqual(
    upcoming.map((r: any) => [r.review_date, r.is_today, r.days_away, r.can_mark]),
    [
      [TODAY, true, 0, true],
      [addDays(TODAY, 1), false, 1, false],
      [addDays(TODAY, 5), false, 5, false],
    ],
  );
  assert.deepEqual(
    past.map((r: any) => [r.review_date, r.status, r.can_mark]),
    [
      [addDays(TODAY, -9), 'cancelled', false],
      [addDays(TODAY, -21), 'missed', false],
      [addDays(TODAY, -42), 'attended', false],
    ],
  );
  assert.equal(past[0].cancel_reason, 'The clinic moved all its appointments.');
  // The last review is the latest one attended: the cancelled and missed ones after it, 9 and 21
  // days back, are passed over.
  assert.equal(last_hospital_review, addDays(TODAY, -42));
});

test('a booking answers the whole new set with its message, and is stored trimmed', async () => {
  const { app, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, KOFI_EFUA, booking({ hospital: '  Ridge Hospital ', doctor: ' Dr Mensah ', reason: '', time: ' ' }));
  assert.equal(status, 200);
  assert.equal(body.message, 'Hospital review saved.');
  const added = body.data.upcoming.find((r: any) => r.review_date === addDays(TODAY, 3));
  // Blank optional text becomes null, and 7 March is three days ahead.
  assert.deepEqual([added.hospital, added.doctor, added.reason, added.review_time, added.days_away], ['Ridge Hospital', 'Dr Mensah', null, null, 3]);
  assert.equal(body.data.upcoming.length, 4);
});

// Several rows sit just past a limit, such as 61 days back, 24:00, and 151 or 1001 characters,
// while 30 February has the right shape but is no date. ' R ' has three characters but is measured
// after trimming.
for (const [why, fields, errors] of [
  ['no day', { date: undefined }, { date: 'Choose the day.' }],
  ['a day that is no day', { date: '2026-02-30' }, { date: 'Choose the day.' }],
  ['a day more than 60 days back', { date: addDays(TODAY, -61) }, { date: 'Choose a day in the last 60 days or later.' }],
  ['9:30', { time: '9:30' }, { time: 'Enter a time like 10:30.' }],
  ['24:00', { time: '24:00' }, { time: 'Enter a time like 10:30.' }],
  ['a hospital of one character', { hospital: ' R ' }, { hospital: 'Which hospital or clinic?' }],
  ['a hospital of 151 characters', { hospital: 'H'.repeat(151) }, { hospital: 'Keep the hospital or clinic under 150 characters.' }],
  ['a reason of 1001 characters', { reason: 'r'.repeat(1001) }, { reason: 'Keep what it is for under 1000 characters.' }],
] as const) {
  test(`a booking with ${why} is refused by field and changes nothing`, async () => {
    const { app, ctx, ama } = await setup();
    const before = ctx.state.hospitalReviews.length;
    const { status, body } = await callAs(app, ama, AMA_EFUA, booking(fields));
    assert.deepEqual([status, body.code, body.errors], [422, 'validation_error', errors]);
    assert.equal(body.message, Object.values(errors)[0]);
    assert.equal(ctx.state.hospitalReviews.length, before);
  });
}

// Sixty days back is 3 January, the other side of the limit from the refused 61.
test('a day 60 days back may still be booked', async () => {
  const { app, ama } = await setup();
  assert.equal((await callAs(app, ama, AMA_EFUA, booking({ date: addDays(TODAY, -60) }))).status, 200);
});

test('marking records the outcome once and books the next review at the same place', async () => {
  const { app, ama, kofi } = await setup();
  const todays = (await callAs(app, ama, AMA_EFUA)).body.data.upcoming[0];
  const marked = await callAs(app, ama, `${AMA_EFUA}/${todays.id}/outcome`, {
    attended: true,
    notes: ' BP fine ',
    next_date: addDays(TODAY, 30),
    next_time: '09:00',
  });
  assert.equal(marked.status, 200);
  assert.equal(marked.body.message, 'Thank you. The review is marked and the next one is booked.');
  const went = marked.body.data.past.find((r: any) => r.id === todays.id);
  assert.deepEqual([went.status, went.outcome_notes, went.can_mark], ['attended', 'BP fine', false]);
  assert.equal(marked.body.data.last_hospital_review, TODAY);
  // The last place is the new review, since upcoming is sorted by date and 3 April is later than
  // the seeded ones.
  const next = marked.body.data.upcoming.at(-1);
  // Hospital and doctor were not sent with the outcome; they are carried over from the marked
  // review.
  assert.deepEqual([next.review_date, next.review_time, next.hospital, next.doctor], [addDays(TODAY, 30), '09:00', 'Ridge Hospital', 'Dr Mensah']);

  // The family sees it, and cannot mark it a second time.
  const again = await callAs(app, kofi, `${KOFI_EFUA}/${todays.id}/outcome`, { attended: false, notes: 'No car that day' });
  // The second outcome is valid in itself, so the refusal concerns the review and names no field.
  assert.deepEqual([again.status, again.body.message, again.body.errors], [422, 'This review has already been marked.', undefined]);
});

test('a missed review is marked with its reason; a review to come cannot be marked yet', async () => {
  const { app, kofi } = await setup();
  const [todays, tomorrows] = (await callAs(app, kofi, KOFI_EFUA)).body.data.upcoming;
  // The outcome is complete; the day alone makes it fail.
  const early = await callAs(app, kofi, `${KOFI_EFUA}/${tomorrows.id}/outcome`, { attended: true });
  assert.deepEqual([early.status, early.body.message], [422, 'You can mark this review on its day.']);
  const missed = await callAs(app, kofi, `${KOFI_EFUA}/${todays.id}/outcome`, { attended: false, notes: 'No car that day' });
  assert.equal(missed.body.message, 'Thank you. The review is marked.');
  assert.equal(missed.body.data.past.find((r: any) => r.id === todays.id).status, 'missed');
});

// In the last row next_time gets no error, as a next day was given, even though that day is
// refused. ' no ' is two characters once trimmed, too short for a reason.
for (const [why, body, errors] of [
  ['no choice', { notes: 'Fine' }, { attended: 'Choose Went or Did not go.' }],
  ['did not go with two characters', { attended: false, notes: ' no ' }, { notes: 'Say why they did not go.' }],
  ['a next review today', { attended: true, next_date: TODAY }, { next_date: 'The next review must be after today.' }],
  ['a next time without a next day', { attended: true, next_time: '09:00' }, { next_time: 'Choose the day of the next review first.' }],
  ['a next time of 9:00', { attended: true, next_date: addDays(TODAY, 2), next_time: '9:00' }, { next_time: 'Enter the next time like 10:30.' }],
  // Every rule broken at once is named field by field, in the form's order.
  ['everything wrong', { attended: false, next_date: TODAY, next_time: '09:00' }, { notes: 'Say why they did not go.', next_date: 'The next review must be after today.' }],
] as const) {
  test(`an outcome with ${why} is refused by field and marks nothing`, async () => {
    const { app, ctx, ama } = await setup();
    // find hands back the stored object and not a copy, so the status read after the request shows
    // whether the app touched it.
    const todays = ctx.state.hospitalReviews.find((r) => r.client_id === 101 && r.review_date === TODAY)!;
    const { status, body: answer } = await callAs(app, ama, `${AMA_EFUA}/${todays.id}/outcome`, body);
    assert.deepEqual([status, answer.errors], [422, errors]);
    assert.equal(todays.status, 'open');
  });
}

test('nobody reaches a client’s reviews through a way that is not theirs, nor another client’s review through this one', async () => {
  const { app, ctx, ama, kofi } = await setup();
  const kwames = ctx.state.hospitalReviews.find((r) => r.client_id === 102)!;
  // The first two rows swap the users' paths, the next two name a client the user has no tie to,
  // one of them with a booking, and an id that is no number is refused the same way as a client
  // out of reach.
  for (const [token, path, body] of [
    [kofi, AMA_EFUA, undefined],
    [ama, KOFI_EFUA, undefined],
    [ama, '/my/assigned-clients/105/hospital-reviews', undefined],
    [kofi, '/my/clients/102/hospital-reviews', booking()],
    [ama, '/my/assigned-clients/x/hospital-reviews', undefined],
  ] as const) {
    const refused = await callAs(app, token, path, body);
    assert.deepEqual([refused.status, refused.body.code], [403, 'forbidden'], path);
  }
  // Kwame's review named under Efua is not found.
  const crossed = await callAs(app, ama, `${AMA_EFUA}/${kwames.id}/outcome`, { attended: true });
  // The client in the path is allowed, so this is 404 and not 403: the review must belong to that
  // client.
  assert.equal(crossed.status, 404);
  assert.equal(kwames.status, 'open');

  // Without the permission of the client tiles, a caregiver reaches no reviews.
  ctx.state.users.find((u) => u.id === 1)!.permissions = [];
  // The token predates the change, so the permission is checked against the state at the request.
  assert.equal((await callAs(app, ama, AMA_EFUA)).status, 403);
});

test('the home banners’ list holds each user’s reviews to mark and those of the next three days', async () => {
  const { app, ama, kofi } = await setup();
  const rows = async (token: string) =>
    (await callAs(app, token, '/my/hospital-reviews')).body.data.map((r: any) => `${r.client.name} ${r.days_away} ${r.can_mark} ${r.review_time}`);
  // Columns are client, days away, can_mark and time. The review five days ahead is beyond the
  // three-day reach, and today's come before tomorrow's.
  assert.deepEqual(await rows(ama), ['Efua Boateng 0 true null', 'Kwame Asante 0 true 10:30', 'Efua Boateng 1 false 11:00']);
  // Kofi's own review is ten days away: not yet.
  assert.deepEqual(await rows(kofi), ['Efua Boateng 0 true null', 'Efua Boateng 1 false 11:00']);
  const [first] = (await callAs(app, kofi, '/my/hospital-reviews')).body.data;
  // Sorted keys make this an exact check of the banner's fields, so details such as the doctor or
  // reason cannot slip in unnoticed.
  assert.deepEqual(Object.keys(first).sort(), ['can_mark', 'client', 'days_away', 'hospital', 'id', 'is_today', 'review_time']);
  assert.deepEqual(Object.keys(first.client).sort(), ['id', 'name']);
});
