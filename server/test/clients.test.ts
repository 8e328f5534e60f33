/*
 * Sends requests straight to an app object with a fixed clock and checks what a client
 * representative may read about the clients he follows: the list, their photos and their care
 * reports. Each test calls setup for its own app, state and login tokens, then uses callAs where
 * it reads parsed JSON and get where it needs the raw response or sends no token. Tests that need
 * another situation write to ctx.state first, and the next request answers from the changed
 * record.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { createApp } from '../app.ts';
import { addDays } from '../clock.ts';
import { readSettings } from '../settings.ts';
import { callAs, tokenOf, type App } from './support.ts';

// Kofi (user 2) follows Efua (101, his mother, with a photo, GH₵ 2,100.00 to pay and one invoice
// overdue) and his own record (105, no photo, a contract waiting). The clock is fixed at 10:00 on 4 March 2026.
const TODAY = '2026-03-04';
/**
 * The token lifetime is a full day, 24 × 3600 = 86,400 seconds, so a login made in setup lasts
 * well beyond the test that uses it.
 */
const settings = { ...readSettings({}), accessTokenTtlSeconds: 24 * 3600, pendingAgreement: false };
/**
 * Resolved against this module's own URL, so the file is found whatever directory the tests are
 * started from.
 */
const EFUA_PHOTO = readFileSync(new URL('../assets/efua.png', import.meta.url));

/**
 * The date string has no zone, so 10:00 is local time on the machine running the tests. The keys
 * ama and kofi also serve as lookup names in the photo table below.
 */
async function setup() {
  const { app, ctx } = createApp(settings, () => new Date(`${TODAY}T10:00:00`));
  return { app, ctx, ama: await tokenOf(app, 'ama@sunrise.example'), kofi: await tokenOf(app, 'kofi@sunrise.example') };
}

/**
 * A null token leaves the Authorization header out altogether, which is how the 401 cases are
 * made.
 */
const get = (app: App, token: string | null, path: string) =>
  app.request(`/api/v1${path}`, { headers: token ? { Authorization: `Bearer ${token}` } : {} });

// Strict deepEqual compares the order of the clients and their whole set of fields, so a field
// added to the answer fails here until it is listed. Amounts are strings with two decimals, while
// overdue is a plain count.
test('the followed clients come in the server’s order with billing, services, contract and photo flags', async () => {
  const { app, kofi } = await setup();
  const { status, body } = await callAs(app, kofi, '/my/clients');
  assert.equal(status, 200);
  assert.deepEqual(body.data, [
    {
      id: 101,
      first_name: 'Efua',
      last_name: 'Boateng',
      preferred_name: 'Auntie Efua',
      relationship: 'Son',
      client_code: 'SHC-0101',
      status: 'active',
      at_hospital: '',
      services: [{ care_type: 'live_out', service_name: 'Daily visits', start_date: addDays(TODAY, -400) }],
      address: '12 Palm Street, East Legon',
      city: 'Accra',
      has_photo: true,
      contract_waiting: false,
      billing: { owed: '2100.00', overdue: 1 },
    },
    {
      id: 105,
      first_name: 'Kofi',
      last_name: 'Boateng',
      preferred_name: '',
      relationship: 'Self',
      client_code: 'SHC-0105',
      status: 'active',
      at_hospital: '',
      services: [{ care_type: 'live_out', service_name: 'Home support', start_date: addDays(TODAY, -60) }],
      address: '12 Palm Street, East Legon',
      city: 'Accra',
      has_photo: false,
      contract_waiting: true,
      billing: { owed: '0.00', overdue: 0 },
    },
  ]);
});

test('a client in hospital says where', async () => {
  const { app, ctx, kofi } = await setup();
  // This is the live record, so the change shows in the next request. Reading data[0] below relies
  // on client 101 coming first.
  ctx.state.clients.find((c) => c.id === 101)!.at_hospital = 'Korle Bu Teaching Hospital';
  const { body } = await callAs(app, kofi, '/my/clients');
  assert.equal(body.data[0].at_hospital, 'Korle Bu Teaching Hospital');
});

test('the client list is the client representative’s only', async () => {
  const { app, ama } = await setup();
  const { status, body } = await callAs(app, ama, '/my/clients');
  assert.deepEqual([status, body.code], [403, 'forbidden']);
  assert.equal((await get(app, null, '/my/clients')).status, 401);
});

test('the photo of a followed client comes as its picture bytes', async () => {
  const { app, kofi } = await setup();
  const response = await get(app, kofi, '/my/clients/101/photo');
  assert.equal(response.status, 200);
  assert.equal(response.headers.get('content-type'), 'image/png');
  // Strict comparison also looks at prototypes, so the ArrayBuffer is wrapped in a Buffer before
  // it is held against the Buffer read from disk.
  assert.deepEqual(Buffer.from(await response.arrayBuffer()), EFUA_PHOTO);
});

// An unknown client and one not followed both give 403, so the answer does not tell which ids
// exist; 404 is kept for a followed client without a photo. The as const keeps the names literal,
// so tokens[who] type-checks.
for (const [why, who, path, expected] of [
  ['a followed client without a photo', 'kofi', '/my/clients/105/photo', 404],
  ['a client not followed', 'kofi', '/my/clients/102/photo', 403],
  ['a client that does not exist', 'kofi', '/my/clients/999/photo', 403],
  ['an id that is not a number', 'kofi', '/my/clients/abc/photo', 403],
  ['a caregiver', 'ama', '/my/clients/101/photo', 403],
  ['no login', null, '/my/clients/101/photo', 401],
] as const) {
  test(`no photo for ${why}`, async () => {
    const tokens = await setup();
    const response = await get(tokens.app, who ? tokens[who] : null, path);
    assert.equal(response.status, expected);
  });
}

test('the family never reads a report the agency has not both checked and shared', async () => {
  const { app, ctx, kofi } = await setup();
  // Taken while both reports are still visible. The empty list expected below holds only as long
  // as the starting data shows him exactly these two.
  const [newest, older] = (await callAs(app, kofi, '/my/clients/101/reports')).body.data;
  const record = (id: number) => ctx.state.reports.find((r) => r.id === id)!;
  // Checked but not shared.
  record(newest.id).shared = false;
  // Shared, but sent back to the caregiver since.
  record(older.id).status = 'returned';
  const list = await callAs(app, kofi, '/my/clients/101/reports');
  assert.deepEqual(list.body.data, []);
  for (const id of [newest.id, older.id]) {
    // A withheld report answers 404, just as if there were none with that id.
    assert.equal((await callAs(app, kofi, `/my/clients/101/reports/${id}`)).status, 404);
  }
  // The media id has to come from the state, because the report itself is no longer served. Its
  // photo must be withheld too, even from someone who already knows the address.
  const photo = ctx.state.reports.find((r) => r.id === newest.id)!.media[0];
  assert.equal((await get(app, kofi, `/my/clients/101/reports/${newest.id}/media/${photo.id}`)).status, 404);
});
