/*
 * Drives an app through its HTTP routes to pin down what a caregiver may read about a client on
 * her shifts, and what a client representative may read of a care plan and the coming visits. Each
 * test builds its own app with setup, which also logs in Ama and Kofi, then sends requests with
 * callAs for a status and parsed body, or with get for the raw response. Some tests change
 * ctx.state between login and request, so they rely on the routes reading that same state live.
 * The two tables of refusals become one test per row.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import { callAs, tokenOf, type App } from './support.ts';

// Ama (caregiver) has shifts with clients 101 to 104; Kofi (client representative) follows 101 and
// 105. The clock is fixed at 10:00 on Wednesday 4 March 2026.
const TODAY = '2026-03-04';
/**
 * The two fields stand after the spread so that they win over what readSettings returns; a token
 * then lasts 86,400 seconds, one day.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };

/**
 * The date text has no zone, so it is read as local time and the clock shows 10:00 wherever the
 * tests run. The keys ama and kofi must keep their names, as the tables below look tokens up by
 * them.
 */
async function setup() {
  const { app, ctx } = createApp(settings, () => new Date(`${TODAY}T10:00:00`));
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

/**
 * With a null token no Authorization header is sent at all, which is how the 401 row is reached.
 */
const get = (app: App, token: string | null, path: string) =>
  app.request(`/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

test('a caregiver reads the page of a client on her shifts: who, where, what to watch for, the plan, whom to call', async () => {
  const { app, ama } = await setup();
  const { status, body } = await callAs(app, ama, '/my/assigned-clients/101');
  assert.equal(status, 200);
  const efua = body.data;
  assert.deepEqual(
    [efua.first_name, efua.last_name, efua.preferred_name, efua.has_photo, efua.age, efua.spoken_languages],
    ['Efua', 'Boateng', 'Auntie Efua', true, 84, ['Twi', 'English']],
  );
  assert.deepEqual([efua.region_name, efua.ghanapost_gps], ['Greater Accra', 'GA-123-4567']);
  assert.ok(efua.directions);
  // The exact key set is compared, so a health field added to the page fails here until it is
  // listed. Sorting keeps the order of the keys out of it.
  assert.deepEqual(Object.keys(efua.health).sort(), ['allergies', 'care_needs', 'dietary_needs', 'mobility']);
  assert.deepEqual(
    efua.emergency_contacts.map((c: any) => Object.keys(c).sort()),
    [
      ['name', 'phone', 'relationship'],
      ['name', 'phone', 'relationship'],
    ],
  );
  // The plan's items, each with its days and times, in the plan's order.
  const titles = efua.care_plan.items.map((i: any) => i.title);
  assert.deepEqual(titles.slice(0, 2), ['Amlodipine', 'Metformin']);
  assert.deepEqual(Object.keys(efua.care_plan.items[0]).sort(), ['as_needed', 'days', 'dose', 'id', 'instructions', 'item_type', 'times', 'title', 'unit']);

  // A client in hospital says where; one without a birth day has no age.
  assert.equal((await callAs(app, ama, '/my/assigned-clients/104')).body.data.at_hospital, 'Korle Bu Teaching Hospital');
  const yaa = (await callAs(app, ama, '/my/assigned-clients/103')).body.data;
  assert.deepEqual([yaa.age, yaa.emergency_contacts], [null, []]);
});

test('a client without a care plan has none on the page', async () => {
  const { app, ctx, ama } = await setup();
  // The array is replaced, not edited in place, so the route must look up ctx.state.carePlans at
  // request time to see the change.
  ctx.state.carePlans = ctx.state.carePlans.filter((p) => p.client_id !== 102);
  assert.equal((await callAs(app, ama, '/my/assigned-clients/102')).body.data.care_plan, null);
});

// Foreign, unknown and malformed ids all give 403, so the status does not tell whether a client
// exists; 404 is left for an assigned client without a photo. Number('1e2') would be 100, so that
// row also rules out a loose reading of ids.
for (const [why, who, path, expected] of [
  ['a client on none of her shifts', 'ama', '/my/assigned-clients/105', 403],
  ['a client that does not exist', 'ama', '/my/assigned-clients/999', 403],
  ['an id that is not a number', 'ama', '/my/assigned-clients/1e2', 403],
  ['a client representative, even of a client they follow', 'kofi', '/my/assigned-clients/101', 403],
  ['no login', null, '/my/assigned-clients/101', 401],
  ['the photo of a client on none of her shifts', 'ama', '/my/assigned-clients/105/photo', 403],
  ['the photo of a client without one', 'ama', '/my/assigned-clients/102/photo', 404],
] as const) {
  test(`the client page refuses ${why}`, async () => {
    const tokens = await setup();
    const response = await get(tokens.app, who ? tokens[who] : null, path);
    assert.equal(response.status, expected);
    if (expected === 403) assert.equal(((await response.json()) as any).code, 'forbidden');
  });
}

test('the photo of an assigned client comes as its picture bytes', async () => {
  const { app, ama } = await setup();
  const response = await get(app, ama, '/my/assigned-clients/101/photo');
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  // Strict deepEqual compares prototypes too, so the ArrayBuffer is wrapped in a Buffer to match
  // what readFileSync gives.
  assert.deepEqual(Buffer.from(await response.arrayBuffer()), readFileSync(new URL('../assets/efua.png', import.meta.url)));
});

test('the client representative reads a shared care plan with its items, and nothing while none is shared', async () => {
  const { app, ctx, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, '/my/clients/105/care-plan');
  assert.equal(status, 200);
  assert.deepEqual([body.data.title, body.data.version], ['Home support for Kofi', 1]);
  const byTitle = (title: string) => body.data.items.find((i: any) => i.title === title);
  assert.deepEqual(byTitle('Metformin').times, ['08:00', '19:00']);
  assert.deepEqual(byTitle('Weigh and note the weight').days, ['mon', 'thu']);
  // An empty list of days and null are different answers, and the strict comparisons here and on
  // the next line keep them apart.
  assert.deepEqual(byTitle('Foot soak').days, []);
  assert.equal(byTitle('Omeprazole').days, null);
  assert.equal(byTitle('Antacid').as_needed, true);

  ctx.state.carePlans.find((p) => p.client_id === 105)!.shared = false;
  // Kofi still follows client 105, so a plan that is not shared gives 200 with null data, not a
  // refusal.
  const hidden = await callAs(app, kofi, '/my/clients/105/care-plan');
  assert.deepEqual([hidden.status, hidden.body.data], [200, null]);
});

test('the visits are two weeks from today in date order: Ama’s shifts with her name and times, the agency’s others', async () => {
  const { app, ama, kofi } = await setup();
  // Ama checks in to today's visit: the family sees when she came.
  await callAs(app, ama, `/my/shifts/${(await callAs(app, ama, `/my/schedule?from=${TODAY}&to=${TODAY}`)).body.data.find((s: any) => s.client.id === 101).id}/check-in`, {
    latitude: 5.6,
    longitude: -0.18,
  });
  // Read after the check-in above, since arrived_at is expected to hold the fixed clock's 10:00.
  const { status, body } = await callAs(app, kofi, '/my/clients/101/visits');
  assert.equal(status, 200);
  const days = body.data.map((v: any) => v.shift_date);
  // sort works in place, so it runs on a copy; sorting days itself would make the comparison pass
  // in any order. ISO dates sort as text in calendar order.
  assert.deepEqual(days, [...days].sort());
  assert.equal(days[0], TODAY);
  // Today counts as the first of the fourteen days, so the last one allowed is 4 March plus 13, 17
  // March.
  assert.ok(days.every((d: string) => d <= addDays(TODAY, 13)));
  const [today] = body.data;
  assert.deepEqual([today.caregiver_name, today.arrived_at, today.left_at, today.needs_cover], ['Ama Owusu', '10:00', '', false]);
  // Day 7 has no caregiver yet.
  const uncovered = body.data.find((v: any) => v.shift_date === addDays(TODAY, 7));
  assert.deepEqual([uncovered.caregiver_name, uncovered.needs_cover], ['', true]);
  // The family gets these eight keys and no others; the coordinates Ama sent at check-in are not
  // among them.
  assert.deepEqual(Object.keys(uncovered).sort(), ['arrived_at', 'care_type', 'caregiver_name', 'end_time', 'left_at', 'needs_cover', 'shift_date', 'start_time']);

  const kofis = (await callAs(app, kofi, '/my/clients/105/visits')).body.data;
  // The set folds repeated visits into distinct pairs. The pair '|false' is a visit that shows no
  // name and yet needs no cover, unlike '|true'.
  const lines = new Set(kofis.map((v: any) => `${v.caregiver_name}|${v.needs_cover}`));
  assert.deepEqual([...lines].sort(), ['Grace Adjei|false', '|false', '|true']);
});

// A null permission leaves Kofi's rights untouched; a named one is taken from him before the
// request.
for (const [why, token, path, permission] of [
  ['a client not followed', 'kofi', '/my/clients/102/care-plan', null],
  ['a caregiver', 'ama', '/my/clients/101/care-plan', null],
  ['an id that is not a number', 'kofi', '/my/clients/101x/visits', null],
  ['a login without the care plan permission', 'kofi', '/my/clients/101/care-plan', 'portal.care_plan.view'],
  ['a login without the visits permission', 'kofi', '/my/clients/101/visits', 'portal.visits.view'],
] as const) {
  test(`the care plan and visits refuse ${why}`, async () => {
    const tokens = await setup();
    if (permission) {
      // The token was issued in setup, before the permission goes, so the 403 shows that rights
      // count as they stand at the request, not at login.
      const kofi = tokens.ctx.state.users.find((u) => u.id === 2)!;
      kofi.permissions = kofi.permissions.filter((p) => p !== permission);
    }
    const { status, body } = await callAs(tokens.app, tokens[token], path);
    assert.deepEqual([status, body.code], [403, 'forbidden']);
  });
}
