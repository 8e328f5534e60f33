/*
 * Follows complaints and concerns through their whole life: the options offered, sending, the
 * agency's timed steps, the user's answer and closing. Each test gets its own app from setup,
 * whose clock stands still until the test calls later; the agency's steps then show up on the next
 * read, stamped with the time they were due. The helpers raise, answer and mine wrap the three
 * calls that most tests combine, and a test usually sends something, moves the clock and reads the
 * list again. The last test covers a control that answers at once, without waiting for the clock.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings, type Settings } from '../settings.ts';
import { callAs, json, tokenOf, type App } from './support.ts';

// The clock is fixed at 10:00 on 4 March 2026 and moves only when a test moves it. Kofi (2) follows
// Efua (101) and his own record (105) and has two complaints: one being looked into, one answered
// and waiting for his word. Ama (1) is a caregiver: she raises concerns.
const TODAY = '2026-03-04';
const base = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };

/**
 * The settings passed in come last and win over base. The clock sits in an object so that later
 * can swap the time under an app that is already running.
 */
async function setup(settings: Partial<Settings> = {}) {
  const clock = { now: new Date(`${TODAY}T10:00:00`) };
  const { app, ctx } = createApp({ ...base, ...settings }, () => clock.now);
  return {
    app,
    ctx,
    ama: await tokenOf(app, 'ama@sunrise.example'),
    kofi: await tokenOf(app, 'kofi@sunrise.example'),
    // A new Date replaces the old one instead of changing it, so times the app has already taken
    // from the clock stay as they were.
    later: (minutes: number) => {
      clock.now = new Date(clock.now.getTime() + minutes * 60_000);
    },
  };
}

/**
 * The spaces around subject and details are there to be trimmed; the test that sends this
 * unchanged expects both without them.
 */
const COMPLAINT = { client_id: 101, topic: 'caregiver', subject: ' Rude on the phone ', details: ' She hung up on me. ' };

/**
 * Fields given by a test override the valid complaint, so a test names just what it wants to be
 * wrong or different.
 */
const raise = (app: App, token: string, fields: Record<string, unknown> = {}) => callAs(app, token, '/my/complaints', { ...COMPLAINT, ...fields });

const answer = (app: App, token: string, id: number | string, body: unknown) => callAs(app, token, `/my/complaints/${id}/answer`, body);

const mine = async (app: App, token: string) => (await callAs(app, token, '/my/complaints')).body.data;

test('the options name the wording: representatives complain about a client, caregivers raise concerns', async () => {
  const { app, ama, kofi } = await setup();
  const complaint = (await callAs(app, kofi, '/my/complaint-options')).body.data;
  assert.equal(complaint.kind, 'complaint');
  assert.deepEqual(
    complaint.clients.map((c: any) => c.id),
    [101, 105],
  );
  // Only the presence of a topic is checked, here and for pay below, so others can be added
  // freely.
  assert.ok(complaint.topics.some((t: any) => t.value === 'billing'));
  const concern = (await callAs(app, ama, '/my/complaint-options')).body.data;
  assert.equal(concern.kind, 'concern');
  assert.ok(concern.topics.some((t: any) => t.value === 'pay'));
});

test('each user sees only their own, newest first; the seed has one being looked into and one to answer', async () => {
  const { app, ama, kofi } = await setup();
  const list = await mine(app, kofi);
  assert.deepEqual(
    list.map((c: any) => [c.subject, c.status, c.can_answer]),
    [
      ['Charged for a visit that did not happen', 'responded', true],
      ['Visits started late last week', 'investigating', false],
    ],
  );
  assert.equal(list[0].topic_label, 'A bill or payment');
  assert.equal(list[0].complaint_code, `CMP-${list[0].id}`);
  assert.deepEqual(list[0].client, { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' });
  // The response shown on the complaint is the note of its latest event, so the two must not drift
  // apart.
  assert.equal(list[0].response, list[0].events.at(-1).note);
  assert.deepEqual(await mine(app, ama), []);

  // Nobody answers another's complaint, nor learns that it exists.
  assert.equal((await answer(app, ama, list[0].id, { satisfied: true, note: null })).status, 404);
  // An id that is no number gets the same 404 as somebody else's complaint.
  assert.equal((await answer(app, kofi, 'first', { satisfied: true, note: null })).status, 404);
});

test('a complaint is checked field by field; a concern may be about no client', async () => {
  const { app, ama, kofi } = await setup();
  // Four faults at once must give four messages. Client 103 is not one Kofi follows, and pay is a
  // topic offered to caregivers but refused from him; the blank subject counts as empty once
  // trimmed.
  const refused = await raise(app, kofi, { client_id: 103, topic: 'pay', subject: '   ', details: '' });
  assert.equal(refused.status, 422);
  assert.deepEqual(refused.body.errors, {
    client_id: 'Choose who it is about.',
    topic: 'Choose what it is about.',
    subject: 'Say in a few words what it is about.',
    details: 'Tell us what happened.',
  });
  assert.equal((await raise(app, kofi, { client_id: null })).body.errors.client_id, 'Choose who it is about.');
  // 191 characters is one more than the 190 the message names.
  assert.equal((await raise(app, kofi, { subject: 'x'.repeat(191) })).body.errors.subject, 'Keep it under 190 characters.');

  const sent = await raise(app, kofi);
  assert.equal(sent.status, 200);
  assert.equal(sent.body.message, 'Your complaint has been sent. The agency will reply within a few working days.');
  assert.deepEqual(
    [sent.body.data.subject, sent.body.data.details, sent.body.data.status, sent.body.data.received_at],
    ['Rude on the phone', 'She hung up on me.', 'received', `${TODAY} 10:00`],
  );
  assert.deepEqual(sent.body.data.events, [{ event: 'received', note: '', at: `${TODAY} 10:00` }]);
  assert.equal((await mine(app, kofi))[0].id, sent.body.data.id);

  const concern = await raise(app, ama, { client_id: null, topic: 'safety' });
  assert.equal(concern.status, 200);
  assert.equal(concern.body.message, 'Your concern has been sent. Only the agency sees it.');
  assert.equal(concern.body.data.client, null);
  // A client that is not hers is refused; one of her shifts' clients is not.
  assert.equal((await raise(app, ama, { client_id: 105, topic: 'safety' })).body.errors.client_id, 'Choose who it is about.');
  assert.equal((await raise(app, ama, { client_id: 102, topic: 'client_home' })).status, 200);
  // Two seeded complaints plus the one sent make three: the refused attempts stored nothing, and
  // Ama's concerns do not reach Kofi's list.
  assert.equal((await mine(app, kofi)).length, 3);
});

test('the agency takes each step a while later, then waits for the user’s word', async () => {
  const { app, kofi, later } = await setup();
  const { id } = (await raise(app, kofi)).body.data;
  const now = async () => (await mine(app, kofi)).find((c: any) => c.id === id);
  // 10:01, a minute before the first step is due.
  later(1);
  assert.equal((await now()).status, 'received');
  // Away for a long while: every step due meanwhile is taken, each at its own time.
  later(30);
  const answered = await now();
  assert.equal(answered.status, 'responded');
  assert.equal(answered.can_answer, true);
  assert.ok(answered.response);
  // The steps come 2, 5 and 10 minutes after one another: 10:02, 10:07 and 10:17. The read happens
  // at 10:31, so stamping them with the time of reading would fail here.
  assert.deepEqual(
    answered.events.map((e: any) => [e.event, e.at]),
    [
      ['received', `${TODAY} 10:00`],
      ['acknowledged', `${TODAY} 10:02`],
      ['investigating', `${TODAY} 10:07`],
      ['responded', `${TODAY} 10:17`],
    ],
  );
});

test('not satisfied, with a note, sends it back to be answered again; satisfied closes it', async () => {
  const { app, kofi, later } = await setup();
  // The newest seeded complaint is the one already answered, so it can take the user's word
  // without moving the clock.
  const waiting = (await mine(app, kofi))[0];

  // A note of spaces is no note, and someone who is not satisfied must give one. Neither this
  // refusal nor the next may change the complaint, or the valid answer after them would not be
  // accepted.
  assert.equal((await answer(app, kofi, waiting.id, { satisfied: false, note: '  ' })).body.errors.note, 'Say what is still wrong.');
  assert.equal((await answer(app, kofi, waiting.id, { satisfied: 'yes' })).status, 422);
  const again = await answer(app, kofi, waiting.id, { satisfied: false, note: ' The invoice still shows it. ' });
  assert.equal(again.status, 200);
  assert.equal(again.body.message, 'Thank you for telling us. The agency will look into it again.');
  assert.equal(again.body.data.status, 'investigating');
  assert.equal(again.body.data.can_answer, false);
  assert.deepEqual(again.body.data.events.at(-1), { event: 'not_satisfied', note: 'The invoice still shows it.', at: `${TODAY} 10:00` });
  // The first answer put the complaint back to investigating, so there is nothing to answer until
  // the agency responds again.
  const twice = await answer(app, kofi, waiting.id, { satisfied: true, note: null });
  assert.equal(twice.status, 409);
  assert.equal(twice.body.code, 'not_waiting');

  // Ten minutes is the same wait from investigating to responded as in the test above, now counted
  // from the user's answer at 10:00.
  later(10);
  assert.equal((await mine(app, kofi))[0].can_answer, true);
  const closed = await answer(app, kofi, waiting.id, { satisfied: true, note: 'Thanks.' });
  assert.equal(closed.body.message, 'Thank you for telling us. Your complaint is closed.');
  assert.equal(closed.body.data.status, 'closed');
  // One answer adds two events: the user's word with its note, then the closing with an empty one.
  assert.deepEqual(
    closed.body.data.events.slice(-2).map((e: any) => [e.event, e.note]),
    [
      ['satisfied', 'Thanks.'],
      ['closed', ''],
    ],
  );
  // Closed is final: an hour on, no timed step has moved it.
  later(60);
  assert.equal((await mine(app, kofi))[0].status, 'closed');
});

test('without the right to complain every call is refused', async () => {
  const { app, ctx, kofi } = await setup();
  ctx.state.users.find((u) => u.id === 2)!.permissions = ['portal.reports.view'];
  // The path /my/complaints stands twice, once without a body to read the list and once with one
  // to send a complaint.
  for (const [path, body] of [
    ['/my/complaint-options', undefined],
    ['/my/complaints', undefined],
    ['/my/complaints', COMPLAINT],
  ] as const) {
    assert.equal((await callAs(app, kofi, path, body)).status, 403);
  }
});

test('the test control answers a complaint at once, and exists only with the test controls on', async () => {
  const { app, kofi } = await setup({ testControl: true });
  const { id } = (await raise(app, kofi)).body.data;
  assert.equal((await app.request(`/__test/complaints/${id}/respond`, json({ response: 'We are sorry.' }))).status, 200);
  const answered = (await mine(app, kofi))[0];
  assert.equal(answered.status, 'responded');
  assert.equal(answered.response, 'We are sorry.');
  // The clock has not moved, so none of the timed steps was due; the control puts in the skipped
  // ones so that the history still reads in full.
  assert.deepEqual(
    answered.events.map((e: any) => e.event),
    ['received', 'acknowledged', 'investigating', 'responded'],
  );
  // A complaint that already has its response cannot be given another this way.
  assert.equal((await app.request(`/__test/complaints/${id}/respond`, json({}))).status, 409);

  // A second app without the setting: the complaint exists there, so the 404 comes from the
  // missing control and not from an unknown id.
  const plain = await setup();
  const other = (await raise(plain.app, plain.kofi)).body.data.id;
  assert.equal((await plain.app.request(`/__test/complaints/${other}/respond`, json({}))).status, 404);
});
