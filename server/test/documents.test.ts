/*
 * Tests the caregiver's papers from end to end: reading the overview and attention counts,
 * fetching pictures, sending in documents and certificates, and answering training invitations.
 * setup builds an app with its own state and two logins; uploads go through send as multipart
 * forms, and other calls mostly through callAs. Many tests read the overview for real ids, make a
 * change, then read the overview or the counts again to see its effect. The expected counts build
 * on the starting data: two earlier submissions and five matters needing attention.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings, type Settings } from '../settings.ts';
import { call, callAs, tokenOf, type App } from './support.ts';

// Ama (user 1) at 10:00 on 4 March 2026: her police clearance is missing, her passport runs out
// on 16 March, first aid is due for renewal on 24 March, and she is invited to a refresher.
// Adwoa's records are another caregiver's, which nobody else may reach.
const TODAY = '2026-03-04';
/**
 * Shared by the tests below; setup spreads a test's own settings over it, so a test names only
 * what it changes.
 */
const base = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
/**
 * Serves twice: as the default upload and as the bytes expected back when the passport's picture
 * is fetched.
 */
const PNG = readFileSync(new URL('../assets/id-card.png', import.meta.url));
const CERTIFICATE = readFileSync(new URL('../assets/certificate.png', import.meta.url));

/**
 * The overrides come last and win over base. The clock reads 10:00 local time, which the
 * submission's sent_at later shows.
 */
async function setup(settings: Partial<Settings> = {}) {
  const { app, ctx } = createApp({ ...base, ...settings }, () => new Date(`${TODAY}T10:00:00`));
  const ama = await tokenOf(app, 'ama@sunrise.example');
  const kofi = await tokenOf(app, 'kofi@sunrise.example');
  // Adwoa (user 4) is the other caregiver: her records are real ones that nobody else may reach.
  const state = ctx.state;
  // Ids that really exist under caregiver 4. A refusal for one of them therefore comes from
  // ownership and not from an unknown id.
  const theirs = {
    passport: state.staffDocuments.find((d) => d.caregiver_id === 4 && d.kind === 'passport')!.id,
    certificate: state.certificates.find((c) => c.caregiver_id === 4)!.id,
    course: state.courses.find((c) => c.caregiver_id === 4)!.id,
    session: state.trainingSessions.find((s) => s.caregiver_id === 4)!.id,
  };
  return { app, ctx, ama, kofi, theirs };
}

/**
 * The status is not checked here, so a refused call shows up only when the test reads the data.
 */
const overview = async (app: App, token: string) => (await callAs(app, token, '/my/documents')).body.data;

type Form = Record<string, string | Blob | null | undefined>;

/**
 * No content type is set by hand, because the request derives it from the FormData together with
 * the boundary the server needs to split the fields. Null and undefined fields are left out, but
 * an empty string is sent, so a blank title can be tested.
 */
async function send(app: App, token: string, path: string, fields: Form) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) if (value !== undefined && value !== null) form.append(name, value);
  const response = await app.request(`/api/v1${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  return { status: response.status, body: (await response.json()) as any };
}

/**
 * The default labels PNG bytes as JPEG, so the ordinary uploads in these tests are accepted
 * although label and content disagree.
 */
const picture = (bytes: Buffer = PNG, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

/**
 * fields is spread after the default photo, so a test can put its own file in place. To send no
 * photo at all, a test calls send directly.
 */
const document = (app: App, token: string, fields: Form) => send(app, token, '/my/documents', { photo: picture(), ...fields });
const certificate = (app: App, token: string, fields: Form) => send(app, token, '/my/training', { certificate: picture(), ...fields });

// Each list is cut down to short tuples, which pins the order and the fields that matter here
// while leaving the rest of the answer free to change.
test('the overview carries the kinds, what is missing, the documents and courses with their states, the sessions and what was sent', async () => {
  const { app, ama } = await setup();
  const data = await overview(app, ama);
  assert.deepEqual(data.kinds.map((k: any) => k.value), ['ghana_card', 'passport', 'police_clearance', 'medical_certificate', 'driving_licence']);
  assert.deepEqual(data.missing.map((m: any) => [m.kind, m.label]), [['police_clearance', 'Police clearance certificate']]);
  // At 4 March the passport has 12 days left and counts as expiring soon, the Ghana card has three
  // years, and a document without a date has a state of its own rather than counting as valid for
  // ever.
  assert.deepEqual(
    data.documents.map((d: any) => [d.kind, d.kind_label, d.expiry_date, d.state, d.pending, d.has_image]),
    [
      ['passport', 'Passport', '2026-03-16', 'expires_soon', false, true],
      ['ghana_card', 'Ghana card', '2029-03-04', 'valid', false, true],
      ['driving_licence', 'Driving licence', null, 'no_expiry', false, false],
    ],
  );
  // A rejected certificate leaves its course missing and carries the reason along. A course can
  // also be done with no certificate held, as Dementia care shows. The first two are the courses
  // counted in the attention total below.
  assert.deepEqual(
    data.training.map((t: any) => [t.name, t.required, t.state, t.pending, t.certificate_id !== null, t.last_rejected]),
    [
      ['First aid', true, 'due_soon', false, true, null],
      ['Manual handling', true, 'missing', false, false, 'The photo was too dark to read.'],
      ['Dementia care', false, 'done', false, false, null],
    ],
  );
  assert.deepEqual(
    data.sessions.map((s: any) => [s.course.name, s.session_date, s.start_time, s.end_time, s.response]),
    [
      ['First aid refresher', '2026-03-13', '09:00', '13:00', 'invited'],
      ['Safe medicine handling', '2026-03-27', '14:00', null, 'coming'],
    ],
  );
  // Both earlier submissions are already settled, so nothing is waiting at the start, and later
  // tests add to a count of two.
  assert.deepEqual(
    data.submissions.map((s: any) => [s.title, s.status, s.reject_reason]),
    [
      ['Manual handling certificate', 'rejected', 'The photo was too dark to read.'],
      ['Ghana card', 'accepted', null],
    ],
  );
  // The missing police clearance, the passport, two courses not done and the invitation.
  assert.deepEqual((await callAs(app, ama, '/my/documents/attention')).body.data, { attention: 5, invited: 1 });
});

test('the states follow the clock: a document past its day has expired, a course past its renewal is not done', async () => {
  const { app, ctx, ama } = await setup();
  // The search names no caregiver, although caregiver 4 has a passport and a Ghana card too, so it
  // relies on caregiver 1's records standing first in the state.
  ctx.state.staffDocuments.find((d) => d.kind === 'passport')!.expiry_date = '2026-03-03';
  ctx.state.staffDocuments.find((d) => d.kind === 'ghana_card')!.expiry_date = '2026-04-03';
  ctx.state.courses.find((c) => c.name === 'First aid')!.expires_on = '2026-03-03';
  ctx.state.courses.find((c) => c.name === 'Dementia care')!.expires_on = '2026-05-03';
  const data = await overview(app, ama);
  // 3 March is one day past, so the passport has expired; 3 April is 30 days ahead and still
  // counts as soon.
  assert.deepEqual(data.documents.map((d: any) => d.state), ['expired', 'expires_soon', 'no_expiry']);
  // A lapsed course gets the same state as one never done. The third, due on 3 May, is 60 days
  // ahead and already counts as due soon.
  assert.deepEqual(data.training.map((t: any) => t.state), ['missing', 'missing', 'due_soon']);
});

test('only caregivers have documents; a client representative is refused', async () => {
  const { app, kofi } = await setup();
  for (const path of ['/my/documents', '/my/documents/attention']) {
    const { status, body } = await callAs(app, kofi, path);
    assert.equal(status, 403, path);
    assert.equal(body.code, 'forbidden');
  }
  // The form is complete, photo included, so the refusal comes from the role and not from a field.
  assert.equal((await document(app, kofi, { kind: 'passport', title: 'Passport' })).status, 403);
  assert.equal((await call(app, '/my/documents')).status, 401);
});

test('pictures are served only for the caller’s own documents and certificates, with their stored type', async () => {
  const { app, ama, theirs } = await setup();
  const data = await overview(app, ama);
  const passport = data.documents.find((d: any) => d.kind === 'passport');
  const licence = data.documents.find((d: any) => d.kind === 'driving_licence');
  const firstAid = data.training.find((t: any) => t.name === 'First aid');
  // Returns the raw response, because headers and bytes are compared as well as the status.
  const get = (path: string) => app.request(`/api/v1${path}`, { headers: { Authorization: `Bearer ${ama}` } });

  for (const [path, bytes] of [
    [`/my/documents/passport/${passport.id}/image`, PNG],
    [`/my/training/${firstAid.certificate_id}/certificate`, CERTIFICATE],
  ] as const) {
    const response = await get(path);
    assert.equal(response.status, 200, path);
    assert.equal(response.headers.get('content-type'), 'image/png');
    // This header tells browsers to keep to the declared type instead of guessing one from the
    // content.
    assert.equal(response.headers.get('x-content-type-options'), 'nosniff');
    assert.deepEqual(Buffer.from(await response.arrayBuffer()), bytes);
  }
  // Every one of these answers 404, so a caller cannot tell another caregiver's picture from one
  // that is not there. The id followed by x matters because lenient parsing, such as parseInt,
  // would read it as the valid number.
  for (const path of [
    `/my/documents/driving_licence/${licence.id}/image`, // no picture held
    `/my/documents/ghana_card/${passport.id}/image`, // the id of another kind
    `/my/documents/passport/${theirs.passport}/image`, // another caregiver's
    `/my/documents/passport/${passport.id}x/image`,
    `/my/documents/%2E%2E/${passport.id}/image`,
    `/my/training/${theirs.certificate}/certificate`, // another caregiver's
    `/my/training/abc/certificate`,
  ]) {
    assert.equal((await get(path)).status, 404, path);
  }
});

test('a new document waits for the agency first in the list, and the missing one it answers is no longer asked for', async () => {
  const { app, ama } = await setup();
  // The title and number are sent with spaces around them; the title is expected back trimmed.
  const { status, body } = await document(app, ama, { kind: 'police_clearance', title: '  Police clearance certificate ', number: ' PC-4411 ', expiry_date: '2027-03-04' });
  assert.equal(status, 200);
  assert.equal(body.message, 'Thank you. Your agency will check the document, then save it in your record.');
  // The id is taken from the answer itself and sent_at is reduced to its type, so this pins the
  // other values and the exact set of fields. renews is null because no record_id was sent.
  assert.deepEqual({ ...body.data, sent_at: typeof body.data.sent_at }, {
    id: body.data.id,
    title: 'Police clearance certificate',
    renews: null,
    sent_at: 'string',
    status: 'pending',
    reject_reason: null,
  });
  assert.equal(body.data.sent_at, '4 Mar 2026, 10:00');
  const data = await overview(app, ama);
  // Newest first: the fresh submission stands ahead of the two earlier ones.
  assert.equal(data.submissions[0].id, body.data.id);
  assert.deepEqual(data.missing, []);
  // Five falls to four, because a paper waiting for the agency is no longer something the
  // caregiver has to act on.
  assert.equal((await callAs(app, ama, '/my/documents/attention')).body.data.attention, 4);
});

test('a new copy marks its document as waiting and is named after it; a second copy meanwhile is refused', async () => {
  const { app, ama } = await setup();
  const passport = (await overview(app, ama)).documents.find((d: any) => d.kind === 'passport');
  // No title is given: with a record_id the name comes from the document being renewed. The id is
  // turned into text because form fields travel as strings.
  const sent = await document(app, ama, { kind: 'passport', record_id: String(passport.id) });
  assert.equal(sent.status, 200);
  assert.deepEqual(sent.body.data.renews, { label: 'Passport' });
  const data = await overview(app, ama);
  assert.equal(data.documents.find((d: any) => d.kind === 'passport').pending, true);
  // The passport's new copy waits: it no longer needs attention.
  assert.equal((await callAs(app, ama, '/my/documents/attention')).body.data.attention, 4);

  // Only one copy of a document may wait at a time. The refusal is a field error on record_id,
  // like the other upload rules.
  const again = await document(app, ama, { kind: 'passport', record_id: String(passport.id) });
  assert.equal(again.status, 422);
  assert.deepEqual(again.body.errors, { record_id: 'A new copy of this document is already waiting for the agency.' });
});

test('a new copy must name one of the caller’s own documents of its kind', async () => {
  const { app, ama, theirs } = await setup();
  const passport = (await overview(app, ama)).documents.find((d: any) => d.kind === 'passport');
  // All three get the same message, so it does not reveal that the first id belongs to someone
  // else. The last one guards the id format: Number would turn an id with .0 added into the very
  // same number, yet it must not match.
  for (const fields of [
    { kind: 'passport', record_id: String(theirs.passport) }, // another caregiver's
    { kind: 'ghana_card', record_id: String(passport.id) }, // of another kind
    { kind: 'passport', record_id: `${passport.id}.0` },
  ]) {
    const { status, body } = await document(app, ama, fields);
    assert.equal(status, 422, JSON.stringify(fields));
    assert.deepEqual(body.errors, { record_id: 'This document is not in your record.' });
  }
});

test('each rule of a document names its field, and every refused field comes at once', async () => {
  const { app, ama } = await setup();
  // All but the last case break one rule and keep the rest valid, so exactly one error is
  // expected. With today at 4 March 2026, the expiry cases fall one day outside either end of the
  // range. 29 February 2027 has the right shape but is no real day, and a JavaScript Date could
  // roll it over to 1 March.
  const cases: [Form, Record<string, string>][] = [
    [{ kind: 'diploma', title: 'Diploma' }, { kind: 'Choose what kind of document it is.' }],
    [{ kind: 'passport', title: '   ' }, { title: 'Say what the document is.' }],
    [{ kind: 'passport', title: 'x'.repeat(191) }, { title: 'Keep it under 190 characters.' }],
    [{ kind: 'passport', title: 'Passport', number: 'x'.repeat(101) }, { number: 'Keep the number under 100 characters.' }],
    [{ kind: 'passport', title: 'Passport', expiry_date: '2026-03-03' }, { expiry_date: 'Choose a day from today to 20 years ahead.' }],
    [{ kind: 'passport', title: 'Passport', expiry_date: '2046-03-05' }, { expiry_date: 'Choose a day from today to 20 years ahead.' }],
    [{ kind: 'passport', title: 'Passport', expiry_date: '2027-02-29' }, { expiry_date: 'Give the day as YYYY-MM-DD.' }],
    [{ kind: 'passport', title: 'Passport', note: 'x'.repeat(501) }, { note: 'Keep the note under 500 characters.' }],
    [{ title: '', number: 'x'.repeat(101) }, { kind: 'Choose what kind of document it is.', title: 'Say what the document is.', number: 'Keep the number under 100 characters.' }],
  ];
  for (const [fields, errors] of cases) {
    const { status, body } = await document(app, ama, fields);
    assert.equal(status, 422, JSON.stringify(fields));
    assert.deepEqual(body.errors, errors);
    // The message repeats the first field error, so the order of keys in the expected objects
    // matters: kind, then title, then number in the last case.
    assert.equal(body.message, Object.values(errors)[0]);
  }
  // Both ends of the expiry range are taken.
  for (const expiry_date of ['2026-03-04', '2046-03-04']) assert.equal((await document(app, ama, { kind: 'passport', title: 'Passport', expiry_date })).status, 200);
  // Two from the start plus the two accepted just above; none of the refused forms left a
  // submission behind.
  assert.equal((await overview(app, ama)).submissions.length, 4);
});

test('the photo is taken for what its bytes are, must be there, and must fit the limit', async () => {
  // A limit of about 500 bytes. The 20-byte text below fits and so fails on its content, while the
  // PNG is over the limit and gets 413.
  const { app, ama } = await setup({ uploadMaxMb: 0.0005 });
  const fields = { kind: 'passport', title: 'Passport' };
  const text = await document(app, ama, { ...fields, photo: picture(Buffer.from('not a picture at all'), 'image/jpeg') });
  assert.equal(text.status, 422);
  assert.deepEqual(text.body.errors, { photo: 'The file is not a picture.' });
  // Calls send directly, since the document helper would put in its default photo.
  const none = await send(app, ama, '/my/documents', fields);
  assert.deepEqual(none.body.errors, { photo: 'Add a photo of the document.' });
  const large = await document(app, ama, fields);
  assert.equal(large.status, 413);
  const noCertificate = await send(app, ama, '/my/training', { course_id: '1', completed_on: TODAY });
  assert.deepEqual(noCertificate.body.errors, { certificate: 'Add a photo of the certificate.' });
  // Still the two from the start: neither the refused files nor the forms without one were stored.
  assert.equal((await overview(app, ama)).submissions.length, 2);
  // JSON is no upload.
  assert.equal((await callAs(app, ama, '/my/documents', fields)).status, 415);
});

test('a certificate marks its course as waiting; the course must be the caller’s, not waiting, and the day within ten years', async () => {
  const { app, ama, theirs } = await setup();
  // This course has a rejected certificate from before, which does not stop a new one from being
  // sent; only a waiting one does.
  const manual = (await overview(app, ama)).training.find((t: any) => t.name === 'Manual handling');
  // The day must lie from 4 March 2016 to 4 March 2026. The cases take one day beyond each end,
  // and the accepted certificate further down uses the earliest day itself. A foreign course id
  // and one that is no number get the same message.
  const cases: [Form, Record<string, string>][] = [
    [{ course_id: String(theirs.course), completed_on: TODAY }, { course_id: 'This course is not in your training.' }],
    [{ course_id: 'x', completed_on: TODAY }, { course_id: 'This course is not in your training.' }],
    [{ course_id: String(manual.id) }, { completed_on: 'Choose the day you finished the training.' }],
    [{ course_id: String(manual.id), completed_on: '2026-03-05' }, { completed_on: 'Choose a day in the last 10 years, up to today.' }],
    [{ course_id: String(manual.id), completed_on: '2016-03-03' }, { completed_on: 'Choose a day in the last 10 years, up to today.' }],
    [{ course_id: String(manual.id), completed_on: '4 March' }, { completed_on: 'Give the day as YYYY-MM-DD.' }],
    [{ course_id: String(manual.id), completed_on: TODAY, provider: 'x'.repeat(191) }, { provider: 'Keep it under 190 characters.' }],
  ];
  for (const [fields, errors] of cases) {
    const { status, body } = await certificate(app, ama, fields);
    assert.equal(status, 422, JSON.stringify(fields));
    assert.deepEqual(body.errors, errors);
  }

  const sent = await certificate(app, ama, { course_id: String(manual.id), completed_on: '2016-03-04', provider: 'Ghana Red Cross' });
  assert.equal(sent.status, 200);
  assert.equal(sent.body.message, 'Thank you. Your agency will check the certificate, then record the training.');
  assert.equal(sent.body.data.title, 'Manual handling certificate');
  const data = await overview(app, ama);
  assert.equal(data.training.find((t: any) => t.name === 'Manual handling').pending, true);
  assert.equal(data.submissions[0].status, 'pending');
  // The waiting course drops out of the count, five to four, although the agency has not yet
  // accepted the certificate.
  assert.equal((await callAs(app, ama, '/my/documents/attention')).body.data.attention, 4);
  const again = await certificate(app, ama, { course_id: String(manual.id), completed_on: TODAY });
  assert.deepEqual(again.body.errors, { course_id: 'A certificate for this course is already waiting for the agency.' });
});

test('an invitation is answered with a real yes or no, and can be answered again', async () => {
  const { app, ama, theirs } = await setup();
  // The first session is the one still at invited; the second was already answered, so only this
  // one can move the counts.
  const session = (await overview(app, ama)).sessions[0];
  const path = `/my/training-sessions/${session.id}/answer`;

  const coming = await callAs(app, ama, path, { coming: true });
  assert.equal(coming.status, 200);
  assert.equal(coming.body.message, 'Thank you. Your agency knows you are coming.');
  assert.equal(coming.body.data.response, 'coming');
  // Answering settles the invitation, so it leaves both numbers: attention goes from five to four
  // and invited from one to zero.
  assert.deepEqual((await callAs(app, ama, '/my/documents/attention')).body.data, { attention: 4, invited: 0 });

  const notComing = await callAs(app, ama, path, { coming: false });
  assert.equal(notComing.body.message, 'Thank you. Your agency knows you cannot come.');
  assert.equal((await overview(app, ama)).sessions[0].response, 'not_coming');

  // Only a JSON boolean is taken. The text 'true' and the number 1 are refused rather than
  // converted, and leaving the field out does not count as a no.
  for (const body of [{ coming: 'true' }, { coming: 1 }, {}]) {
    const refused = await callAs(app, ama, path, body);
    assert.equal(refused.status, 422, JSON.stringify(body));
    assert.deepEqual(refused.body.errors, { coming: 'Say whether you are coming.' });
  }
  // The earlier no still stands, so a refused answer does not overwrite the stored one.
  assert.equal((await overview(app, ama)).sessions[0].response, 'not_coming');
  // Another caregiver's session and an id that is no number are both answered as not found, even
  // though the body is valid.
  for (const other of [`/my/training-sessions/${theirs.session}/answer`, '/my/training-sessions/abc/answer']) {
    assert.equal((await callAs(app, ama, other, { coming: true })).status, 404, other);
  }
});
