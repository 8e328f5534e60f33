/*
 * Checks the calls about followed clients against a fake fetch: what each sends and what it makes
 * of the answer. A test installs its answer first, makes the call, then reads the recorded
 * requests. Refusals are covered from both sides: the client list rejects with the error, while
 * the photo turns it into null.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, json, ok, refusal } from '@/test/fake-api';

import { getClientCarePlan, getClientPhoto, getClientVisits, getMyClients } from './clients-api';

// The header checks below expect this token, so it is set again before each test.
beforeEach(() => setAccessToken('access-1'));

it('asks for the followed clients and hands back the list in the server’s order', async () => {
  // The order follows neither id nor name, so sorting the list on the client side would fail the
  // test.
  const clients = [{ id: 105, first_name: 'Kofi' }, { id: 101, first_name: 'Efua' }];
  const sent = installFetch(() => ok(clients));
  await expect(getMyClients()).resolves.toEqual(clients);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients' });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
  expect(sent[0].headers['x-device-info']).toBeTruthy();
});

it('passes a refusal on as an ApiError', async () => {
  installFetch(() => refusal(403, 'You do not have access to this.', 'forbidden'));
  await expect(getMyClients()).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden' });
});

describe('getClientPhoto', () => {
  it('gives the picture as a data URI, asked with the token alone', async () => {
    const sent = installFetch(() => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/png' } }));
    // The bytes 1, 2, 3 are 24 bits, which split into the 6-bit values 0, 16, 8, 3: "AQID" in
    // base64.
    await expect(getClientPhoto(101)).resolves.toBe('data:image/png;base64,AQID');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients/101/photo' });
    // toEqual compares the whole header set, so an added x-device-info would fail here, though the
    // list call must send it.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer access-1' });
  });

  it.each([
    ['no photo', 404],
    ['a client not followed', 403],
  ])('gives nothing for %s', async (_case, status) => {
    installFetch(() => refusal(status, 'No.'));
    await expect(getClientPhoto(101)).resolves.toBeNull();
  });

  it('puts an id that came as text into one encoded segment', async () => {
    const sent = installFetch(() => refusal(404));
    // Left unencoded, the dot segments would resolve to /my/auth/me/photo, a different route.
    await getClientPhoto('101/../../auth/me');
    expect(sent[0].path).toBe('/my/clients/101%2F..%2F..%2Fauth%2Fme/photo');
  });
});

describe('getClientCarePlan', () => {
  it('reads the plan the agency shares for the client', async () => {
    const plan = { title: 'Care plan for Efua', version: 3, goals: '', instructions: '', items: [] };
    const sent = installFetch(() => ok(plan));
    await expect(getClientCarePlan(101)).resolves.toEqual(plan);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients/101/care-plan' });
  });

  // json sends the body as written, so data can be missing altogether. Both cases must end as
  // null; undefined would fail toBeNull.
  it.each([
    ['null', { success: true, data: null }],
    ['no data at all', { success: true }],
  ])('gives null for a plan not shared yet (%s)', async (_case, body) => {
    installFetch(() => json(body));
    await expect(getClientCarePlan(101)).resolves.toBeNull();
  });
});

it('reads the client’s planned visits', async () => {
  const visits = [{ shift_date: '2025-03-05', start_time: '09:00', end_time: '12:00', care_type: 'live_out', needs_cover: false }];
  const sent = installFetch(() => ok(visits));
  await expect(getClientVisits(101)).resolves.toEqual(visits);
  expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/clients/101/visits' });
});
