/*
 * Follows daily care reports from check-in to the family's view: slots and counts, entries,
 * refusals, submission, media and access. A report exists once its shift is checked in, so many
 * tests start with openVisit, take item ids from the answered report, and post entries or files
 * against them. The server answers a successful write with the whole report, and assertions read
 * that answer. Tests that take ctx reach into the seeded state directly, and the at function from
 * setup moves the clock that the app reads.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings, type Settings } from '../settings.ts';
import { callAs, tokenOf, type App } from './support.ts';

// The clock is fixed at 10:00 on 4 March 2026. The first visit (client 101) runs 09:50–12:50 with
// Amlodipine due 08:45 (overdue), Metformin and a blood pressure due 10:00, a walk at 12:00 and a
// temperature at 12:30, and Paracetamol when needed. The live-in day (client 102) has fixed times.
const TODAY = '2026-03-04';
/**
 * A login made at 10:00 stays within its 24 hours when a test moves the clock later the same day;
 * setup spreads its own settings after these, so a test can override them.
 */
const base = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
const FIX = { latitude: 5.6037, longitude: -0.187, accuracy: 12, mocked: false };
const WOUND = readFileSync(new URL('../assets/wound.png', import.meta.url));

async function setup(settings: Partial<Settings> = {}) {
  // The app is given a function that reads this object, so replacing now changes the time for
  // later requests without building a new app.
  const clock = { now: new Date(`${TODAY}T10:00:00`) };
  const { app, ctx } = createApp({ ...base, ...settings }, () => clock.now);
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  const at = (time: string) => {
    clock.now = new Date(`${TODAY}T${time}:00`);
  };
  return { app, ctx, ama, kofi, at };
}

/**
 * Sends a multipart upload. Leaving file out sends the wound picture, while null sends no file
 * field, so a test can tell the default from a missing file. kind and caption are likewise left
 * out when undefined; a blank caption is still sent.
 */
async function upload(app: App, token: string, reportId: number, fields: { kind?: string; caption?: string; file?: Blob | null }) {
  const form = new FormData();
  if (fields.file !== null) form.append('file', fields.file ?? new Blob([WOUND], { type: 'image/png' }));
  if (fields.kind !== undefined) form.append('kind', fields.kind);
  if (fields.caption !== undefined) form.append('caption', fields.caption);
  // No Content-Type is set by hand: the request derives it from the FormData together with the
  // boundary the server needs to split the parts.
  const response = await app.request(`/api/v1/my/reports/${reportId}/media`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  return { status: response.status, body: (await response.json()) as any };
}

async function todaysVisit(app: App, token: string) {
  const { body } = await callAs(app, token, `/my/schedule?from=${TODAY}&to=${TODAY}`);
  return body.data.find((s: any) => s.client.id === 101);
}

/** Checks in to today's first visit and answers its open report. */
async function openVisit(app: App, token: string) {
  const visit = await todaysVisit(app, token);
  // The report does not exist before check-in, so this call must come first; its answer is not
  // used, as the report is fetched separately.
  await callAs(app, token, `/my/shifts/${visit.id}/check-in`, FIX);
  const { body } = await callAs(app, token, `/my/shifts/${visit.id}/report`);
  return { shiftId: visit.id as number, report: body.data };
}

/**
 * Finds an item by title across the timed slots, then among the as-needed ones. A slotted item
 * gets its slot's time as due, an as-needed one gets null. With no match, spreading undefined adds
 * no keys, so the result is { due: null } and its title is undefined, which the weekday test
 * relies on.
 */
const item = (report: any, title: string) => {
  for (const slot of report.slots) {
    const found = slot.items.find((i: any) => i.title === title);
    if (found) return { ...found, due: slot.time };
  }
  const needed = report.as_needed.find((i: any) => i.title === title);
  return { ...needed, due: null };
};

test('a shift has no report until check-in opens it; then the report shows its slots, states and counts', async () => {
  const { app, ama } = await setup();
  const visit = await todaysVisit(app, ama);
  const before = await callAs(app, ama, `/my/shifts/${visit.id}/report`);
  assert.equal(before.status, 404);
  assert.equal(before.body.message, 'This shift has no daily report yet. It opens when you check in.');

  const { report } = await openVisit(app, ama);
  assert.equal(report.status, 'open');
  assert.equal(report.editable, true);
  assert.equal(report.shift_id, visit.id);
  assert.equal(report.report_date, TODAY);
  assert.deepEqual(report.client, { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' });
  // Five timed items count as due; Paracetamol, given when needed, has no time and is left out.
  assert.deepEqual(report.counts, { due: 5, recorded: 0, not_recorded: 0 });
  assert.deepEqual(
    report.slots.map((s: any) => [s.time, s.items.map((i: any) => `${i.title}:${i.state}`)]),
    [
      ['08:45', ['Amlodipine:overdue']],
      ['10:00', ['Metformin:due', 'Blood pressure:due']],
      ['12:00', ['Help with a short walk:upcoming']],
      ['12:30', ['Temperature:upcoming']],
    ],
  );
  assert.deepEqual(report.as_needed.map((i: any) => i.title), ['Paracetamol']);
  assert.deepEqual(report.media_rules.consent, true);

  // Another caregiver's shift, or a made-up id, is not found.
  assert.equal((await callAs(app, ama, '/my/shifts/99999/report')).status, 404);
  assert.equal((await callAs(app, ama, '/my/shifts/abc/report')).status, 404);
});

test('each kind of entry is recorded and answered with the whole report; late and after_return are the server’s', async () => {
  const { app, ama } = await setup();
  const { report } = await openVisit(app, ama);
  const amlodipine = item(report, 'Amlodipine');
  const bp = item(report, 'Blood pressure');
  const paracetamol = item(report, 'Paracetamol');
  const post = (body: unknown) => callAs(app, ama, `/my/reports/${report.id}/entries`, body);

  // The body carries neither late nor after_return; the server works them out for itself.
  let answer = await post({ entry_type: 'medication', care_plan_item_id: amlodipine.item_id, due_time: '08:45', status: 'refused', value: null, note: 'She said it upsets her stomach' });
  assert.equal(answer.status, 200);
  const refused = item(answer.body.data, 'Amlodipine').entry;
  assert.equal(refused.status, 'refused');
  assert.equal(refused.note, 'She said it upsets her stomach');
  assert.equal(refused.time, '10:00');
  // Due 08:45 and recorded 10:00 is 75 minutes, past the hour allowed.
  assert.equal(refused.late, true, 'recorded more than an hour after its time');
  assert.equal(refused.after_return, false);

  answer = await post({ entry_type: 'vital', care_plan_item_id: bp.item_id, due_time: '10:00', status: 'taken', value: '130/85 mmHg, pulse 72 bpm', note: null });
  const reading = item(answer.body.data, 'Blood pressure').entry;
  // The unit was not sent: the server adds it. Recorded at 10:00 for 10:00, the reading is not
  // late.
  assert.deepEqual([reading.value, reading.unit, reading.late], ['130/85 mmHg, pulse 72 bpm', 'mmHg', false]);
  // A refused dose counts as recorded, because the caregiver wrote down what happened: two of five
  // so far.
  assert.deepEqual(answer.body.data.counts, { due: 5, recorded: 2, not_recorded: 0 });

  await post({ entry_type: 'medication', care_plan_item_id: paracetamol.item_id, due_time: null, status: 'given', value: null, note: null });
  await post({ entry_type: 'meal', title: 'Breakfast', status: 'most', note: null });
  await post({ entry_type: 'fluids', status: 'good', note: 'Two glasses of water' });
  await post({ entry_type: 'mood', status: 'calm' });
  answer = await post({ entry_type: 'note', note: '  A good morning.  ' });
  const data = answer.body.data;
  // As-needed items keep a list of entries, as they may be given more than once, where a slotted
  // item has a single entry.
  assert.equal(item(data, 'Paracetamol').entries.length, 1);
  // Entries outside the care plan come back in the order sent. The meal keeps its title, the
  // server supplies 'Drinks', 'Mood' and 'Note', and the note's outer spaces are gone.
  assert.deepEqual(
    data.entries.map((e: any) => [e.entry_type, e.title, e.status, e.note]),
    [
      ['meal', 'Breakfast', 'most', null],
      ['fluids', 'Drinks', 'good', 'Two glasses of water'],
      ['mood', 'Mood', 'calm', null],
      ['note', 'Note', null, 'A good morning.'],
    ],
  );
});

test('entries that do not fit the report or the care plan are refused with the field named', async () => {
  const { app, ama } = await setup();
  const { report } = await openVisit(app, ama);
  const metformin = item(report, 'Metformin');
  const post = (body: unknown) => callAs(app, ama, `/my/reports/${report.id}/entries`, body);
  // Pairs a bad body with the field its error must sit under. Blank text counts as missing, so a
  // note of spaces fails for a medicine not given. The second row uses 11:11, which is no slot of
  // the item; the third calls a medicine a task; the fourth gives a medicine the status of a task.
  const cases: [unknown, string][] = [
    [{ entry_type: 'medication', care_plan_item_id: metformin.item_id, due_time: '10:00', status: 'not_given', value: null, note: '  ' }, 'note'],
    [{ entry_type: 'medication', care_plan_item_id: metformin.item_id, due_time: '11:11', status: 'given', value: null, note: null }, 'due_time'],
    [{ entry_type: 'task', care_plan_item_id: metformin.item_id, due_time: '10:00', status: 'done', value: null, note: null }, 'care_plan_item_id'],
    [{ entry_type: 'medication', care_plan_item_id: metformin.item_id, due_time: '10:00', status: 'done', value: null, note: null }, 'status'],
    [{ entry_type: 'vital', care_plan_item_id: item(report, 'Blood pressure').item_id, due_time: '10:00', status: 'taken', value: ' ', note: null }, 'value'],
    [{ entry_type: 'meal', title: 'Brunch', status: 'all', note: null }, 'title'],
    [{ entry_type: 'meal', title: 'Lunch', status: 'refused', note: null }, 'note'],
    [{ entry_type: 'note', note: '   ' }, 'note'],
    [{ entry_type: 'dance', status: 'happy' }, 'entry_type'],
  ];
  for (const [body, field] of cases) {
    const answer = await post(body);
    assert.equal(answer.status, 422, JSON.stringify(body));
    assert.ok(answer.body.errors?.[field], `${JSON.stringify(body)} names ${field}: ${JSON.stringify(answer.body.errors)}`);
  }
  const { body } = await callAs(app, ama, `/my/reports/${report.id}/entries`, { entry_type: 'mood', status: 'happy' });
  assert.equal(body.data.entries.length, 1, 'only the good entry went in');
});

test('a returned report takes entries marked after_return; a submitted one, another caregiver’s or a closed one is refused', async () => {
  const { app, ctx, ama } = await setup();
  const returned = ctx.state.reports.find((r) => r.status === 'returned')!;
  const atorvastatin = ctx.state.carePlan.find((p) => p.title === 'Atorvastatin')!;
  const answer = await callAs(app, ama, `/my/reports/${returned.id}/entries`, {
    entry_type: 'medication',
    care_plan_item_id: atorvastatin.id,
    due_time: '18:00',
    status: 'given',
    value: null,
    note: 'Given with supper.',
  });
  assert.equal(answer.status, 200);
  const entry = item(answer.body.data, 'Atorvastatin').entry;
  // Lateness takes the date into account: by time of day alone, 10:00 now would be before the
  // 18:00 dose, yet the report is of an earlier day.
  assert.deepEqual([entry.status, entry.after_return, entry.late], ['given', true, true]);

  const submitted = ctx.state.reports.find((r) => r.status === 'submitted')!;
  const closed = await callAs(app, ama, `/my/reports/${submitted.id}/entries`, { entry_type: 'mood', status: 'happy' });
  assert.equal(closed.status, 422);
  assert.equal(closed.body.code, 'not_editable');
  assert.equal(closed.body.message, 'This report has been submitted and can no longer be changed.');

  const others = ctx.state.reports.find((r) => r.caregiver_id !== 1)!;
  // Another caregiver's report is not found rather than forbidden, so the answer does not reveal
  // that it exists.
  assert.equal((await callAs(app, ama, `/my/reports/${others.id}/entries`, { entry_type: 'mood', status: 'happy' })).status, 404);
});

test('submitting marks what was not recorded as missed, answers the report and a message, and closes it', async () => {
  const { app, ama } = await setup();
  const { report } = await openVisit(app, ama);
  const metformin = item(report, 'Metformin');
  await callAs(app, ama, `/my/reports/${report.id}/entries`, { entry_type: 'medication', care_plan_item_id: metformin.item_id, due_time: '10:00', status: 'given', value: null, note: null });
  const answer = await callAs(app, ama, `/my/reports/${report.id}/submit`, {});
  assert.equal(answer.status, 200);
  assert.equal(answer.body.message, 'The report has been submitted. Thank you.');
  const data = answer.body.data;
  assert.deepEqual([data.status, data.editable, data.submitted_at], ['submitted', false, `${TODAY} 10:00:00`]);
  // Missed marks do not count as recorded: one entry was written, and the other four due items
  // become not_recorded, including the 12:00 and 12:30 ones whose time had not come.
  assert.deepEqual(data.counts, { due: 5, recorded: 1, not_recorded: 4 });
  const missed = item(data, 'Amlodipine').entry;
  // by_halvo sets a mark made by the server apart from a caregiver's own entry.
  assert.deepEqual([missed.status, missed.by_halvo], ['missed', true]);

  const again = await callAs(app, ama, `/my/reports/${report.id}/submit`, {});
  assert.deepEqual([again.status, again.body.code], [422, 'not_editable']);
});

test('a report still open at its submit time is submitted by the server before any write', async () => {
  const { app, ama, at } = await setup();
  const { report } = await openVisit(app, ama);
  // Moves the clock to exactly the submit time, which already counts as closed. It must follow
  // openVisit, since the time comes from the report.
  at(report.submit_time);
  const late = await callAs(app, ama, `/my/reports/${report.id}/entries`, { entry_type: 'mood', status: 'happy' });
  assert.deepEqual([late.status, late.body.code], [422, 'not_editable']);
  // Read back through the shift to show that the report now stands as submitted, not just that the
  // write was refused.
  const { body } = await callAs(app, ama, `/my/shifts/${report.shift_id}/report`);
  assert.equal(body.data.status, 'submitted');
});

test('the caregiver’s own reports of the last two weeks, newest first', async () => {
  const { app, ctx, ama } = await setup();
  // A report older than two weeks stays off the list.
  const old = ctx.state.reports.find((r) => r.status === 'submitted')!;
  // 18 February is fourteen days before and already outside, so the list reaches back thirteen
  // days at the furthest. Moving the submitted report is also why no such status is expected
  // below.
  old.report_date = addDays(TODAY, -14);
  const { report } = await openVisit(app, ama);
  const { status, body } = await callAs(app, ama, '/my/reports');
  assert.equal(status, 200);
  assert.deepEqual(
    body.data.map((r: any) => [r.report_date, r.client.name, r.status]),
    [
      [TODAY, 'Efua Boateng', 'open'],
      [addDays(TODAY, -1), 'Efua Boateng', 'reviewed'],
      [addDays(TODAY, -3), 'Kwame Asante', 'returned'],
      [addDays(TODAY, -4), 'Efua Boateng', 'reviewed'],
    ],
  );
  const first = body.data[0];
  assert.deepEqual(first, {
    id: report.id,
    shift_id: report.shift_id,
    report_date: TODAY,
    client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
    care_type: 'live_out',
    visit_start: report.visit_start,
    visit_end: report.visit_end,
    counts: { due: 5, recorded: 0, not_recorded: 0 },
    status: 'open',
  });
});

test('a photo goes in with its caption; consent comes before the limit, the caption is required, size has a limit', async () => {
  const { app, ctx, ama } = await setup();
  const { report } = await openVisit(app, ama);
  const added = await upload(app, ama, report.id, { kind: 'photo', caption: '  Wound on left heel, day 3 ' });
  assert.equal(added.status, 200);
  assert.deepEqual(
    added.body.data.media.map((m: any) => [m.kind, m.caption, m.time, m.after_return]),
    [['photo', 'Wound on left heel, day 3', '10:00', false]],
  );

  const noCaption = await upload(app, ama, report.id, { kind: 'photo', caption: '   ' });
  assert.deepEqual([noCaption.status, noCaption.body.errors], [422, { caption: 'Say what it shows.' }]);
  const noFile = await upload(app, ama, report.id, { kind: 'photo', caption: 'x', file: null });
  assert.equal(noFile.body.errors.file, 'Add the photo or video.');
  const notPicture = await upload(app, ama, report.id, { kind: 'photo', caption: 'x', file: new Blob(['hello'], { type: 'text/plain' }) });
  assert.equal(notPicture.body.errors.file, 'The file is not a picture.');

  const rules = ctx.state.clients.find((c) => c.id === 101)!.media_rules;
  // One photo is already stored, so lowering the limit to 1 makes the report full. The rules
  // object is the stored one, so the change takes effect on the next request.
  rules.limit = 1;
  const full = await upload(app, ama, report.id, { kind: 'photo', caption: 'Another' });
  assert.deepEqual([full.status, full.body.code, full.body.message], [422, 'media_limit', 'This report has the most photos and videos allowed (1).']);
  // The report stays full, so an answer of no_consent and not media_limit proves that consent is
  // checked first.
  rules.consent = false;
  const noConsent = await upload(app, ama, report.id, { kind: 'photo', caption: 'Another' });
  assert.deepEqual([noConsent.status, noConsent.body.code], [422, 'no_consent']);

  // The upload size is a setting passed to createApp, so this needs a second app. 0.0001 MB is
  // about a hundred bytes, less than the picture, and the answer is 413 instead of 422.
  const small = await setup({ uploadMaxMb: 0.0001 });
  const visit = await openVisit(small.app, small.ama);
  const tooBig = await upload(small.app, small.ama, visit.report.id, { kind: 'photo', caption: 'Big' });
  assert.equal(tooBig.status, 413);
  assert.equal(tooBig.body.code, 'too_large');
});

test('a media file is served with its type, and a range request gets 206 with Content-Range', async () => {
  const { app, ama } = await setup();
  const { report } = await openVisit(app, ama);
  const added = await upload(app, ama, report.id, { kind: 'photo', caption: 'Heel' });
  const mediaId = added.body.data.media[0].id;
  const path = `/api/v1/my/reports/${report.id}/media/${mediaId}`;
  const whole = await app.request(path, { headers: { Authorization: `Bearer ${ama}` } });
  assert.equal(whole.status, 200);
  assert.equal(whole.headers.get('content-type'), 'image/png');
  assert.equal(Buffer.from(await whole.arrayBuffer()).equals(WOUND), true);

  // Both ends of a byte range are included, so 0-0 asks for one byte; the part after the slash is
  // the full length, which a player can learn from this small request.
  const probe = await app.request(path, { headers: { Authorization: `Bearer ${ama}`, Range: 'bytes=0-0' } });
  assert.equal(probe.status, 206);
  assert.equal(probe.headers.get('content-range'), `bytes 0-0/${WOUND.length}`);
  assert.equal((await probe.arrayBuffer()).byteLength, 1);

  // An open end runs to the last byte, whose index is the length minus one.
  const tail = await app.request(path, { headers: { Authorization: `Bearer ${ama}`, Range: 'bytes=10-' } });
  assert.equal(tail.headers.get('content-range'), `bytes 10-${WOUND.length - 1}/${WOUND.length}`);
  // Starts one past the last index, so no byte can be served and the answer is 416.
  const beyond = await app.request(path, { headers: { Authorization: `Bearer ${ama}`, Range: `bytes=${WOUND.length}-` } });
  assert.equal(beyond.status, 416);

  const unauthorised = await app.request(path);
  assert.equal(unauthorised.status, 401);
});

test('the family sees only the checked and shared reports of a client they follow, with their media', async () => {
  const { app, ctx, ama, kofi } = await setup();
  const list = await callAs(app, kofi, '/my/clients/101/reports');
  assert.equal(list.status, 200);
  // The seeded report that is submitted but not yet reviewed is left out, as are those of other
  // clients.
  assert.deepEqual(
    list.body.data.map((r: any) => [r.report_date, r.caregiver_name, r.counts.recorded, r.counts.due]),
    [
      [addDays(TODAY, -1), 'Ama Owusu', 5, 5],
      [addDays(TODAY, -4), 'Ama Owusu', 4, 5],
    ],
  );
  const shared = list.body.data[0];
  const page = await callAs(app, kofi, `/my/clients/101/reports/${shared.id}`);
  assert.equal(page.status, 200);
  assert.equal(page.body.data.caregiver_name, 'Ama Owusu');
  assert.equal(page.body.data.editable, false);
  assert.equal(page.body.data.media_rules, undefined);
  const media = page.body.data.media[0];
  const picture = await app.request(`/api/v1/my/clients/101/reports/${shared.id}/media/${media.id}`, { headers: { Authorization: `Bearer ${kofi}` } });
  assert.equal(picture.status, 200);
  assert.equal(picture.headers.get('content-type'), 'image/png');

  const submitted = ctx.state.reports.find((r) => r.client_id === 101 && r.status === 'submitted')!;
  assert.equal((await callAs(app, kofi, `/my/clients/101/reports/${submitted.id}`)).status, 404);
  // A report of another client is not reached through this one.
  const kofisOwn = ctx.state.reports.find((r) => r.client_id === 105)!;
  // The client in the path is allowed, so this tests that the report must belong to that client.
  assert.equal((await callAs(app, kofi, `/my/clients/101/reports/${kofisOwn.id}`)).status, 404);

  // Here the client itself is out of reach for the user on this path, which gives 403, where a
  // wrong report under a permitted client gives 404. The last row pairs a shared report with the
  // wrong client.
  for (const [token, path] of [
    [ama, '/my/clients/101/reports'],
    [kofi, '/my/clients/102/reports'],
    [kofi, `/my/clients/102/reports/${shared.id}`],
  ] as const) {
    const refused = await callAs(app, token, path);
    assert.deepEqual([refused.status, refused.body.code], [403, 'forbidden'], path);
  }
  // The token was issued before this change and still gets 403, so permissions are read from the
  // state and not from the login.
  ctx.state.users.find((u) => u.id === 2)!.permissions = [];
  assert.equal((await callAs(app, kofi, '/my/clients/101/reports')).status, 403);
});

// An item of the plan due on other weekdays is not part of the day's report: not shown, not counted,
// and not marked "not recorded" when the report goes in. (4 March 2026 is a Wednesday.)
test('a report holds only the plan items due on its weekday', async () => {
  const { app, ctx, ama } = await setup();
  const walk = ctx.state.carePlan.find((p) => p.client_id === 101 && p.title === 'Help with a short walk')!;
  // Set before check-in, so the report opens on the changed plan: the walk falls out on a
  // Wednesday, the temperature stays.
  walk.days = ['mon', 'thu'];
  const temperature = ctx.state.carePlan.find((p) => p.client_id === 101 && p.title === 'Temperature')!;
  temperature.days = ['wed'];
  const { report } = await openVisit(app, ama);
  assert.equal(item(report, 'Help with a short walk').title, undefined);
  assert.equal(item(report, 'Temperature').title, 'Temperature');
  assert.deepEqual(report.counts, { due: 4, recorded: 0, not_recorded: 0 });

  const submitted = await callAs(app, ama, `/my/reports/${report.id}/submit`, {});
  const missed = submitted.body.data.slots.flatMap((s: any) => s.items).filter((i: any) => i.entry?.status === 'missed');
  // Nothing was recorded, so the four items left in the day are marked: five less the walk.
  assert.equal(missed.length, 4);
  assert.ok(!missed.some((i: any) => i.title === 'Help with a short walk'));
});
