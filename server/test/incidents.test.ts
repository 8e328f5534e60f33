/*
 * Drives the incident report endpoints through an in-process app: writing a report, adding photos
 * to it, and who may read both before and after the agency's review. Every test starts from setup,
 * which gives a fresh app, a clock and tokens for two caregivers and a representative. A report
 * begins as reported and visible to its writer; ten minutes later, or at once through the test
 * control, it reads as reviewed, is shared with representatives who follow the client and takes no
 * more photos. Tests therefore add photos before they move the clock.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings, type Settings } from '../settings.ts';
import { callAs, json, tokenOf, type App } from './support.ts';

// The clock is fixed at 10:00 on 4 March 2026 and moves only when a test moves it. Ama (1) writes
// reports about the clients of her shifts (101, 102, 103 today); Kofi (2) follows Efua (101) and
// his own record (105). The seed holds one fall of Efua's, reviewed and shared, with one photo.
const TODAY = '2026-03-04';
/**
 * Shared by every app in this file; setup lays a test's own settings over it, such as a small
 * upload limit.
 */
const base = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
/**
 * Found relative to this module, so the tests can be started from any directory.
 */
const WOUND = readFileSync(new URL('../assets/wound.png', import.meta.url));
/**
 * The opening bytes of a JPEG followed by 64 filler bytes, 68 in all. It is not a picture that
 * could be drawn, but it is accepted as one, so the check looks at how the data begins.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 1)]);

async function setup(settings: Partial<Settings> = {}) {
  const clock = { now: new Date(`${TODAY}T10:00:00`) };
  const { app, ctx } = createApp({ ...base, ...settings }, () => clock.now);
  // A second caregiver of the agency, with Ama's rights and clients of her own.
  const ama = ctx.state.users.find((u) => u.id === 1)!;
  // The account has to be in the state before its token is asked for below. The spread copies only
  // the top level, so nested values such as permissions are shared with Ama until one of them is
  // replaced.
  ctx.state.users.push({ ...ama, id: 9, first_name: 'Abena', email: 'abena@sunrise.example' });
  return {
    app,
    ctx,
    ama: await tokenOf(app, 'ama@sunrise.example'),
    kofi: await tokenOf(app, 'kofi@sunrise.example'),
    abena: await tokenOf(app, 'abena@sunrise.example'),
    // Counts in minutes. Each call adds to the last, so later(9) and later(1) reach the tenth
    // minute.
    later: (minutes: number) => {
      clock.now = new Date(clock.now.getTime() + minutes * 60_000);
    },
  };
}

/**
 * A valid report from which tests change single fields. The blanks around immediate_action and the
 * null in people_present show how these read back: trimmed, and as an empty text.
 */
const REPORT = {
  client_id: 101,
  kind: 'fall',
  severity: 'high',
  occurred_date: TODAY,
  occurred_time: '08:40',
  description: 'She slipped in the bathroom.',
  immediate_action: '  Helped her up  ',
  people_present: null,
};

/**
 * Fields given by the test win over those of REPORT, because they are spread last.
 */
async function report(app: App, token: string, fields: Record<string, unknown> = {}) {
  return callAs(app, token, '/my/incidents', { ...REPORT, ...fields });
}

/**
 * Passing null sends a form without a photo part, and the id may be text so that a malformed one
 * can be tried. No Content-Type is set by hand: the FormData body supplies it with the boundary
 * the server needs to split the parts.
 */
async function addPhoto(app: App, token: string, id: number | string, file: Blob | null = new Blob([JPEG], { type: 'image/jpeg' })) {
  const form = new FormData();
  if (file) form.append('photo', file);
  const response = await app.request(`/api/v1/my/incidents/${id}/photos`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * Returns the raw response, since the body is picture data and the tests also look at the headers.
 */
const photo = (app: App, token: string, id: number, photoId: number | string) =>
  app.request(`/api/v1/my/incidents/${id}/photos/${photoId}`, { headers: { Authorization: `Bearer ${token}` } });

test('the options name the view: a caregiver who may report writes about her clients, a representative reads', async () => {
  const { app, ctx, ama, kofi } = await setup();
  const writer = (await callAs(app, ama, '/my/incident-options')).body.data;
  assert.equal(writer.who, 'caregiver');
  const ids = writer.clients.map((c: any) => c.id);
  // Tests for membership rather than an exact list, so further clients from her shifts would not
  // break it.
  assert.ok(ids.includes(101) && ids.includes(102) && ids.includes(103));
  // Nana's only visit is next week.
  assert.ok(!ids.includes(104));
  assert.deepEqual(writer.clients.find((c: any) => c.id === 101), { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' });
  assert.deepEqual(
    writer.severities.map((s: any) => s.value),
    ['low', 'medium', 'high'],
  );
  assert.ok(writer.kinds.length > 0);

  const reader = (await callAs(app, kofi, '/my/incident-options')).body.data;
  assert.equal(reader.who, 'client_representative');
  assert.deepEqual(
    reader.clients.map((c: any) => c.id),
    [101, 105],
  );

  // Without the right to report, a caregiver gets the reader's view.
  ctx.state.users.find((u) => u.id === 1)!.permissions = ['my.schedule.view'];
  // The token was issued before the permission was taken away, so this shows that rights are read
  // from the user record at the time of the call and not fixed at login.
  assert.equal((await callAs(app, ama, '/my/incident-options')).body.data.who, 'reader');
  assert.equal((await report(app, ama)).status, 403);
});

test('a report is checked field by field, then sent and listed first with its photo button', async () => {
  const { app, ama } = await setup();
  // Five fields are wrong at once, and the exact comparison below shows that all five are answered
  // together. The description holds only blanks, which counts as empty. Severity keeps its valid
  // value and is tried alone further down.
  const refused = await report(app, ama, {
    client_id: 104,
    kind: 'flood',
    occurred_date: addDays(TODAY, 1),
    occurred_time: '8.40',
    description: '   ',
  });
  assert.equal(refused.status, 422);
  assert.deepEqual(refused.body.errors, {
    client_id: 'Choose one of your clients.',
    kind: 'Choose what happened.',
    occurred_date: 'Choose a day that has already come.',
    occurred_time: 'Give the time as 14:30.',
    description: 'Say what happened, step by step.',
  });
  // 61 days back is one too many; the report sent below is exactly 60 days back and is accepted.
  assert.equal((await report(app, ama, { occurred_date: addDays(TODAY, -61) })).body.errors.occurred_date, 'Choose a day in the last 60 days.');
  // 30 February does not exist and gets the same message as a day still to come.
  assert.equal((await report(app, ama, { occurred_date: '2026-02-30' })).body.errors.occurred_date, 'Choose a day that has already come.');
  assert.equal((await report(app, ama, { severity: 'extreme' })).body.errors.severity, 'Choose how serious it was.');

  const sent = await report(app, ama, { occurred_date: addDays(TODAY, -60), occurred_time: null });
  assert.equal(sent.status, 200);
  assert.equal(sent.body.message, 'Your report has been sent to the agency.');
  const made = sent.body.data;
  // The id is set to 0 on both sides because it is not known beforehand, while incident_code is
  // still compared with the real one. The missing time reads back as 00:00.
  assert.deepEqual(
    { ...made, id: 0 },
    {
      id: 0,
      incident_code: `INC-${made.id}`,
      kind_label: 'A fall',
      client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
      severity: 'high',
      occurred_at: `${addDays(TODAY, -60)} 00:00`,
      status: 'reported',
      description: 'She slipped in the bathroom.',
      immediate_action: 'Helped her up',
      people_present: '',
      review_note: '',
      lessons: '',
      photos: [],
      can_add_photo: true,
    },
  );
  const list = (await callAs(app, ama, '/my/incidents')).body.data;
  // The new report tells of a day 60 days ago and the seeded fall of one 6 days ago, yet the new
  // one comes first, so the list does not follow the day of the incident.
  assert.equal(list[0].id, made.id);
  // Her own shared fall of last week is there too, reviewed, with its photo and no button.
  assert.equal(list[1].status, 'reviewed');
  assert.equal(list[1].photos.length, 1);
  assert.equal(list[1].can_add_photo, false);
});

test('a report takes three photos, pictures only and within the size, from its writer only', async () => {
  // A limit of 0.01 MB lets a small file exceed it, while the 68 bytes of JPEG stay well within.
  const { app, ama, kofi, abena } = await setup({ uploadMaxMb: 0.01 });
  const { id } = (await report(app, ama)).body.data;

  // Declared as image/jpeg but holding SVG text: the content decides, not the type the sender
  // names.
  const notAPicture = await addPhoto(app, ama, id, new Blob(['<svg onload="alert(1)"></svg>          '], { type: 'image/jpeg' }));
  assert.equal(notAPicture.status, 422);
  assert.equal(notAPicture.body.errors.photo, 'The file is not a picture.');
  assert.equal((await addPhoto(app, ama, id, null)).body.errors.photo, 'Add the photo.');
  // wound.png is 14 KB, over a limit of about 10 KB.
  assert.equal((await addPhoto(app, ama, id, new Blob([WOUND], { type: 'image/png' }))).status, 413);

  // Abena may write reports, but this one is not hers, so for her it does not exist (404). Kofi
  // may not add photos at all (403).
  assert.equal((await addPhoto(app, abena, id)).status, 404);
  assert.equal((await addPhoto(app, kofi, id)).status, 403);
  assert.equal((await addPhoto(app, ama, 'x1')).status, 404);

  // Collects the count and the button after each upload. Starting at 1 shows that the refused
  // uploads above were not kept, and the third answer already turns the button off.
  const counts: [number, boolean][] = [];
  for (let n = 0; n < 3; n += 1) {
    const added = await addPhoto(app, ama, id);
    assert.equal(added.status, 200);
    counts.push([added.body.data.photos.length, added.body.data.can_add_photo]);
  }
  assert.deepEqual(counts, [
    [1, true],
    [2, true],
    [3, false],
  ]);
  const fourth = await addPhoto(app, ama, id);
  assert.equal(fourth.status, 422);
  assert.equal(fourth.body.errors.photo, 'This report has 3 photos already.');
});

test('a photo goes to its writer, and to a following representative once the report is shared', async () => {
  const { app, ctx, ama, kofi, abena, later } = await setup();
  const { id } = (await report(app, ama)).body.data;
  // The photos of a report are listed as ids, and the picture itself is fetched with one of them.
  const [photoId] = (await addPhoto(app, ama, id)).body.data.photos;

  const own = await photo(app, ama, id, photoId);
  assert.equal(own.status, 200);
  assert.equal(own.headers.get('Content-Type'), 'image/jpeg');
  // This header tells a browser to keep to the stated type instead of guessing one from the
  // content.
  assert.equal(own.headers.get('X-Content-Type-Options'), 'nosniff');
  assert.deepEqual(Buffer.from(await own.arrayBuffer()), JPEG);

  // Not shared yet: the family is not told it exists; nor is another caregiver, ever.
  assert.equal((await photo(app, kofi, id, photoId)).status, 404);
  assert.equal((await photo(app, abena, id, photoId)).status, 404);
  assert.equal((await callAs(app, kofi, '/my/incidents')).body.data.some((i: any) => i.id === id), false);

  // After ten minutes the report counts as reviewed, which is what opens it to Kofi; Abena still
  // gets 404.
  later(10);
  assert.equal((await photo(app, kofi, id, photoId)).status, 200);
  assert.equal((await photo(app, abena, id, photoId)).status, 404);
  assert.equal((await photo(app, kofi, id, 999999)).status, 404);
  // A representative who stops following the client loses the photo with the report.
  ctx.state.follows = ctx.state.follows.filter((f) => !(f.user_id === 2 && f.client_id === 101));
  assert.equal((await photo(app, kofi, id, photoId)).status, 404);
  // Empty altogether: the seeded fall is also about Efua and goes with the follow.
  assert.deepEqual((await callAs(app, kofi, '/my/incidents')).body.data, []);
});

test('the agency reviews a report a while later and shares it, without who else was there', async () => {
  const { app, ama, kofi, later } = await setup();
  const { id } = (await report(app, ama, { people_present: 'Her neighbour' })).body.data;
  // Nine minutes is one short of the review; the single minute below completes the ten.
  later(9);
  assert.equal((await callAs(app, ama, '/my/incidents')).body.data[0].status, 'reported');

  later(1);
  const mine = (await callAs(app, ama, '/my/incidents')).body.data[0];
  assert.equal(mine.status, 'reviewed');
  assert.equal(mine.people_present, 'Her neighbour');
  assert.equal(mine.can_add_photo, false);
  // No photo has been added yet, so it is the review that closes the report here, not the limit of
  // three.
  assert.equal((await addPhoto(app, ama, id)).body.errors.photo, 'The agency has reviewed this report, so no more photos can be added.');

  const read = (await callAs(app, kofi, '/my/incidents')).body.data;
  // The second id is taken from the list itself, so this proves that there are two reports and
  // that the new one is first. Which report the second is gets checked at the end.
  assert.deepEqual(
    read.map((i: any) => i.id),
    [id, read[1].id],
  );
  // The writer still reads 'Her neighbour' in this field, while the representative gets an empty
  // text.
  assert.equal(read[0].people_present, '');
  assert.equal(read[0].can_add_photo, false);
  assert.ok(read[0].review_note && read[0].lessons);
  // The seeded fall of last week comes after.
  assert.equal(read[1].kind_label, 'A fall');
  assert.equal(read[1].occurred_at, `${addDays(TODAY, -6)} 15:10`);
});

test('the test control reviews a report at once, and exists only with the test controls on', async () => {
  const { app, ama, kofi } = await setup({ testControl: true });
  const { id } = (await report(app, ama)).body.data;
  // No clock move is needed, and the lessons sent here are the ones the family reads.
  const reviewed = await app.request(`/__test/incidents/${id}/review`, json({ lessons: 'A rail by the bath.' }));
  assert.equal(reviewed.status, 200);
  const shared = (await callAs(app, kofi, '/my/incidents')).body.data[0];
  assert.equal(shared.id, id);
  assert.equal(shared.lessons, 'A rail by the bath.');
  // With the controls on, an unknown report is a 404 too. That is why the last check uses a report
  // that exists: there the 404 can only come from the control being absent.
  assert.equal((await app.request('/__test/incidents/999999/review', json({}))).status, 404);

  const plain = await setup();
  const other = (await report(plain.app, plain.ama)).body.data.id;
  assert.equal((await plain.app.request(`/__test/incidents/${other}/review`, json({}))).status, 404);
});
