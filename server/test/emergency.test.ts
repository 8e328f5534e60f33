/*
 * Drives the in-process app through its HTTP routes to pin down emergency alerts: who may raise,
 * see and cancel one, and how it moves from open to handling to resolved as time passes. A test
 * gets a fresh app from setup, together with a clock it can push forward and login tokens for Ama
 * and Kofi. Most checks act through one route and then read the alert list back, so they cover
 * both the answer and what was kept. Where the routes do not show something, such as the position,
 * a test looks into ctx.state directly.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { readSettings } from '../settings.ts';
import { call, callAs, json, tokenOf, type App } from './support.ts';

// Ama (caregiver) has Efua (101), Kwame (102) and Yaa (103) on today's schedule; Kofi (client
// representative) follows Efua and himself (105). The seed has two finished alerts: Ama's about
// Kwame two days ago and Kofi's about Efua three days ago. The clock starts at 10:00 on 4 March 2026.
const TODAY = '2026-03-04';
/**
 * Tokens last 24 hours on the test clock, so moving it by minutes between calls does not log
 * anyone out. The longest run here moves it by 19 + 1 + 39 + 600 = 659 seconds.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
const FALL = { client_id: 101, kind: 'fall', note: null };

/**
 * Builds a separate app for each call, so alerts raised in one test do not show up in another.
 * testControl decides whether the /__test/emergency routes exist.
 */
async function setup(testControl = false) {
  // The time sits in an object because the app is handed a function that reads clock.now on each
  // call. Replacing the property is therefore enough to move the app's time. The string has no
  // zone, so it is read as local time.
  const clock = { now: new Date(`${TODAY}T10:00:00`) };
  const { app, ctx } = createApp({ ...settings, testControl }, () => clock.now);
  const later = (seconds: number) => {
    clock.now = new Date(clock.now.getTime() + seconds * 1000);
  };
  // The tokens are requested after the app is built and before a test moves the clock, so both
  // logins happen at 10:00.
  return {
    app,
    ctx,
    later,
    ama: await tokenOf(app, 'ama@sunrise.example'),
    kofi: await tokenOf(app, 'kofi@sunrise.example'),
  };
}

/**
 * With no body, callAs reads the list; the same path with a body raises an alert. The status is
 * not checked here, so a refused read surfaces as a failure in whatever uses the data.
 */
const alerts = async (app: App, token: string) => (await callAs(app, token, '/my/emergencies')).body.data as any[];

/**
 * Calls the app directly with no token and answers just the status, which is enough to tell an
 * enabled control (200) from an absent one (404).
 */
const control = async (app: App, path: string, body: unknown = {}) => (await app.request(`/__test/emergency/${path}`, json(body))).status;

test('the caregiver’s overview: today’s clients with their contacts, the kinds, numbers, agency and this week’s alerts', async () => {
  const { app, ama } = await setup();
  const { status, body } = await callAs(app, ama, '/my/emergency');
  assert.equal(status, 200);
  const { clients, kinds, numbers, agency, emergencies } = body.data;
  // The contact lists are reduced to their length here, and Kwame's missing preferred name is
  // expected as null while an empty at_hospital is an empty string. Yaa, with no contacts, still
  // gets an empty list, or reading length would throw.
  assert.deepEqual(
    clients.map((c: any) => [c.id, c.name, c.preferred_name, c.at_hospital, c.contacts.length]),
    [
      [101, 'Efua Boateng', 'Auntie Efua', '', 2],
      [102, 'Kwame Asante', null, '', 2],
      [103, 'Yaa Mensah', 'Maame Yaa', '', 0],
    ],
  );
  assert.deepEqual(clients[0].contacts[0], { name: 'Kofi Boateng', relationship: 'Son', phone: '+233 24 555 0102' });
  assert.deepEqual(kinds[0], { value: 'fall', label: 'A fall' });
  assert.deepEqual(numbers[0], { number: '112', label: 'Emergency' });
  assert.deepEqual(agency, { name: 'Sunrise Home Care', phone: '+233 30 555 0100' });
  // Newest first; Kofi's alert about Efua is listed because Efua is on Ama's schedule.
  assert.deepEqual(
    emergencies.map((e: any) => [e.status, e.client.name, e.mine, e.raised_by_name]),
    [
      ['resolved', 'Kwame Asante', true, 'Ama Owusu'],
      ['cancelled', 'Efua Boateng', false, 'Kofi Boateng'],
    ],
  );
  assert.equal(emergencies[1].cancel_reason, 'She was only sitting down.');
  // The overview and the separate list must agree in content and order, as a client may refresh
  // from either one.
  assert.deepEqual(await alerts(app, ama), emergencies);
});

test('the client representative’s overview lists the followed clients and only the alerts about them', async () => {
  const { app, kofi } = await setup();
  const { body } = await callAs(app, kofi, '/my/emergency');
  // 105 is Kofi himself: he is both the representative and a client, so he appears next to Efua.
  assert.deepEqual(body.data.clients.map((c: any) => c.id), [101, 105]);
  assert.deepEqual(body.data.emergencies.map((e: any) => [e.client.name, e.mine]), [['Efua Boateng', true]]);
});

test('other accounts and callers without a login are refused', async () => {
  const { app } = await setup();
  const admin = await tokenOf(app, 'admin@sunrise.example');
  // The first two entries have no body and are read as GETs; the third raises an alert. The same
  // three calls are made with the wrong role (403) and then with no token (401), so the two
  // refusals stay distinct.
  for (const [path, body] of [['/my/emergency'], ['/my/emergencies'], ['/my/emergencies', FALL]] as const) {
    assert.equal((await callAs(app, admin, path, body)).status, 403);
    assert.equal((await call(app, path, body === undefined ? {} : json(body))).status, 401);
  }
});

test('a raise answers the new open alert with the message, lists it first, and shows it to the client’s family', async () => {
  const { app, ctx, ama, kofi } = await setup();
  const { status, body } = await callAs(app, ama, '/my/emergencies', {
    client_id: 101,
    kind: 'fall',
    note: '  She fell in the bathroom  ',
    latitude: 5.6037,
    longitude: -0.187,
    accuracy: 12,
  });
  assert.equal(status, 200);
  assert.equal(body.message, 'Your agency has been alerted. Stay with the client; someone will call you.');
  // The id is copied from the answer because its value is not fixed. The comparison is strict, so
  // an extra key in the answer, such as a position, would fail it as surely as a wrong value.
  assert.deepEqual(body.data, {
    id: body.data.id,
    status: 'open',
    kind_label: 'A fall',
    client: { id: 101, name: 'Efua Boateng', preferred_name: 'Auntie Efua' },
    mine: true,
    raised_by_name: 'Ama Owusu',
    raised_at: `${TODAY} 10:00`,
    handled_by_name: '',
    cancel_reason: '',
    note: 'She fell in the bathroom',
  });
  assert.deepEqual((await alerts(app, ama))[0], body.data);
  // mine is worked out for whoever is reading: the same alert is true for Ama and false for Kofi,
  // with the other fields equal.
  assert.deepEqual((await alerts(app, kofi))[0], { ...body.data, mine: false });
  // The position is kept for the agency and never listed back.
  assert.deepEqual(ctx.state.emergencies.at(-1)?.position, { latitude: 5.6037, longitude: -0.187, accuracy: 12 });
  // Searching the serialised list catches the latitude under whatever key or depth it might turn
  // up.
  assert.equal(JSON.stringify(await alerts(app, ama)).includes('5.6037'), false);
});

test('a raise without a position or note is taken as it is', async () => {
  const { app, ctx, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, '/my/emergencies', { client_id: 105, kind: 'other', note: null });
  assert.equal(status, 200);
  // A null note comes back as an empty string, whereas a position that was not sent is stored as
  // null.
  assert.equal(body.data.note, '');
  assert.equal(ctx.state.emergencies.at(-1)?.position, null);
});

test('nobody raises an alert for a client who is not theirs', async () => {
  const { app, ama, kofi } = await setup();
  // 102 would be accepted from Ama but not from Kofi, so the right to raise depends on the
  // caller's own clients and not on whether the client exists.
  assert.equal((await callAs(app, ama, '/my/emergencies', { ...FALL, client_id: 104 })).status, 403);
  assert.equal((await callAs(app, kofi, '/my/emergencies', { ...FALL, client_id: 102 })).status, 403);
  // Two is the number of seeded alerts, so neither refused raise left a record behind.
  assert.equal((await alerts(app, ama)).length, 2);
});

test('a raise names the field it cannot take', async () => {
  const { app, ama } = await setup();
  // Half a position is reported under latitude, even though longitude is the one left out. An
  // accuracy without a position is refused under accuracy, as is a negative one. Latitude 95 is
  // beyond the 90 degrees a latitude can reach, and the note is one character over 1000.
  for (const [body, field] of [
    [{ ...FALL, kind: 'flood' }, 'kind'],
    [{ note: null, kind: 'fall' }, 'client_id'],
    [{ ...FALL, note: 'x'.repeat(1001) }, 'note'],
    [{ ...FALL, latitude: 5.6 }, 'latitude'],
    [{ ...FALL, latitude: 95, longitude: 0 }, 'latitude'],
    [{ ...FALL, accuracy: 10 }, 'accuracy'],
    [{ ...FALL, latitude: 5.6, longitude: -0.2, accuracy: -1 }, 'accuracy'],
  ] as const) {
    const { status, body: answer } = await callAs(app, ama, '/my/emergencies', body);
    assert.equal(status, 422, JSON.stringify(body));
    assert.ok(answer.errors?.[field], `${field}: ${JSON.stringify(answer)}`);
  }
  assert.equal((await alerts(app, ama)).length, 2);
});

test('the agency takes an alert on after 20 seconds and resolves it after a minute', async () => {
  const { app, ama, later } = await setup();
  const { body } = await callAs(app, ama, '/my/emergencies', FALL);
  // Reads the alert through the API each time, matching by id, so each check sees the status the
  // app works out for the current clock.
  const state = async () => (await alerts(app, ama)).find((a) => a.id === body.data.id);
  later(19);
  assert.equal((await state()).status, 'open');
  // 19 + 1 makes exactly 20 seconds, so the boundary itself already counts as handled. The
  // handler's name appears with that step.
  later(1);
  assert.deepEqual([(await state()).status, (await state()).handled_by_name], ['handling', 'Esi Nyarko']);
  // 20 + 39 is 59 seconds after the raise, one short of the minute.
  later(39);
  assert.equal((await state()).status, 'handling');
  // Read only much later, both steps are taken at once.
  later(600);
  assert.equal((await state()).status, 'resolved');
});

test('the test control holds the steps and takes them on demand, and only exists when enabled', async () => {
  const { app, ama, later } = await setup(true);
  const { body } = await callAs(app, ama, '/my/emergencies', FALL);
  const state = async () => (await alerts(app, ama)).find((a) => a.id === body.data.id).status;
  assert.equal(await control(app, 'hold', { hold: true }), 200);
  // 120 seconds is twice the time in which an alert would normally be resolved, so an alert that
  // is still open shows the hold works. Each step call then moves it on by one status without the
  // clock moving.
  later(120);
  assert.equal(await state(), 'open');
  assert.equal(await control(app, 'step'), 200);
  assert.equal(await state(), 'handling');
  assert.equal(await control(app, 'step'), 200);
  assert.equal(await state(), 'resolved');

  // A second app with the control switched off answers 404, as if the routes had not been defined.
  const plain = await setup(false);
  assert.equal(await control(plain.app, 'step'), 404);
  assert.equal(await control(plain.app, 'hold', { hold: true }), 404);
});

test('the one who raised an alert cancels it with the reason, trimmed, or none', async () => {
  const { app, ama } = await setup();
  // Both rounds use one app, so the second raise also shows that a cancelled alert does not block
  // a new one for the same client.
  for (const [reason, kept] of [['  Pressed by mistake ', 'Pressed by mistake'], ['', '']]) {
    const { body: raised } = await callAs(app, ama, '/my/emergencies', FALL);
    const { status, body } = await callAs(app, ama, `/my/emergencies/${raised.data.id}/cancel`, { reason });
    assert.equal(status, 200);
    assert.equal(body.message, 'The alert has been cancelled.');
    assert.deepEqual(body.data, { ...raised.data, status: 'cancelled', cancel_reason: kept });
  }
});

test('someone else’s alert cannot be cancelled, an unseen one is not found, and a closed one stays closed', async () => {
  const { app, ama, kofi, later } = await setup();
  const { body: raised } = await callAs(app, ama, '/my/emergencies', FALL);
  // Kofi can see this alert because it is about Efua, so he is told it is forbidden. An alert
  // outside his list answers 404 instead, which does not reveal that it exists.
  const kofis = await callAs(app, kofi, `/my/emergencies/${raised.data.id}/cancel`, { reason: 'Not needed' });
  assert.equal(kofis.status, 403);
  assert.equal(kofis.body.code, 'forbidden');
  assert.equal((await alerts(app, ama))[0].status, 'open');

  // Kwame's alert is not Kofi's to see.
  const kwame = (await alerts(app, ama)).find((a) => a.client.name === 'Kwame Asante');
  assert.equal((await callAs(app, kofi, `/my/emergencies/${kwame.id}/cancel`, { reason: '' })).status, 404);
  assert.equal((await callAs(app, ama, '/my/emergencies/abc/cancel', { reason: '' })).status, 404);

  // The alert is still open here, so the 422 comes from the 256-character reason. That refusal
  // must leave the alert running, or it could not end as resolved below.
  assert.equal((await callAs(app, ama, `/my/emergencies/${raised.data.id}/cancel`, { reason: 'x'.repeat(256) })).status, 422);
  // No call is made during this minute, so the cancel is the first request after both steps have
  // fallen due. The reason is an empty string, which was accepted earlier, so the 422 comes from
  // the alert being closed.
  later(60);
  const closed = await callAs(app, ama, `/my/emergencies/${raised.data.id}/cancel`, { reason: '' });
  assert.equal(closed.status, 422);
  assert.equal((await alerts(app, ama))[0].status, 'resolved');
});

test('finished alerts older than a week drop out of the list; active ones stay whatever their age', async () => {
  const { app, ctx, ama } = await setup();
  const [resolved] = ctx.state.emergencies;
  // resolved is the object held in the store, so this assignment ages the seeded alert itself. It
  // is now seven days and one hour old, just past the week.
  resolved.raised_at = '2026-02-25 09:00';
  // The copy is twelve days old and open, with no step time set, so it is expected to be listed
  // still open. It comes after the three-day-old cancelled alert because being active does not
  // change the newest-first order.
  ctx.state.emergencies.push({ ...resolved, id: 99, status: 'open', step_at: null, raised_at: '2026-02-20 09:00' });
  assert.deepEqual((await alerts(app, ama)).map((a) => [a.id, a.status]), [
    [ctx.state.emergencies[1].id, 'cancelled'],
    [99, 'open'],
  ]);
});
