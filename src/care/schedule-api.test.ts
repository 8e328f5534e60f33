/*
 * Checks the caregiver's schedule calls against a faked fetch: the query built from optional days,
 * the reading of an assigned client, and the photo turned into a data URI. The JSON calls reject
 * with an ApiError when refused. The photo call differs: a missing picture gives null, so a screen
 * can go on without one.
 */
import { setAccessToken } from '@/core/token-store';
import { installFetch, ok, refusal } from '@/test/fake-api';

import { getAssignedClient, getAssignedClientPhoto, getMySchedule } from './schedule-api';

beforeEach(() => setAccessToken('access-1'));

// An undefined day must drop out of the query entirely, not appear as "to=undefined", and with
// neither day the question mark goes too.
it.each<[string, string | undefined, string | undefined, string]>([
  ['both days, from first', '2025-03-04', '2025-03-18', '/my/schedule?from=2025-03-04&to=2025-03-18'],
  ['only from', '2025-03-04', undefined, '/my/schedule?from=2025-03-04'],
  ['only to', undefined, '2025-03-18', '/my/schedule?to=2025-03-18'],
  ['neither: no query part at all', undefined, undefined, '/my/schedule'],
])('asks for %s', async (_name, from, to, expected) => {
  const shifts = [{ id: 1 }, { id: 2 }];
  const sent = installFetch(() => ok(shifts));
  await expect(getMySchedule(from, to)).resolves.toEqual(shifts);
  expect(sent).toHaveLength(1);
  expect(sent[0]).toMatchObject({ method: 'GET', path: expected });
  expect(sent[0].headers.authorization).toBe('Bearer access-1');
});

it('passes a refusal on as an ApiError', async () => {
  // The code is checked along with the status, since callers can tell refusals apart by it.
  installFetch(() => refusal(403, 'You do not have access to this.', 'forbidden'));
  await expect(getMySchedule()).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden' });
});

describe('getAssignedClient', () => {
  it('reads the client of the caregiver’s shifts', async () => {
    const client = { first_name: 'Efua', last_name: 'Boateng', has_photo: true };
    const sent = installFetch(() => ok(client));
    await expect(getAssignedClient(101)).resolves.toEqual(client);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/assigned-clients/101' });
  });

  it('passes the refusal of a client on no shift of the caregiver on as "forbidden"', async () => {
    // The client call adds no check of its own: the server decides who is assigned, and its
    // refusal comes through as it is.
    installFetch(() => refusal(403, 'You do not have access to this.', 'forbidden'));
    await expect(getAssignedClient(999)).rejects.toMatchObject({ name: 'ApiError', status: 403, code: 'forbidden' });
  });
});

describe('getAssignedClientPhoto', () => {
  it('gives the picture as a data URI, asked with the token alone', async () => {
    // A raw image response, without the JSON wrapping that ok gives. The bytes 1, 2, 3 are AQID in
    // base64, and the content type supplies the start of the data URI.
    const sent = installFetch(() => new Response(new Uint8Array([1, 2, 3]), { status: 200, headers: { 'Content-Type': 'image/jpeg' } }));
    await expect(getAssignedClientPhoto(101)).resolves.toBe('data:image/jpeg;base64,AQID');
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/my/assigned-clients/101/photo' });
    // An exact match on the headers: any besides the token, such as a JSON content type, would
    // fail the test.
    expect(sent[0].headers).toEqual({ authorization: 'Bearer access-1' });
  });

  it('gives nothing when the server has no photo', async () => {
    // The same kind of refusal that rejects in the JSON calls resolves to null here.
    installFetch(() => refusal(404, 'Not found.'));
    await expect(getAssignedClientPhoto(101)).resolves.toBeNull();
  });
});
